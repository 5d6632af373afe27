// Deals on the backoffice service: list, create, update and deactivate. The service judges every
// value of a deal and checks that its menu items and categories exist; a create repeated under its
// Idempotency-Key answers the first deal again instead of making a second one.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireModule, requireStaffByMerchant, type StaffCaller } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { DealRecord } from '../data/types';
import { iso } from '../domain/iso';
import { badRequest, conflict, echoed, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';

/**
 * Builds a whole-number check whose one message covers a wrong type, a fraction and a value out of
 * range. whole(1, 100) says 'from 1 to 100'; whole(0) has no upper limit and says '0 or more'.
 */
const whole = (min: number, max?: number) => {
  const message =
    max === undefined
      ? `Enter a whole number of ${min} or more.`
      : `Enter a whole number from ${min} to ${max}.`;
  const base = z.int({ error: message }).min(min, message);
  return max === undefined ? base : base.max(max, message);
};
/**
 * A time on the 24-hour clock with two digits for the hour: '09:30' and '23:59' pass, '9:30' and
 * '24:00' do not. A missing time becomes null.
 */
const time = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Enter times of day as HH:MM, such as 11:30.')
  .nullable()
  .default(null);

/**
 * One shape for all three kinds of deal, used by create and update alike. The fields that belong
 * to one kind are optional here, and the closing step asks for those the chosen kind needs. As
 * missing fields get defaults, an update replaces the deal: one sent without channels goes back to
 * delivery and pickup.
 */
const dealBody = z
  .object({
    name: z
      .string({ error: 'Enter a name for the deal.' })
      .trim()
      .min(1, 'Enter a name for the deal.')
      .max(80, 'Shorten the name to 80 characters or fewer.'),
    description: z
      .string({ error: 'Type the description again.' })
      .trim()
      .max(500, 'Shorten the description to 500 characters or fewer.')
      .nullable()
      .default(null),
    dealType: z.enum(['percent_off', 'fixed_price', 'buy_x_get_y'], {
      error: 'Choose the kind of deal.',
    }),
    menuItemIds: z.array(z.string({ error: 'Choose the dishes again.' })).default([]),
    categoryIds: z.array(z.string({ error: 'Choose the categories again.' })).default([]),
    channels: z
      .array(z.enum(['delivery', 'pickup', 'dine_in'], { error: 'Choose where the deal applies again.' }))
      .min(1, 'Choose at least one of delivery, pick-up and dine-in.')
      .default(['delivery', 'pickup']),
    active: z.boolean({ error: 'Say whether the deal is active.' }).default(true),
    badge: z
      .string({ error: 'Type the badge again.' })
      .trim()
      .max(24, 'Shorten the badge to 24 characters or fewer.')
      .nullable()
      .optional(),
    percent: whole(1, 100).optional(),
    priceCents: whole(0).nullable().optional(),
    buyQty: whole(1, 99).optional(),
    getQty: whole(1, 99).optional(),
    getPercentOff: whole(1, 100).optional(),
    schedule: z
      .object({ days: z.array(whole(1, 7)).default([]), startTime: time, endTime: time })
      .nullable()
      .default(null),
  })
  .superRefine((body, issues) => {
    // Compares with undefined and null instead of testing for a falsy value, so a fixed price of 0
    // counts as given. The issue is tied to the missing field.
    const need = (field: 'percent' | 'priceCents' | 'buyQty' | 'getQty', message: string) => {
      if (body[field] === undefined || body[field] === null) {
        issues.addIssue({ code: 'custom', path: [field], message });
      }
    };
    if (body.dealType === 'percent_off') need('percent', 'Enter the percentage off.');
    if (body.dealType === 'fixed_price') need('priceCents', 'Enter the deal price.');
    // getPercentOff is not asked for, since dealFields fills it in when it is missing.
    if (body.dealType === 'buy_x_get_y') {
      need('buyQty', 'Enter how many the guest buys.');
      need('getQty', 'Enter how many the guest gets.');
    }
  });

/**
 * The type after parsing, with defaults filled in, so the code below need not handle a missing
 * list or schedule. A badge can still be undefined, and that has a meaning of its own in
 * dealFields.
 */
type DealBody = z.output<typeof dealBody>;

/**
 * The one shape in which the routes here send a deal. restaurantId stays out, and a badge that is
 * undefined drops out of the JSON.
 */
export function dealView(deal: DealRecord) {
  return {
    id: deal.id,
    name: deal.name,
    description: deal.description,
    dealType: deal.dealType,
    config: deal.config,
    schedule: deal.schedule,
    channels: deal.channels,
    active: deal.active,
    badge: deal.badge,
    position: deal.position,
    createdAt: iso(deal.createdAt),
    updatedAt: iso(deal.updatedAt),
  };
}

/**
 * Keeps the first of each value in the order sent: ['b', 'a', 'b'] becomes ['b', 'a'].
 */
const unique = <T>(values: T[]) => [...new Set(values)];

type DealParams = { Params: { merchantId: string; id: string } };

export function registerDeals(app: FastifyInstance, context: ServiceContext): void {
  // Runs first in each route. Reading asks for 'catalogue' and writing for 'manage', so a new
  // route that changes deals must pass true.
  const caller = (
    request: Parameters<typeof requireStaffByMerchant>[1],
    merchantId: string,
    write: boolean,
  ) => {
    const found = requireStaffByMerchant(context, request, merchantId, write ? 'manage' : 'catalogue');
    requireModule(found.restaurant, 'deals');
    return found;
  };

  // Another restaurant's deal is answered like an unknown id. What comes back is the stored record
  // itself, so the routes that change it need no write back to the store.
  const findDeal = (staff: StaffCaller, id: string): DealRecord => {
    const deal = context.state.store.deals.get(id);
    if (!deal || deal.restaurantId !== staff.restaurant.id)
      throw notFound(`Deal ${echoed(id)} was not found.`);
    return deal;
  };

  /** The deal's fields from a validated body, after checking its targets against the menu. */
  const dealFields = (staff: StaffCaller, body: DealBody) => {
    const { store } = context.state;
    // An id the store lacks gives undefined and fails the same comparison as another restaurant's
    // dish. The first bad id ends the request, before anything is stored.
    body.menuItemIds.forEach((id, index) => {
      if (store.menuItems.get(id)?.restaurantId !== staff.restaurant.id)
        throw badRequest('A chosen dish is no longer on the menu. Choose the dishes again.');
    });
    body.categoryIds.forEach((id, index) => {
      if (store.menuCategories.get(id)?.restaurantId !== staff.restaurant.id)
        throw badRequest('A chosen category is no longer on the menu. Choose the categories again.');
    });
    // Starts from an empty config and adds just the fields of the chosen kind, so a percent sent
    // along with a fixed price is dropped.
    const config: DealRecord['config'] = {
      menuItemIds: unique(body.menuItemIds),
      categoryIds: unique(body.categoryIds),
    };
    if (body.dealType === 'percent_off') config.percent = body.percent;
    if (body.dealType === 'fixed_price') config.priceCents = body.priceCents;
    // Without getPercentOff the items the guest gets are wholly free: buy 2, get 1 at 100 percent
    // off.
    if (body.dealType === 'buy_x_get_y') {
      config.buyQty = body.buyQty;
      config.getQty = body.getQty;
      config.getPercentOff = body.getPercentOff ?? 100;
    }
    // Blank descriptions become null, and a null schedule stays null. Days are made unique and
    // sorted as numbers, so [5, 1, 1] is saved as [1, 5]. The badge has three cases: left out, the
    // key is absent and an existing badge survives the update; null or blank, the key is present
    // with undefined and clears it; otherwise the text is stored.
    return {
      name: body.name,
      description: body.description || null,
      dealType: body.dealType,
      config,
      channels: unique(body.channels),
      schedule: body.schedule && {
        ...body.schedule,
        days: unique(body.schedule.days).sort((a, b) => a - b),
      },
      active: body.active,
      // The editor does not send a badge; an update without one keeps the badge the deal has.
      ...(body.badge !== undefined ? { badge: body.badge || undefined } : {}),
    };
  };

  app.get<{ Params: { merchantId: string } }>(
    '/backoffice/merchant/:merchantId/deals',
    async (request, reply) => {
      const staff = caller(request, request.params.merchantId, false);
      // Position sets the order of the list, and inactive deals are included.
      const deals = ofRestaurant(context.state.store.deals, staff.restaurant.id).sort(
        (a, b) => a.position - b.position,
      );
      return sendList(request, reply, { deals: deals.map(dealView) });
    },
  );

  app.post<{ Params: { merchantId: string } }>(
    '/backoffice/merchant/:merchantId/deals',
    async (request, reply) => {
      const staff = caller(request, request.params.merchantId, true);
      // Parsing and the menu check come before an id is drawn, so a refused body creates nothing
      // and uses up no id.
      const fields = dealFields(staff, parseBody(dealBody, request.body));
      const { store } = context.state;
      const now = context.clock.now();
      // The position is the number of deals the restaurant has before this one is stored, which
      // puts it last: with six deals the new one gets 6. Both timestamps share one clock reading.
      const deal: DealRecord = {
        id: store.nextId('deal-', 101),
        restaurantId: staff.restaurant.id,
        position: ofRestaurant(store.deals, staff.restaurant.id).length,
        createdAt: now,
        updatedAt: now,
        ...fields,
      };
      store.deals.set(deal.id, deal);
      return reply.code(201).send({ deal: dealView(deal) });
    },
  );

  app.put<DealParams>('/backoffice/merchant/:merchantId/deals/:id', async (request) => {
    const staff = caller(request, request.params.merchantId, true);
    const deal = findDeal(staff, request.params.id);
    // The fields are worked out in full before Object.assign starts, so an invalid body leaves the
    // deal untouched. Id, restaurant, position and creation time are not among them and keep their
    // values, and config is replaced as a whole.
    Object.assign(deal, dealFields(staff, parseBody(dealBody, request.body)), {
      updatedAt: context.clock.now(),
    });
    return { deal: dealView(deal) };
  });

  app.patch<DealParams>('/backoffice/merchant/:merchantId/deals/:id/deactivate', async (request) => {
    const staff = caller(request, request.params.merchantId, true);
    const deal = findDeal(staff, request.params.id);
    // Checked before the change, so a repeated call leaves updatedAt as it was.
    if (!deal.active) throw conflict(`Deal "${deal.name}" is already inactive.`);
    deal.active = false;
    deal.updatedAt = context.clock.now();
    return { deal: dealView(deal) };
  });
}
