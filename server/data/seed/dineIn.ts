// The dining floor: twelve tables of Demo Bistro, four of them with open checks (one opened by the
// guests through the table QR code), their waves in the kitchen and an open ready-for-pickup alert.
import { raiseReadyPickup } from '../../domain/alerts';
import { openCheck, priceWave, sendWave, voidLine, type WaveLineInput } from '../../domain/dineIn';
import type { Store } from '../store';
import type { DineInCheck } from '../types';
import { DEMO_BISTRO_ID, PLAIN_DINER_ID } from './accounts';
import { optionOf, servingOf } from './menu';

const MINUTE = 60 * 1000;
const WAITER = 'u-5';
/**
 * Stands in the waiter's place for checks opened through the QR code; it matches no account in the
 * staff list.
 */
const GUEST = 'guest-qr';

/**
 * The position gives the table number: the fourth row becomes t-4 with label "4". Inserting a row
 * in the middle shifts the later tables, and the checks opened below would land on others.
 */
const DEMO_TABLES: [seats: number, area: string][] = [
  [2, 'Window'],
  [2, 'Window'],
  [4, 'Window'],
  [4, 'Main room'],
  [4, 'Main room'],
  [6, 'Main room'],
  [2, 'Main room'],
  [4, 'Main room'],
  [8, 'Terrace'],
  [2, 'Terrace'],
  [4, 'Terrace'],
  [6, 'Private room'],
];

/**
 * The prefix keeps the restaurants apart in the shared table map: t-1 and pt-1 both carry the
 * label "1".
 */
function seedTables(store: Store, restaurantId: string, prefix: string, tables: [number, string][]): void {
  tables.forEach(([seats, area], index) => {
    const id = `${prefix}${index + 1}`;
    store.tables.set(id, { id, restaurantId, label: String(index + 1), seats, area });
  });
}

/**
 * Sends a wave through the same domain functions as the checks use, dated back by minutesAgo, then
 * moves its kitchen ticket to the wanted status. The minutes in that status should not exceed
 * minutesAgo, or the ticket would have changed before it was sent. Returns the ticket id.
 */
function wave(
  store: Store,
  check: DineInCheck,
  lines: WaveLineInput[],
  minutesAgo: number,
  kitchen: [status: string, minutesInStatus: number],
  now: number,
): string {
  const sent = sendWave(
    store,
    check,
    priceWave(store, check.restaurantId, lines),
    now - minutesAgo * MINUTE,
    check.openedBy,
  );
  const ticket = store.kitchenTickets.get(sent.kitchenOrderId);
  if (!ticket) throw new Error('seed: wave without ticket');
  // Plain assignments on the stored ticket: they raise no alert, which is why seedDineIn raises
  // the one for the ready wave itself.
  ticket.status = kitchen[0];
  ticket.statusChangedAt = now - kitchen[1] * MINUTE;
  return ticket.id;
}

/**
 * `more` is spread last, so modifiers given there replace the empty list.
 */
const item = (menuItemId: string, qty: number, more: Partial<WaveLineInput> = {}): WaveLineInput => ({
  menuItemId,
  qty,
  modifiers: [],
  ...more,
});

/**
 * Needs the menus in the store first, because servingOf and optionOf search it for the ids behind
 * names such as "Large" or "Oat milk".
 */
export function seedDineIn(store: Store, now: number): void {
  seedTables(store, DEMO_BISTRO_ID, 't-', DEMO_TABLES);
  seedTables(store, PLAIN_DINER_ID, 'pt-', [
    [2, 'Counter'],
    [4, 'Booths'],
    [4, 'Booths'],
    [6, 'Booths'],
  ]);
  // Throws on an unknown id, so a changed table list stops the seeding instead of leaving out a
  // check.
  const table = (id: string) => {
    const found = store.tables.get(id);
    if (!found) throw new Error(`seed: no table ${id}`);
    return found;
  };

  // Table 4: a family dinner in three waves; the second wave waits at the pass.
  const family = openCheck(store, table('t-4'), 4, 'waiter', now - 55 * MINUTE, WAITER);
  // Sent three minutes after the check was opened (55 minus 52) and served twelve minutes after
  // that (52 minus 40).
  wave(
    store,
    family,
    [item('m-1', 1), item('m-24', 2, { servingId: servingOf(store, 'm-24', '0.75 l') })],
    52,
    ['served', 40],
    now,
  );
  // The ticket id is kept here, unlike for the other waves, because the pickup alert below needs
  // the ticket.
  const secondWave = wave(
    store,
    family,
    [
      item('m-9', 2, {
        modifiers: [
          { optionId: optionOf(store, 'm-9', 'Medium') },
          { optionId: optionOf(store, 'm-9', 'Bacon') },
        ],
      }),
      item('m-16', 1, { servingId: servingOf(store, 'm-16', 'Large') }),
      item('m-13', 1, { notes: 'No parmesan, vegan guest' }),
    ],
    30,
    ['ready', 4],
    now,
  );
  const readyTicket = store.kitchenTickets.get(secondWave);
  // Uses the same four minutes as the wave's ready status, so that the alert and the status change
  // carry one time.
  if (readyTicket) raiseReadyPickup(store, readyTicket, now - 4 * MINUTE);
  wave(
    store,
    family,
    [item('m-20', 2), item('m-27', 2, { modifiers: [{ optionId: optionOf(store, 'm-27', 'Oat milk') }] })],
    6,
    ['received', 6],
    now,
  );

  // Table 7: one wave that has been cooking too long, with a voided line.
  const couple = openCheck(store, table('t-7'), 2, 'waiter', now - 30 * MINUTE, WAITER);
  // Received 24 minutes ago and in preparation for 18, so cooking began six minutes after the wave
  // came in.
  wave(
    store,
    couple,
    [
      item('m-10', 1, { modifiers: [{ optionId: optionOf(store, 'm-10', 'Medium rare') }] }),
      item('m-11', 1),
      item('m-29', 1, { servingId: servingOf(store, 'm-29', 'Bottle') }),
    ],
    24,
    ['preparing', 18],
    now,
  );
  // The wave helper returns only a ticket id, so the line is found by its menu item, which occurs
  // once on this check. The void falls four minutes after sending, before the status change to
  // preparing.
  const zander = couple.lines.find((line) => line.menuItemId === 'm-11');
  if (zander) voidLine(store, couple, zander, 'Guest changed their mind', now - 20 * MINUTE);

  // Table 9: guests ordered and paid through the table QR code.
  const party = openCheck(store, table('t-9'), 6, 'guest_qr', now - 45 * MINUTE, GUEST);
  wave(
    store,
    party,
    [
      item('m-17', 2, { servingId: servingOf(store, 'm-17', 'Large') }),
      item('m-28', 4, { servingId: servingOf(store, 'm-28', '0.5 l') }),
    ],
    42,
    ['served', 30],
    now,
  );
  wave(store, party, [item('m-21', 3), item('m-26', 3)], 9, ['preparing', 7], now);

  // Table 2: just seated, nothing ordered yet.
  openCheck(store, table('t-2'), 2, 'waiter', now - 3 * MINUTE, WAITER);
}
