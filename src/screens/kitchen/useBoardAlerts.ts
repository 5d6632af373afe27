import { useCallback, useEffect, useRef, useState } from 'react';

import type { KitchenOrder } from '../../models/kitchenOrder';
import { announce } from '../../platform/announce';
import { vibrate } from '../../platform/haptics';
import { playKitchenSound } from '../../platform/kitchenSound';

/** One firm buzz for a ticket cancelled under the cooks' eyes. */
const CANCELLED_VIBRATION = [250, 120, 250];
/** While a new ticket waits untouched, its chime sounds again this often. */
export const NEW_TICKET_REMINDER_MS = 30_000;

const isCancelled = (status: string) => status === 'cancelled' || status === 'canceled';

/** What a screen reader hears when tickets arrive: the ticket by its title, or how many came. */
export function newTicketsAnnouncement(arrived: readonly KitchenOrder[]): string {
  return arrived.length === 1 ? `New ticket: ${arrived[0].displayTitle}` : `${arrived.length} new tickets`;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * What the board tells the cooks of changes they did not make: tickets that arrived since the board
 * was last touched (highlighted, chiming until then), and tickets cancelled while on the board (a
 * banner under every filter, a sound and a buzz, until a cook acknowledges each). The first load only
 * sets what is known.
 */
export function useBoardAlerts(tickets: readonly KitchenOrder[] | undefined, soundOn: boolean) {
  const seenStatuses = useRef(new Map<string, string>());
  const loadedOnce = useRef(false);
  const acknowledged = useRef(new Set<string>());
  const [cancelled, setCancelled] = useState<ReadonlySet<string>>(EMPTY);
  const [fresh, setFresh] = useState<ReadonlySet<string>>(EMPTY);
  const sound = useRef(soundOn);
  useEffect(() => {
    sound.current = soundOn;
  }, [soundOn]);
  const play = useCallback((name: 'newTicket' | 'cancelled') => {
    if (sound.current) playKitchenSound(name);
  }, []);

  useEffect(() => {
    if (!tickets) return;
    const turned = tickets.filter((order) => {
      const before = seenStatuses.current.get(order.orderId);
      return (
        before !== undefined &&
        !isCancelled(before) &&
        isCancelled(order.status) &&
        !acknowledged.current.has(order.orderId)
      );
    });
    const arrived = loadedOnce.current
      ? tickets.filter((order) => !seenStatuses.current.has(order.orderId) && !isCancelled(order.status))
      : [];
    loadedOnce.current = true;
    seenStatuses.current = new Map(tickets.map((order) => [order.orderId, order.status]));
    if (arrived.length > 0) {
      announce(newTicketsAnnouncement(arrived));
      setFresh((current) => new Set([...current, ...arrived.map((order) => order.orderId)]));
      play('newTicket');
    }
    if (turned.length > 0) {
      setCancelled((current) => new Set([...current, ...turned.map((order) => order.orderId)]));
      play('cancelled');
      void vibrate(CANCELLED_VIBRATION).catch(() => {});
    }
  }, [tickets, play]);

  // Until a cook touches the board, its new tickets keep reminding.
  const hasFresh = fresh.size > 0;
  useEffect(() => {
    if (!hasFresh) return undefined;
    const timer = setInterval(() => play('newTicket'), NEW_TICKET_REMINDER_MS);
    return () => clearInterval(timer);
  }, [hasFresh, play]);

  const touchBoard = useCallback(() => {
    setFresh((current) => (current.size === 0 ? current : EMPTY));
  }, []);
  const acknowledgeCancel = useCallback((orderId: string) => {
    acknowledged.current.add(orderId);
    setCancelled((current) => new Set([...current].filter((id) => id !== orderId)));
  }, []);

  return { cancelled, fresh, touchBoard, acknowledgeCancel };
}
