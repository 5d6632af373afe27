import { useSyncExternalStore } from 'react';

import type { DineInAlert } from '../../models/dineInAlert';

/**
 * The tables whose food waits at the pass, as the alerts the waiter polls tell (a "ready_pickup"
 * alert names its table). The alerts tab sets it after each load and the floor's tiles read it, so
 * the floor shows the mark without a poll of its own, and a load that changes nothing draws nothing.
 */
export interface ReadyAtPass {
  /** The table labels, sorted. */
  labels(): readonly string[];
  set(labels: readonly string[]): void;
  subscribe(listener: () => void): () => void;
}

export function createReadyAtPass(): ReadyAtPass {
  let current: readonly string[] = [];
  const listeners = new Set<() => void>();
  return {
    labels: () => current,
    set(labels) {
      const sorted = [...new Set(labels)].sort();
      if (sorted.join('\n') === current.join('\n')) return;
      current = sorted;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The labels of the tables named by an open ready-for-pickup alert. */
export function readyTableLabels(alerts: readonly DineInAlert[]): string[] {
  return alerts.flatMap((alert) =>
    alert.isReadyPickup && alert.tableLabel !== undefined ? [alert.tableLabel] : [],
  );
}

const NONE: readonly string[] = [];
const subscribeNothing = () => () => {};
const noLabels = () => NONE;

/** The ready tables' labels, redrawing the caller when they change; none without a source. */
export function useReadyAtPass(ready: ReadyAtPass | undefined): readonly string[] {
  return useSyncExternalStore(
    ready ? ready.subscribe : subscribeNothing,
    ready ? ready.labels : noLabels,
    ready ? ready.labels : noLabels,
  );
}
