// Dine-in on the food administration service: tables, the dine-in menu, checks with their waves,
// voids and closing. A waiter writes only after unlocking the floor for the day.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireStaffBySlug, type StaffCaller } from '../auth/guards';
import type { ServiceContext } from '../context';
import type { Store } from '../data/store';
import { ofRestaurant } from '../data/store';
import type { DineInCheck, DiningTable, MenuItem } from '../data/types';
import {
  closeCheck,
  lineTotalCents,
  openCheck,
  openCheckOf,
  priceWave,
  sendWave,
  voidLine,
} from '../domain/dineIn';
import { iso } from '../domain/iso';
import { isFloorUnlocked } from '../domain/serviceDay';
import { conflict, echoed, forbidden, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

/**
 * Accepts an id as text or as a number and passes it on as text, so 304 and "304" find the same
 * record. A missing value or another type gets the given message.
 */
const idText = (message: string) => z.union([z.string(), z.number()], { error: message }).transform(String);

const GUESTS_MESSAGE = 'Enter 1 to 99 guests.';
const QTY_MESSAGE = 'Enter a quantity of 1 to 99.';

/**
 * A missing count, a fraction such as 1.5 and a number outside 1 to 99 share one message, because
 * the type check and both bounds carry the same text.
 */
const openBody = z.object({
  tableId: idText('Choose a table.'),
  guestCount: z.int({ error: GUESTS_MESSAGE }).min(1, GUESTS_MESSAGE).max(99, GUESTS_MESSAGE),
});

/**
 * Fields not named here, such as an option's name or price sent by the client, are dropped during
 * parsing, so pricing receives ids, quantities and notes alone. Missing modifiers become an empty
 * list. Whether a dish needs a serving or an option depends on the menu and is left to the pricing
 * step.
 */
const waveLine = z.object({
  menuItemId: idText('Choose a dish from the menu.'),
  qty: z.int({ error: QTY_MESSAGE }).min(1, QTY_MESSAGE).max(99, QTY_MESSAGE),
  modifiers: z
    .array(z.object({ optionId: idText('Choose the options again.') }), {
      error: 'Choose the options again.',
    })
    .default([]),
  servingId: idText('Choose the serving again.').optional(),
  notes: z
    .string({ error: 'Type the note again.' })
    .max(200, 'Shorten the note to 200 characters or fewer.')
    .optional(),
});
const sendBody = z.object({
  lines: z
    .array(waveLine, { error: 'Add at least one dish to send.' })
    .min(1, 'Add at least one dish to send.')
    .max(50, 'Send at most 50 dishes at a time.'),
});
/**
 * The reason may be left out or empty; leaving it out stores the same empty text.
 */
const voidBody = z.object({
  reason: z
    .string({ error: 'Type the reason again.' })
    .max(200, 'Shorten the reason to 200 characters or fewer.')
    .default(''),
});

/**
 * Voided lines are left out of the counts and the preview, but the total can run over the full
 * list because a voided line is worth 0. Two burgers on one line plus a voided risotto give an
 * itemCount of 1, a unitCount of 2 and the preview "2× Bistro Burger".
 */
function checkSummary(check: DineInCheck) {
  const sent = check.lines.filter((line) => line.lineStatus !== 'voided');
  return {
    checkId: check.id,
    guestCount: check.guestCount,
    itemCount: sent.length,
    unitCount: sent.reduce((sum, line) => sum + line.qty, 0),
    itemPreview: sent.slice(0, 5).map((line) => `${line.qty}× ${line.name}`),
    source: check.source,
    openedAt: iso(check.openedAt),
    totalCents: check.lines.reduce((sum, line) => sum + lineTotalCents(line), 0),
  };
}

function tableView(store: Store, table: DiningTable) {
  const check = openCheckOf(store, table.id);
  return {
    id: table.id,
    label: table.label,
    seats: table.seats,
    area: table.area,
    openCheck: check ? checkSummary(check) : null,
  };
}

/**
 * Builds the full answer for one check, voided lines included, so a client can show what was
 * struck and why. Wave numbers and kitchen statuses are looked up at the time of the call, not
 * copied onto the line. If a ticket is not in the store, its lines report 'received', while the
 * wave's kitchenStatus is undefined and so drops out of the JSON.
 */
export function checkView(store: Store, check: DineInCheck, currency: string) {
  const table = store.tables.get(check.tableId);
  return {
    id: check.id,
    tableId: check.tableId,
    tableLabel: table?.label,
    guestCount: check.guestCount,
    source: check.source,
    status: check.status,
    openedAt: iso(check.openedAt),
    closedAt: iso(check.closedAt),
    currency,
    totalCents: check.lines.reduce((sum, line) => sum + lineTotalCents(line), 0),
    items: check.lines.map((line) => ({
      id: line.id,
      menuItemId: line.menuItemId,
      qty: line.qty,
      name: line.name,
      servingId: line.servingId,
      servingLabel: line.servingLabel,
      modifiers: line.modifiers,
      notes: line.notes,
      unitPriceCents: line.unitPriceCents,
      lineTotalCents: lineTotalCents(line),
      lineStatus: line.lineStatus,
      voidReason: line.voidReason,
      waveNumber: check.waves.find((wave) => wave.id === line.waveId)?.number,
      kitchen: {
        status: store.kitchenTickets.get(line.kitchenOrderId)?.status ?? 'received',
        orderId: line.kitchenOrderId,
      },
    })),
    waves: check.waves.map((wave) => ({
      id: wave.id,
      number: wave.number,
      kitchenOrderId: wave.kitchenOrderId,
      sentAt: iso(wave.sentAt),
      totalCents: wave.totalCents,
      kitchenStatus: store.kitchenTickets.get(wave.kitchenOrderId)?.status,
    })),
  };
}

/**
 * Empty lists are sent as null, so clients have to test for null and not for a length of 0.
 */
function menuItemView(store: Store, item: MenuItem) {
  return {
    id: item.id,
    name: item.name,
    categoryName: store.menuCategories.get(item.categoryId)?.name,
    description: item.description,
    priceCents: item.priceCents,
    onlineOrderable: item.onlineOrderable,
    servings: item.servings.length ? item.servings : null,
    modifierGroups: item.modifierGroups.length ? item.modifierGroups : null,
  };
}

type CheckParams = { Params: SlugParams & { checkId: string } };

/**
 * Handlers that change something authorise the caller first, then validate the request and find
 * the table or check, and leave the rule itself to a domain function. Those functions report a
 * refusal by throwing. They change the check object in place, which is why the same object can be
 * turned into the answer afterwards.
 */
export function registerDineIn(app: FastifyInstance, context: ServiceContext): void {
  // Ties the caller to the restaurant named in the path and asks for floor access, which kitchen
  // staff lack. Reading does not need the day's unlock.
  const reader = (request: FastifyRequest<{ Params: SlugParams }>) =>
    requireStaffBySlug(context, request, request.params.slug, 'floor');

  /** A caller who may change checks: waiters only once the floor is unlocked for the day. */
  const writer = (request: FastifyRequest<{ Params: SlugParams }>) => {
    // Runs the reading check first, so a caller without floor access is refused before the unlock
    // is looked at.
    const staff = reader(request);
    // The unlock is tested for waiters alone, so an admin may write without a day code. It is
    // asked again at each write with the current time, so no result is kept between requests.
    if (
      staff.user.role === 'waiter' &&
      !isFloorUnlocked(context.state.store, staff.restaurant, staff.user, context.clock.now())
    ) {
      throw forbidden("Unlock the floor first with today's day code.");
    }
    return staff;
  };

  const findCheck = (staff: StaffCaller, checkId: string): DineInCheck => {
    const check = context.state.store.checks.get(checkId);
    // A check of another restaurant gets the same 404 as one that does not exist, so the answer
    // does not reveal that the id is in use.
    if (!check || check.restaurantId !== staff.restaurant.id)
      throw notFound(`Check ${echoed(checkId)} was not found.`);
    return check;
  };
  // Must be called after the change, because it copies the check's values as they are at that
  // moment.
  const answer = (staff: StaffCaller, check: DineInCheck) => ({
    data: checkView(context.state.store, check, staff.restaurant.currency),
  });

  app.get<{ Params: SlugParams }>(adminPath('/dine-in/tables'), async (request, reply) => {
    const staff = reader(request);
    const { store } = context.state;
    const tables = ofRestaurant(store.tables, staff.restaurant.id);
    return sendList(request, reply, { data: tables.map((table) => tableView(store, table)) });
  });

  app.get<{ Params: SlugParams }>(adminPath('/dine-in/menu'), async (request, reply) => {
    const staff = reader(request);
    const { store } = context.state;
    // Sold-out dishes are hidden from the list, but a client with an older menu can still send
    // one; the wave is then refused with 409.
    const items = ofRestaurant(store.menuItems, staff.restaurant.id).filter((item) => item.available);
    return sendList(request, reply, { data: items.map((item) => menuItemView(store, item)) });
  });

  app.get<CheckParams>(adminPath('/dine-in/checks/:checkId'), async (request) => {
    const staff = reader(request);
    return answer(staff, findCheck(staff, request.params.checkId));
  });

  app.post<{ Params: SlugParams }>(adminPath('/dine-in/checks'), async (request, reply) => {
    const staff = writer(request);
    // The body is parsed before the table is looked up, so an invalid guest count on an unknown
    // table gives 400 and not 404.
    const body = parseBody(openBody, request.body);
    const table = context.state.store.tables.get(body.tableId);
    if (!table || table.restaurantId !== staff.restaurant.id)
      throw notFound('This table is not on the floor plan any more. Choose another table.');
    // Refuses a table that already has an open check. The source is recorded as 'waiter' even when
    // an admin opens the check, and it is what later lets staff send waves to it.
    const check = openCheck(
      context.state.store,
      table,
      body.guestCount,
      'waiter',
      context.clock.now(),
      staff.user.id,
    );
    return reply.code(201).send(answer(staff, check));
  });

  app.post<CheckParams>(adminPath('/dine-in/checks/:checkId/send'), async (request) => {
    const staff = writer(request);
    const check = findCheck(staff, request.params.checkId);
    const { lines } = parseBody(sendBody, request.body);
    // Comes after parsing, so a malformed body on a guest check is answered with 400 before this
    // conflict is reached.
    if (check.source === 'guest_qr')
      throw conflict('The guests order for this check themselves through the table QR code.');
    // Prices the complete wave before anything is changed. One refused dish throws here, which
    // leaves both the check and the kitchen as they were, so this must stay ahead of sendWave.
    const priced = priceWave(context.state.store, staff.restaurant.id, lines);
    // Nothing is awaited between finding the check and this call, so no other request can close or
    // change the check in between.
    sendWave(context.state.store, check, priced, context.clock.now(), staff.user.id);
    return answer(staff, check);
  });

  app.post<{ Params: SlugParams & { checkId: string; itemId: string } }>(
    adminPath('/dine-in/checks/:checkId/items/:itemId/void'),
    async (request) => {
      const staff = writer(request);
      const check = findCheck(staff, request.params.checkId);
      const { reason } = parseBody(voidBody, request.body);
      // Searches this check's lines only, so a line id that belongs to another check ends in a
      // 404.
      const line = check.lines.find((candidate) => candidate.id === request.params.itemId);
      if (!line) throw notFound(`Line ${echoed(request.params.itemId)} is not on check ${check.id}.`);
      // A line that is voided already or a check that is closed is refused inside this call with
      // 409, so the handler does not test for either.
      voidLine(context.state.store, check, line, reason, context.clock.now());
      return answer(staff, check);
    },
  );

  app.post<CheckParams>(adminPath('/dine-in/checks/:checkId/close'), async (request) => {
    const staff = writer(request);
    const check = findCheck(staff, request.params.checkId);
    // No table record is updated here: a table's view looks up its open check on each request, so
    // a closed one stops appearing there by itself. Closing a second time is refused with 409.
    closeCheck(check, context.clock.now());
    return answer(staff, check);
  });
}
