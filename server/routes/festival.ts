// The festival operator service: operator sign-in and sign-out, the stall's orders, their status
// steps, and verifying a guest's hand-off code by token, by order code or both.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOperator, type OperatorCaller } from '../auth/guards';
import { decoyPasswordHash, verifyPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import type { FestivalOrder } from '../data/types';
import { FESTIVAL_STATUSES, allowedStatuses, confirmPickup, setFestivalStatus } from '../domain/festivalFlow';
import { iso } from '../domain/iso';
import { badRequest, ECHO_LIMIT, echoed, forbidden, notFound, unauthorized } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';

const BASE = '/festival-operator/v1';
const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
const EMAIL_MESSAGE = 'Enter your e-mail address.';
const PASSWORD_MESSAGE = 'Enter your password.';
const CODE_MESSAGE = "Scan the guest's code or type the order code.";
const TOO_LONG_CODE_MESSAGE =
  'This code is too long to be an order code. Scan it again or type the order code.';

/**
 * Each message appears twice because zod reports a missing or non-string value and a too-short one
 * separately. The e-mail is trimmed before the length check, so one made of spaces counts as
 * empty, while the password is taken exactly as typed.
 */
const loginBody = z.object({
  email: z.string({ error: EMAIL_MESSAGE }).trim().min(1, EMAIL_MESSAGE),
  password: z.string({ error: PASSWORD_MESSAGE }).min(1, PASSWORD_MESSAGE),
  popupSlug: z.string({ error: 'Choose the stall to sign in to.' }).trim().optional(),
});

const statusBody = z.object({
  status: z.enum(FESTIVAL_STATUSES, { error: 'Choose the next step for this order.' }),
});

/**
 * Both ways to name the order are optional alone, but the refinement needs at least one that is
 * not empty after trimming. Leaving out `confirmPickup` means false, so a plain lookup never
 * records a pick-up by accident. The code's limit is `ECHO_LIMIT` because the not-found message
 * repeats it.
 */
const verifyBody = z
  .object({
    token: z.string({ error: CODE_MESSAGE }).trim().max(512, TOO_LONG_CODE_MESSAGE).optional(),
    orderCode: z.string({ error: CODE_MESSAGE }).trim().max(ECHO_LIMIT, TOO_LONG_CODE_MESSAGE).optional(),
    confirmPickup: z.boolean({ error: 'Say whether the guest picks the order up now.' }).default(false),
  })
  .refine((body) => Boolean(body.token || body.orderCode), { message: CODE_MESSAGE, path: ['token'] });

/**
 * `allowedStatuses` is worked out from the order as it is now, so build the view after a status
 * change, not before. A picked-up order then shows an empty list.
 */
export function festivalOrderView(order: FestivalOrder) {
  return {
    id: order.id,
    orderCode: order.orderCode,
    status: order.status,
    referenceCode: order.referenceCode,
    pickupMode: order.pickupMode,
    scheduledPickupAt: iso(order.scheduledPickupAt),
    queueNumber: order.queueNumber,
    customerNotes: order.customerNotes,
    lines: order.lines,
    allowedStatuses: allowedStatuses(order),
    createdAt: iso(order.createdAt),
    pickedUpAt: iso(order.pickedUpAt),
  };
}

export function registerFestival(app: FastifyInstance, context: ServiceContext): void {
  // Checks existence before ownership: a missing order gives 404, one from another stall 403.
  // `what` completes the 404 sentence. It returns the same object it was given, so the status
  // changes made by the callers act on that order.
  const ownOrder = (
    caller: OperatorCaller,
    order: FestivalOrder | undefined,
    what: string,
  ): FestivalOrder => {
    if (!order) throw notFound(`No order matches ${what}.`);
    if (order.stallId !== caller.stall.id) throw forbidden('This order belongs to another stall.');
    return order;
  };
  const answer = (order: FestivalOrder) => ({ data: { order: festivalOrderView(order) } });

  app.post(`${BASE}/login`, async (request) => {
    const body = parseBody(loginBody, request.body);
    const { store, signIns } = context.state;
    // The e-mail is lower-cased so that different spellings of one address count as the same
    // account when attempts are tracked.
    const keys = { account: `festival:${body.email.toLowerCase()}`, address: request.ip };
    const operator = await signIns.attempt(keys, async () => {
      const found = store.operatorByEmail(body.email);
      // An unknown e-mail is checked against a decoy hash, so the password work is done either
      // way. Skipping it would make unknown accounts answer noticeably faster than known ones.
      const passwordOk = await verifyPassword(body.password, found?.passwordHash ?? decoyPasswordHash());
      return { ok: Boolean(found && passwordOk), value: passwordOk ? found : undefined };
    });
    if (!operator) throw unauthorized(WRONG_CREDENTIALS);
    // An id without a stall in the store adds an empty array, which `flatMap` drops, so the list
    // holds no undefined entries.
    const stalls = operator.stallIds.flatMap((id) => store.stalls.get(id) ?? []);
    // A given slug is looked up only among the operator's own stalls. Without one, the stall is
    // chosen automatically when there is exactly one; with two, for example, it stays undefined
    // and the request is refused below. Only the typed slug is lower-cased, so stored slugs must
    // already be lower case to match.
    const stall = body.popupSlug
      ? stalls.find((candidate) => candidate.slug === body.popupSlug?.toLowerCase())
      : stalls.length === 1
        ? stalls[0]
        : undefined;
    if (!stall) {
      // Uses the credentials message on purpose of uniformity: a right password with the wrong
      // stall looks the same as a wrong password.
      if (body.popupSlug) throw unauthorized(WRONG_CREDENTIALS);
      throw badRequest('This account runs several stalls. Choose the stall to sign in to.');
    }
    const festival = store.festivals.get(stall.festivalId);
    const now = context.clock.now();
    // `scopeId` binds the session to the one chosen stall, so working for another stall takes a
    // new sign-in.
    const { token, session } = context.state.sessions.issue(
      { kind: 'festival', userId: operator.id, email: operator.email, scopeId: stall.id, issuedAt: now },
      context.settings.tokenTtlMs,
    );
    return {
      token,
      expiresAt: iso(session.expiresAt),
      user: {
        id: operator.id,
        email: operator.email,
        name: operator.name,
        popupId: stall.id,
        popupSlug: stall.slug,
        popupName: stall.name,
        festivalTitle: festival?.title,
        country: festival?.country,
        currency: festival?.currency,
        timezone: festival?.timezone,
        popup: { id: stall.id, slug: stall.slug, name: stall.name },
        festival: festival && {
          id: festival.id,
          title: festival.title,
          venue: festival.venue,
          country: festival.country,
          currency: festival.currency,
          timezone: festival.timezone,
        },
      },
    };
  });

  app.post(`${BASE}/logout`, async (request) => {
    const caller = requireOperator(context, request);
    context.state.sessions.revoke(caller.token, context.clock.now());
    return { data: { signedOut: true } };
  });

  app.get(`${BASE}/orders`, async (request, reply) => {
    const caller = requireOperator(context, request);
    // Spreading the values into an array first keeps the sort away from the store. Orders created
    // at the same moment keep the order in which the store yields them.
    const orders = [...context.state.store.festivalOrders.values()]
      .filter((order) => order.stallId === caller.stall.id)
      .sort((a, b) => a.createdAt - b.createdAt);
    return sendList(request, reply, { data: { orders: orders.map(festivalOrderView) } });
  });

  app.patch<{ Params: { orderId: string } }>(`${BASE}/orders/:orderId/status`, async (request) => {
    const caller = requireOperator(context, request);
    const { status } = parseBody(statusBody, request.body);
    // The body is parsed before this lookup, so an unknown status gives 400 even for an order that
    // does not exist. Ownership must be settled before the next step changes the order.
    const order = ownOrder(
      caller,
      context.state.store.festivalOrders.get(request.params.orderId),
      `id ${echoed(request.params.orderId)}`,
    );
    // Changes the order in place and throws on a step that is not permitted, so the answer is
    // reached only with the new status set.
    setFestivalStatus(order, status, context.clock.now());
    return answer(order);
  });

  app.post(`${BASE}/handoff/verify`, async (request) => {
    const caller = requireOperator(context, request);
    const body = parseBody(verifyBody, request.body);
    const { store } = context.state;
    let byToken: FestivalOrder | undefined;
    if (body.token) {
      // No id comes back for a forged or altered token, which ends here with 400. A genuine token
      // of another stall goes on to `ownOrder` and gives 403.
      const orderId = context.handoff.orderIdOf(body.token);
      if (!orderId)
        throw badRequest("This is not a guest's order code. Scan it again or type the order code.");
      byToken = ownOrder(caller, store.festivalOrders.get(orderId), 'this hand-off code');
    }
    let byCode: FestivalOrder | undefined;
    if (body.orderCode) {
      const code = body.orderCode.toUpperCase();
      // The stall is part of the search condition, so a code that exists only at another stall is
      // reported as not found. Both sides are upper-cased: `bf-104` finds `BF-104`.
      byCode = [...store.festivalOrders.values()].find(
        (order) => order.stallId === caller.stall.id && order.orderCode.toUpperCase() === code,
      );
      if (!byCode) throw notFound(`No order with the code ${echoed(body.orderCode)} at this stall.`);
    }
    // Compares object identity, which works because both lookups read from the same store. If
    // either began returning copies, matching pairs would be refused.
    if (byToken && byCode && byToken !== byCode) {
      throw badRequest('The scanned code and the typed order code are for different orders. Check both.');
    }
    // The body schema guarantees a token or a code, and a failed lookup has already thrown, so one
    // of the two is set here.
    const order = (byToken ?? byCode) as FestivalOrder;
    // The only change this route makes. It comes after every check, so a mismatch or a foreign
    // order never ends in a pick-up.
    if (body.confirmPickup) confirmPickup(order, context.clock.now());
    return answer(order);
  });
}
