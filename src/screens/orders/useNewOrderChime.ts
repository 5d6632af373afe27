import { useEffect, useRef } from 'react';

import type { RestaurantOrder } from '../../models/restaurantOrder';
import { playKitchenSound } from '../../platform/kitchenSound';
import { useBoardSettings } from '../kitchen/boardSettings';

/** While a new order waits for the Orders tab to be opened, its chime sounds again this often. */
export const NEW_ORDER_REMINDER_MS = 30_000;

/**
 * Chimes when orders arrive that the list did not hold before (not for those it opened with), and
 * again while they wait for the Orders tab to be shown; silent when the board's sound is turned off.
 */
export function useNewOrderChime(orders: readonly RestaurantOrder[] | undefined, tabShown: boolean) {
  const [{ sound }] = useBoardSettings();
  const seen = useRef<ReadonlySet<string>>(undefined);
  const waiting = useRef(false);

  useEffect(() => {
    if (!orders) return;
    const before = seen.current;
    seen.current = new Set(orders.map((order) => order.id));
    if (!before || !orders.some((order) => !before.has(order.id))) return;
    if (sound) playKitchenSound('newOrder');
    if (!tabShown) waiting.current = true;
    // Only a new list is news: the tab's own changes and the setting do not chime again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orders]);

  useEffect(() => {
    if (tabShown) {
      waiting.current = false;
      return undefined;
    }
    if (!sound) return undefined;
    const timer = setInterval(() => {
      if (waiting.current) playKitchenSound('newOrder');
    }, NEW_ORDER_REMINDER_MS);
    return () => clearInterval(timer);
  }, [tabShown, sound]);
}
