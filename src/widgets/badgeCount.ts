import { useSyncExternalStore } from 'react';

/**
 * A count shown as a navigation badge. The tab that reports it and the badge that shows it share this
 * small store, so a new count redraws the badge alone, not the shell around it.
 */
export interface BadgeCount {
  value(): number;
  set(count: number): void;
  subscribe(listener: () => void): () => void;
}

export function createBadgeCount(): BadgeCount {
  let current = 0;
  const listeners = new Set<() => void>();
  return {
    value: () => current,
    set(count) {
      if (count === current) return;
      current = count;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useBadgeCount(count: BadgeCount | undefined): number {
  return useSyncExternalStore(
    count ? count.subscribe : subscribeNothing,
    count ? count.value : zero,
    count ? count.value : zero,
  );
}

const subscribeNothing = () => () => {};
const zero = () => 0;
