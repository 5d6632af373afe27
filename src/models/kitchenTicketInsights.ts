import { isAllergyWord, noteWords } from './allergyWords';
import type { KitchenLineItem, KitchenOrder } from './kitchenOrder';

/** When a waiting ticket's age is shown as waiting long, then as late (minutes since it came in). */
export const TICKET_AGE_THRESHOLDS = Object.freeze({ warnMinutes: 10, lateMinutes: 20 });

export type TicketAgeStage = 'fresh' | 'warn' | 'late';

const WAITING_STATUSES: ReadonlySet<string> = new Set(['received', 'preparing']);

/** A ticket still to be cooked: the only ones whose age is shown and counted all day. */
export const isWaitingTicket = (order: Pick<KitchenOrder, 'status'>): boolean =>
  WAITING_STATUSES.has(order.status);

/**
 * Whole minutes between the ticket's arrival and `serviceNow` (the service's clock), for a waiting
 * ticket with a readable arrival time; never below 0, whatever the two clocks say.
 */
export function ticketAgeMinutes(
  order: Pick<KitchenOrder, 'status' | 'receivedAt'>,
  serviceNow: number,
): number | undefined {
  if (!isWaitingTicket(order) || !order.receivedAt) return undefined;
  const arrived = Date.parse(order.receivedAt);
  if (Number.isNaN(arrived)) return undefined;
  return Math.max(0, Math.floor((serviceNow - arrived) / 60_000));
}

export function ticketAgeStage(minutes: number): TicketAgeStage {
  if (minutes >= TICKET_AGE_THRESHOLDS.lateMinutes) return 'late';
  if (minutes >= TICKET_AGE_THRESHOLDS.warnMinutes) return 'warn';
  return 'fresh';
}

/** "<1 min", "4 min", "1 h", "1 h 12 min". */
export function formatTicketAge(minutes: number): string {
  if (minutes < 1) return '<1 min';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Whether a note mentions an allergy or a dietary requirement, in any of the app's languages. */
export function mentionsAllergy(text: string | undefined): boolean {
  if (!text) return false;
  return noteWords(text).some(isAllergyWord);
}

/** Whether the ticket's note or a note of one of its lines mentions an allergy. */
export function ticketHasAllergy(order: Pick<KitchenOrder, 'notes' | 'items'>): boolean {
  return mentionsAllergy(order.notes) || order.items.some((line) => mentionsAllergy(line.note));
}

export interface AllDayCount {
  /** The item with its serving and options: "Margherita (Large)". */
  label: string;
  quantity: number;
}

function allDayLabel(line: KitchenLineItem): string {
  return line.modifiers.length > 0 ? `${line.title} (${line.modifiers.join(', ')})` : line.title;
}

/**
 * The total quantity of each item still to be cooked (received and preparing tickets, voided lines
 * left out), highest first; equal totals in the order the items first appear.
 */
export function allDayCounts(orders: readonly KitchenOrder[]): AllDayCount[] {
  const totals = new Map<string, number>();
  for (const order of orders) {
    if (!isWaitingTicket(order)) continue;
    for (const line of order.items) {
      if (line.voided || line.quantity <= 0) continue;
      const label = allDayLabel(line);
      totals.set(label, (totals.get(label) ?? 0) + line.quantity);
    }
  }
  return [...totals]
    .map(([label, quantity]) => ({ label, quantity }))
    .sort((a, b) => b.quantity - a.quantity);
}

/**
 * Whether each ticket read so far speaks of an allergy. A ticket never changes, and a poll keeps the
 * tickets that did not: the board counts and its cards draw again without reading their notes again.
 */
const allergyTickets = new WeakMap<KitchenOrder, boolean>();

/** `ticketHasAllergy`, worked out once per ticket that has notes at all. */
export function rememberedHasAllergy(order: KitchenOrder): boolean {
  if (!order.hasAnyNotes) return false;
  let known = allergyTickets.get(order);
  if (known === undefined) {
    known = ticketHasAllergy(order);
    allergyTickets.set(order, known);
  }
  return known;
}

/** The tickets still to cook whose notes speak of an allergy: the number the board's alarm line shows. */
export function countAllergyTickets(orders: readonly KitchenOrder[]): number {
  let count = 0;
  for (const order of orders) if (isWaitingTicket(order) && rememberedHasAllergy(order)) count += 1;
  return count;
}
