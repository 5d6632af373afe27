import { importSignedInScreens } from './importSignedInScreens';
import { prefetchSignedInScreensWhenIdle, readSignedInScreensForSignIn } from './signedInScreensLoader';

jest.mock('./importSignedInScreens', () => ({ importSignedInScreens: jest.fn() }));

const PIECES = [
  'ScreenStackNavigator',
  'DialogProvider',
  'KeptAliveTabs',
  'WorkspaceNavigationBar',
  'FoodAdminApi',
  'KitchenScreen',
  'OrdersScreen',
  'MoreScreen',
];

/** Signed-in screens whose pieces write down each time one is read. */
function countedScreens(reads: string[]) {
  const screens = {};
  for (const name of PIECES) {
    Object.defineProperty(screens, name, { enumerable: true, get: () => void reads.push(name) });
  }
  return screens;
}

/** Idle callbacks run by hand, each with the time an idle slice has left. */
let idleQueue: ((deadline: IdleDeadline) => void)[] = [];
async function runIdleSlice(timeLeftMs: number) {
  const task = idleQueue.shift();
  task?.({ didTimeout: false, timeRemaining: () => timeLeftMs });
  await new Promise((resolve) => setImmediate(resolve));
}

beforeAll(() => {
  globalThis.requestIdleCallback = (task) => idleQueue.push(task);
  globalThis.cancelIdleCallback = () => (idleQueue = []);
});

describe('reading the signed-in screens ahead of their use (one load per test file)', () => {
  const reads: string[] = [];
  beforeAll(() => jest.mocked(importSignedInScreens).mockResolvedValue(countedScreens(reads) as never));
  beforeEach(() => {
    reads.length = 0;
    idleQueue = [];
  });

  it('reads the frame of a workspace, one task each, as a sign-in is sent', async () => {
    readSignedInScreensForSignIn();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).toEqual(PIECES.slice(0, 5));
  });

  it('reads every piece in idle slices, as many as a slice has time for, until stopped', async () => {
    const stop = prefetchSignedInScreensWhenIdle();
    await runIdleSlice(0); // the load
    await runIdleSlice(0);
    expect(reads).toEqual(PIECES.slice(0, 1));
    // A slice with time to spare reads on: the next check comes only after a piece is read.
    let left = 2;
    idleQueue[0]?.({ didTimeout: false, timeRemaining: () => left-- });
    expect(reads).toEqual(PIECES.slice(0, 4));

    stop();
    await runIdleSlice(50);
    expect(reads).toEqual(PIECES.slice(0, 4));
  });
});
