// Dine-in checks: opening a check on a free table, pricing a wave and turning it into a kitchen
// ticket, voiding a line and closing the check. The service prices every wave itself from its menu;
// prices sent by a device are never used.
import type { Store } from '../data/store';
import type {
  CheckLine,
  CheckWave,
  ChosenOption,
  DineInCheck,
  DiningTable,
  KitchenLine,
  KitchenTicket,
  MenuItem,
} from '../data/types';
import { badRequest, conflict } from '../http/apiError';

export interface WaveLineInput {
  menuItemId: string;
  qty: number;
  servingId?: string;
  modifiers: { optionId: string }[];
  notes?: string;
}

export interface PricedLine {
  item: MenuItem;
  qty: number;
  servingId?: string;
  servingLabel?: string;
  modifiers: ChosenOption[];
  notes?: string;
  unitPriceCents: number;
}

/**
 * Takes the base price from the serving or the dish, checks the options in the order sent, then
 * adds their deltas. It throws at the first rule broken and changes nothing in the store.
 */
function priceLine(item: MenuItem, line: WaveLineInput, field: string): PricedLine {
  let basePrice = item.priceCents;
  let servingLabel: string | undefined;
  if (line.servingId !== undefined) {
    const serving = item.servings.find((candidate) => candidate.id === line.servingId);
    if (!serving) throw badRequest(`Choose one of the servings of ${item.name}.`);
    basePrice = serving.priceCents;
    servingLabel = serving.label;
  } else if (item.servings.length > 0) {
    throw badRequest(`Choose a serving of ${item.name}: it comes in ${item.servings.length} servings.`);
  }

  const chosen: ChosenOption[] = [];
  const perGroup = new Map<string, number>();
  line.modifiers.forEach((modifier, index) => {
    // An option arrives without its group, so the group is found through the option; if two groups
    // listed the same id, the first would count.
    const group = item.modifierGroups.find((candidate) =>
      candidate.options.some((option) => option.id === modifier.optionId),
    );
    const option = group?.options.find((candidate) => candidate.id === modifier.optionId);
    if (!group || !option) throw badRequest(`Choose the options of ${item.name} again.`);
    if (chosen.some((earlier) => earlier.optionId === option.id)) {
      throw badRequest(`Choose each option of ${item.name} once only.`);
    }
    const count = (perGroup.get(group.id) ?? 0) + 1;
    // The count includes the current option, so a second pick from a single-choice group is
    // refused while the first passes.
    if (count > 1 && !group.multiSelect)
      throw badRequest(`Choose one option at most of "${group.name}" for ${item.name}.`);
    perGroup.set(group.id, count);
    chosen.push({ optionId: option.id, name: option.name, priceDeltaCents: option.priceDeltaCents });
  });
  // Can only be tested after the loop, when perGroup holds each group that got a choice.
  const missing = item.modifierGroups.find((group) => group.required && !perGroup.has(group.id));
  if (missing) throw badRequest(`Choose an option of "${missing.name}" for ${item.name}.`);

  // With a serving at 1200 and options of 150 and 50, the delta is 200 and the unit price 1400;
  // quantity is not applied here. No options give 0.
  const delta = chosen.reduce((sum, option) => sum + option.priceDeltaCents, 0);
  return {
    item,
    qty: line.qty,
    servingId: line.servingId,
    servingLabel,
    modifiers: chosen,
    notes: line.notes?.trim() || undefined,
    unitPriceCents: basePrice + delta,
  };
}

/** Checks every line of a wave against the restaurant's menu and prices it. */
export function priceWave(store: Store, restaurantId: string, lines: WaveLineInput[]): PricedLine[] {
  // One bad line throws and discards the whole wave. Nothing is stored at this stage, so pricing
  // must finish before sendWave is called.
  return lines.map((line, index) => {
    const field = `lines[${index}]`;
    const item = store.menuItems.get(line.menuItemId);
    // A dish of another restaurant gets the same answer as an unknown id, so the ids of one menu
    // cannot be used on another.
    if (!item || item.restaurantId !== restaurantId)
      throw badRequest('A dish is no longer on the menu. Remove it and send again.');
    if (!item.available) throw conflict(`${item.name} is not available right now.`);
    return priceLine(item, line, field);
  });
}

export const openCheckOf = (store: Store, tableId: string): DineInCheck | undefined => {
  for (const check of store.checks.values())
    if (check.tableId === tableId && check.status === 'open') return check;
  return undefined;
};

export function openCheck(
  store: Store,
  table: DiningTable,
  guestCount: number,
  source: DineInCheck['source'],
  now: number,
  openedBy: string,
): DineInCheck {
  // Keeps the rule that a table has at most one open check, on which openCheckOf relies when it
  // returns the first match.
  if (openCheckOf(store, table.id)) throw conflict(`Table ${table.label} already has an open check.`);
  const check: DineInCheck = {
    id: String(store.nextNumber('check', 301)),
    restaurantId: table.restaurantId,
    tableId: table.id,
    guestCount,
    source,
    status: 'open',
    openedAt: now,
    openedBy,
    lines: [],
    waves: [],
  };
  store.checks.set(check.id, check);
  return check;
}

/**
 * Puts the serving label ahead of the option names, so a large soup with extra bread reads as
 * "Large", "Extra bread" in modifiers.
 */
const kitchenLineOf = (line: CheckLine): KitchenLine => ({
  title: line.name,
  quantity: line.qty,
  notes: line.notes,
  modifiers: [
    ...(line.servingLabel ? [line.servingLabel] : []),
    ...line.modifiers.map((option) => option.name),
  ],
  voided: line.lineStatus === 'voided',
  checkLineId: line.id,
});

/** Appends a priced wave to an open check and sends it to the kitchen as a ticket of its own. */
export function sendWave(
  store: Store,
  check: DineInCheck,
  lines: PricedLine[],
  now: number,
  sentBy: string,
): CheckWave {
  if (check.status !== 'open') throw conflict('This check is closed.');
  const table = store.tables.get(check.tableId);
  // Drawn first because the wave, its check lines and the ticket all carry this id; the first one
  // is "5001".
  const ticketId = String(store.nextNumber('kitchenTicket', 5001));
  // Numbers follow the count of waves already sent: a check 301 with one wave gets id "301-w2" and
  // number 2. Removing a wave from the list would make a number repeat.
  const wave: CheckWave = {
    id: `${check.id}-w${check.waves.length + 1}`,
    number: check.waves.length + 1,
    kitchenOrderId: ticketId,
    sentAt: now,
    sentBy,
    totalCents: lines.reduce((sum, line) => sum + line.unitPriceCents * line.qty, 0),
  };
  // Built before the ticket, as each kitchen line takes over its check line's id; voidLine later
  // finds the kitchen line through it.
  const checkLines: CheckLine[] = lines.map((line) => ({
    id: store.nextId('ln-'),
    menuItemId: line.item.id,
    name: line.item.name,
    qty: line.qty,
    servingId: line.servingId,
    servingLabel: line.servingLabel,
    modifiers: line.modifiers,
    notes: line.notes,
    unitPriceCents: line.unitPriceCents,
    lineStatus: 'sent',
    waveId: wave.id,
    kitchenOrderId: ticketId,
  }));
  const ticket: KitchenTicket = {
    id: ticketId,
    restaurantId: check.restaurantId,
    status: 'received',
    lines: checkLines.map(kitchenLineOf),
    receivedAt: now,
    statusChangedAt: now,
    priority: 'normal',
    fulfillmentMethod: 'dine_in',
    checkId: check.id,
    tableLabel: table?.label,
  };
  check.lines.push(...checkLines);
  check.waves.push(wave);
  store.kitchenTickets.set(ticket.id, ticket);
  return wave;
}

/** Voids a sent line; the kitchen sees it struck through, and a wave left with nothing is cancelled. */
export function voidLine(
  store: Store,
  check: DineInCheck,
  line: CheckLine,
  reason: string,
  now: number,
): void {
  if (check.status !== 'open') throw conflict('This check is closed.');
  if (line.lineStatus === 'voided') throw conflict('This line is already voided.');
  line.lineStatus = 'voided';
  line.voidReason = reason.trim() || undefined;
  line.voidedAt = now;
  const ticket = store.kitchenTickets.get(line.kitchenOrderId);
  if (!ticket) return;
  const kitchenLine = ticket.lines.find((candidate) => candidate.checkLineId === line.id);
  if (kitchenLine) kitchenLine.voided = true;
  const waveEmpty = ticket.lines.every((candidate) => candidate.voided);
  // A wave of two lines is cancelled at the second void, not the first. A ticket past preparing,
  // such as 'ready', keeps its status though all its lines are voided.
  if (waveEmpty && (ticket.status === 'received' || ticket.status === 'preparing')) {
    ticket.status = 'cancelled';
    ticket.statusChangedAt = now;
  }
}

export function closeCheck(check: DineInCheck, now: number): void {
  if (check.status !== 'open') throw conflict('This check is already closed.');
  // Frees the table for openCheck, and from here sendWave and voidLine refuse the check.
  check.status = 'closed';
  check.closedAt = now;
}

/**
 * Two pieces at 1400 come to 2800, or 0 once the line is voided.
 */
export const lineTotalCents = (line: CheckLine) =>
  line.lineStatus === 'voided' ? 0 : line.unitPriceCents * line.qty;
