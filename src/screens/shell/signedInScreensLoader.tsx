import { type ComponentType, use } from 'react';

import { moduleLoader } from '../../utils/moduleLoader';
import { importSignedInScreens } from './importSignedInScreens';
import type { SignedInScreens } from './signedInScreens';

const signedInScreens = moduleLoader<SignedInScreens>(importSignedInScreens);

/**
 * Loads the signed-in screens (on the web a separate chunk, fetched from the app's own origin);
 * calls share the load, and a load that failed is tried again.
 */
export const loadSignedInScreens = signedInScreens.load;

/** The signed-in screens when they are in, else undefined. */
export const loadedSignedInScreens = signedInScreens.loaded;

/**
 * Starts loading the signed-in screens now, unless they are in or on their way (as when a sign-in
 * starts before the browser was idle). A failure here is forgotten: the first real use loads again.
 */
export const prefetchSignedInScreens = signedInScreens.prefetch;

/** Runs `task` when the browser is next idle (soon, where it cannot tell); answers how to cancel it. */
function whenIdle(task: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Runs `task` in a task of its own, after what is queued (an answer that came in, say). */
function inNextTask(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

type Schedule = (task: (deadline?: IdleDeadline) => void) => () => void;

/**
 * Loads the signed-in screens (see `prefetchSignedInScreens`), then reads the pieces `which` picks
 * (all when none), one slice after another as `schedule` runs them, and never more than the deadline
 * of an idle slice allows past the first. Answers how to stop: pieces not read by then are read when
 * first used.
 */
function readPieces(schedule: Schedule, which?: readonly (keyof SignedInScreens)[]): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const readFrom = (screens: SignedInScreens) => {
    const names = [...(which ?? (Object.keys(screens) as (keyof SignedInScreens)[]))];
    const readSlice = (deadline?: IdleDeadline) => {
      do void screens[names.shift()!];
      while (names.length > 0 && (deadline?.timeRemaining() ?? 0) > 0);
      if (names.length > 0 && !stopped) cancel = schedule(readSlice);
    };
    if (!stopped && names.length > 0) cancel = schedule(readSlice);
  };
  prefetchSignedInScreens();
  void Promise.resolve(signedInScreens.current()).then(readFrom, () => undefined);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * When the browser is idle: loads the signed-in screens and reads every piece, one idle slice after
 * another, so that a sign-in finds them run. Answers how to stop.
 */
export function prefetchSignedInScreensWhenIdle(): () => void {
  let stop: () => void = () => undefined;
  const cancel = whenIdle(() => {
    stop = readPieces(whenIdle);
  });
  return () => {
    cancel();
    stop();
  };
}

/** What every restaurant workspace's first frame draws, and the client of its first reads. */
const FRAME_PIECES: readonly (keyof SignedInScreens)[] = [
  'ScreenStackNavigator',
  'DialogProvider',
  'KeptAliveTabs',
  'WorkspaceNavigationBar',
  'FoodAdminApi',
];

/**
 * As a sign-in is sent: loads the signed-in screens and reads the pieces of the workspace's frame, one
 * task each, while the service answers; the sign-in's answer is handled between them.
 */
export function readSignedInScreensForSignIn(): void {
  readPieces(inNextTask, FRAME_PIECES);
}

/**
 * A component of the signed-in screens by name, with the same props. Once they are loaded it draws
 * at once; before, it suspends until the load finishes, and a failed load goes to the nearest
 * `SignedInScreensBoundary`, whose retry loads again.
 */
export function signedInView<Name extends keyof SignedInScreens>(name: Name): SignedInScreens[Name] {
  function SignedInView(props: object) {
    const ready = signedInScreens.current();
    const Loaded = (ready instanceof Promise ? use(ready) : ready)[name] as ComponentType<object>;
    return <Loaded {...props} />;
  }
  SignedInView.displayName = name;
  return SignedInView as unknown as SignedInScreens[Name];
}
