import { createContext, useContext, useSyncExternalStore } from 'react';

import { ticketAgeMinutes } from '../../models/kitchenTicketInsights';
import type { KitchenOrder } from '../../models/kitchenOrder';

/**
 * The service's time as the board last read it. Each ticket's age subscribes on its own, so a tick
 * draws again only the ages whose minute changed, and nothing else of the board.
 */
export class TicketClock {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly serviceNow: () => number) {
    this.current = serviceNow();
  }

  readonly now = (): number => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the service's time again and lets every age work itself out anew. */
  tick(): void {
    this.current = this.serviceNow();
    for (const listener of [...this.listeners]) listener();
  }
}

const TicketClockContext = createContext<TicketClock | undefined>(undefined);
export const TicketClockProvider = TicketClockContext.Provider;

const stopped = () => () => {};

/** Minutes the ticket has waited, drawn again only when that number changes. */
export function useTicketAge(order: Pick<KitchenOrder, 'status' | 'receivedAt'>): number | undefined {
  const clock = useContext(TicketClockContext);
  return useSyncExternalStore(clock?.subscribe ?? stopped, () =>
    clock ? ticketAgeMinutes(order, clock.now()) : undefined,
  );
}
