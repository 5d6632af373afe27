import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { KitchenOrder } from '../../models/kitchenOrder';

/** How long a recalled step can be undone before it is sent. */
export const RECALL_MS = 5_000;

interface HeldStep {
  /** The ticket as loaded, before the step. */
  readonly order: KitchenOrder;
  readonly next: string;
  /** Sent already; the new status shows until the board reloads. */
  readonly sending: boolean;
}

/** The snack bar's words for a step: "Marked ready", "Started preparing". */
export function stepDoneText(next: string): string {
  return next === 'ready' ? 'Marked ready' : next === 'preparing' ? 'Started preparing' : `Moved to ${next}`;
}

/** The ticket as the step will leave it, with its place in its check kept. */
function afterStep(order: KitchenOrder, next: string): KitchenOrder {
  return KitchenOrder.fromJson({ ...order.raw, status: next }).copyWith(order.waveNumber, order.waveTotal);
}

/**
 * Steps tapped on the board, held back for a few seconds when recall is on, so that a mistaken tap can
 * be undone without anything reaching the service. The held ticket shows its new state at once; the
 * step is sent when its time is up, when the cook steps the same ticket again, when the board is
 * hidden (another tab, or sign-out from More) or the app goes to the background (which a web page does
 * before it unloads), when the board closes, and on `flush` (the session is about to end). With recall
 * off every step is sent at once.
 *
 * `send` sends a step tapped with recall off; `sendHeld` one that was held, which may go out while the
 * board closes and must outlive it.
 */
export function useRecallSteps(
  recall: boolean,
  send: (order: KitchenOrder, next: string) => Promise<void>,
  sendHeld: (order: KitchenOrder, next: string) => Promise<void>,
  boardShown: boolean,
) {
  const [held, setHeld] = useState<ReadonlyMap<string, HeldStep>>(() => new Map());
  const heldNow = useRef(held);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const sendNow = useRef(send);
  const sendHeldNow = useRef(sendHeld);
  useEffect(() => {
    sendNow.current = send;
    sendHeldNow.current = sendHeld;
  }, [send, sendHeld]);
  /** Held steps sent and not yet settled. */
  const inFlight = useRef(new Set<Promise<void>>());
  const [lastStep, setLastStep] = useState<{ orderId: string; text: string }>();

  const update = useCallback((change: (current: Map<string, HeldStep>) => void) => {
    const next = new Map(heldNow.current);
    change(next);
    heldNow.current = next;
    setHeld(next);
  }, []);

  const release = useCallback(
    (orderId: string) => {
      clearTimeout(timers.current.get(orderId));
      timers.current.delete(orderId);
      const step = heldNow.current.get(orderId);
      if (!step || step.sending) return Promise.resolve();
      update((current) => current.set(orderId, { ...step, sending: true }));
      setLastStep((current) => (current?.orderId === orderId ? undefined : current));
      const sending = sendHeldNow.current(step.order, step.next).finally(() => {
        inFlight.current.delete(sending);
        update((current) => {
          if (current.get(orderId)?.sending) current.delete(orderId);
        });
      });
      inFlight.current.add(sending);
      return sending;
    },
    [update],
  );

  const releaseAll = useCallback(() => {
    for (const orderId of [...heldNow.current.keys()]) void release(orderId);
  }, [release]);

  /** Sends every held step now; settles once every held step sent has settled. */
  const flush = useCallback(async () => {
    releaseAll();
    await Promise.all(inFlight.current);
  }, [releaseAll]);

  const step = useCallback(
    (shown: KitchenOrder, next: string) => {
      const earlier = heldNow.current.get(shown.orderId);
      if (!recall) return sendNow.current(shown, next);
      // A step on a ticket whose step is held: the held one goes now, this one waits its turn.
      const loaded = earlier ? afterStep(earlier.order, earlier.next) : shown;
      if (earlier) void release(shown.orderId);
      update((current) => current.set(shown.orderId, { order: loaded, next, sending: false }));
      timers.current.set(
        shown.orderId,
        setTimeout(() => void release(shown.orderId), RECALL_MS),
      );
      setLastStep({ orderId: shown.orderId, text: stepDoneText(next) });
      return Promise.resolve();
    },
    [recall, release, update],
  );

  const undo = useCallback(
    (orderId: string) => {
      const step = heldNow.current.get(orderId);
      if (!step || step.sending) return;
      clearTimeout(timers.current.get(orderId));
      timers.current.delete(orderId);
      update((current) => current.delete(orderId));
      setLastStep(undefined);
    },
    [update],
  );

  useEffect(() => {
    if (!boardShown) releaseAll();
  }, [boardShown, releaseAll]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') releaseAll();
    });
    return () => {
      subscription.remove();
      releaseAll();
    };
  }, [releaseAll]);

  /** The loaded tickets with each held step shown: the same list while nothing is held. */
  const apply = useCallback(
    (tickets: readonly KitchenOrder[] | undefined) =>
      !tickets || held.size === 0
        ? tickets
        : tickets.map((order) => {
            const step = held.get(order.orderId);
            // Once the service shows the step made, or the ticket cancelled, the loaded ticket holds.
            return step && order.status !== step.next && order.status !== 'cancelled'
              ? afterStep(order, step.next)
              : order;
          }),
    [held],
  );
  const pendingIds = useMemo(
    () => new Set([...held].filter(([, step]) => !step.sending).map(([id]) => id)),
    [held],
  );

  return { step, undo, apply, flush, pendingIds, lastStep };
}
