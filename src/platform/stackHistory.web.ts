import type { StackHistory } from './stackHistory';

export type { StackHistory } from './stackHistory';

const depthKey = 'norvaStackDepth';

type BrowserWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * One history entry per pushed screen, each marked with its depth, so the browser's back and
 * forward buttons tell the navigator where the user went.
 */
export function createStackHistory(browser: BrowserWindow = window): StackHistory {
  const { history } = browser;
  let depth = depthOf(history.state);
  // A reload inside a pushed screen starts again at the root: step back to the root's entry.
  if (depth > 0) {
    history.go(-depth);
    depth = 0;
  }
  return {
    sync(target) {
      for (let next = depth + 1; next <= target; next++) {
        history.pushState({ ...(history.state ?? {}), [depthKey]: next }, '');
      }
      if (target < depth) history.go(target - depth);
      depth = target;
    },
    listen(onDepth) {
      const onPopState = (event: PopStateEvent) => {
        depth = depthOf(event.state);
        onDepth(depth);
      };
      browser.addEventListener('popstate', onPopState);
      return () => browser.removeEventListener('popstate', onPopState);
    },
  };
}
