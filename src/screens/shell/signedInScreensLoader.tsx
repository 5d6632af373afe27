import { type ComponentType, use } from 'react';

import { moduleLoader } from '../../utils/moduleLoader';
import { importSignedInScreens } from './importSignedInScreens';
import type * as SignedInScreensModule from './signedInScreens';

type SignedInScreens = typeof SignedInScreensModule;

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

/** Starts loading the signed-in screens when the browser is idle (see `prefetchSignedInScreens`). */
export function prefetchSignedInScreensWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(prefetchSignedInScreens, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(prefetchSignedInScreens, 0);
  return () => clearTimeout(timer);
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
