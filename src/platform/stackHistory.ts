/**
 * Mirrors the number of pushed screens in the platform's history, so its back control pops them.
 * On phones the navigator handles the hardware back button itself and there is nothing to mirror.
 */
export interface StackHistory {
  /** Brings the history to `depth` pushed screens. */
  sync(depth: number): void;
  /** Calls `onDepth` with the depth the user moved to; answers the unsubscribe. */
  listen(onDepth: (depth: number) => void): () => void;
}

export function createStackHistory(): StackHistory {
  return { sync: () => undefined, listen: () => () => undefined };
}
