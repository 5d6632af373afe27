/*
 * Tests the browser's stack history against a small model of window.history. A test moves screens
 * with sync or presses the browser's buttons, lets queued traversals land, and then checks the
 * cursor, the entry count or the depths reported to the listener. As in a browser, pushState takes
 * effect at once while go waits, so a sync that steps back needs land() before its position can be
 * checked.
 */
import { createStackHistory } from './stackHistory.web';

/** A browser history: a list of entries, a cursor, and `go` that lands later with a popstate. */
function fakeBrowser(initialStates: unknown[] = [null], cursor = initialStates.length - 1) {
  const entries = [...initialStates];
  const listeners = new Set<(event: PopStateEvent) => void>();
  const pending: number[] = [];
  const history = {
    get state() {
      return entries[cursor];
    },
    pushState(state: unknown) {
      // Pushing from the middle discards the forward entries: with three entries and the cursor at
      // 0, the list ends up with two.
      entries.splice(cursor + 1, entries.length, state);
      cursor += 1;
    },
    go(delta: number) {
      pending.push(delta);
    },
  };
  const browser = {
    history: history as unknown as History,
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.delete(listener),
  } as unknown as Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;
  /** Lets queued traversals land, as the browser does after the current task. */
  const land = () => {
    // Emptying the queue before the loop keeps a traversal that a listener requests for the next
    // land().
    for (const delta of pending.splice(0)) {
      // Stops at either end of the list, so a step too far stays on the first or last entry.
      cursor = Math.min(Math.max(cursor + delta, 0), entries.length - 1);
      for (const listener of listeners) listener({ state: entries[cursor] } as PopStateEvent);
    }
  };
  /** The user's back (-1) or forward (+1) button. */
  const press = (delta: number) => {
    history.go(delta);
    land();
  };
  return { browser, land, press, position: () => cursor, length: () => entries.length };
}

describe('createStackHistory (web)', () => {
  it('adds an entry per pushed screen and steps back when screens close', () => {
    const fake = fakeBrowser();
    const history = createStackHistory(fake.browser);
    const depths: number[] = [];
    history.listen((depth) => depths.push(depth));

    history.sync(1);
    history.sync(2);
    expect(fake.position()).toBe(2);

    // From depth 2 this calls go(-2): one traversal, hence one popstate and one reported depth.
    history.sync(0);
    fake.land();
    expect(fake.position()).toBe(0);
    // The navigator is told where the history landed; it already is at that depth.
    expect(depths).toEqual([0]);
  });

  it('reports the depth the browser back and forward buttons moved to', () => {
    const fake = fakeBrowser();
    const history = createStackHistory(fake.browser);
    const depths: number[] = [];
    history.listen((depth) => depths.push(depth));
    history.sync(1);
    history.sync(2);

    fake.press(-1);
    fake.press(-1);
    fake.press(1);
    expect(depths).toEqual([1, 0, 1]);
  });

  it('returns to the root entry after a reload inside a pushed screen', () => {
    // The cursor starts on the last entry, marked with depth 2, so creating the history queues
    // go(-2) before any sync.
    const fake = fakeBrowser([null, { norvaStackDepth: 1 }, { norvaStackDepth: 2 }]);
    const history = createStackHistory(fake.browser);
    fake.land();
    expect(fake.position()).toBe(0);

    history.sync(1);
    expect(fake.position()).toBe(1);
    // The push from the root replaced both entries left from before the reload; three entries
    // would mean they survived.
    expect(fake.length()).toBe(2);
  });

  it('stops reporting after unsubscribing', () => {
    const fake = fakeBrowser();
    const history = createStackHistory(fake.browser);
    const onDepth = jest.fn();
    const stop = history.listen(onDepth);
    history.sync(1);
    stop();
    // The pushed entry is still there, so this press does move the cursor and fire popstate; only
    // the listener is gone.
    fake.press(-1);
    expect(onDepth).not.toHaveBeenCalled();
  });
});
