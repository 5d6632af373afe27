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
import { badRequest, forbidden, notFound, unauthorized } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';

const BASE = '/festival-operator/v1';
const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
const text = z.string({ error: 'must be a text' });

const loginBody = z.object({
  email: text.trim().min(1, 'must not be empty'),
  password: text.min(1, 'must not be empty'),
  popupSlug: text.trim().optional(),
});

const statusBody = z.object({
  status: z.enum(FESTIVAL_STATUSES, { error: `must be one of ${FESTIVAL_STATUSES.join(', ')}` }),
});

const verifyBody = z
  .object({
    token: text.trim().optional(),
    orderCode: text.trim().optional(),
    confirmPickup: z.boolean({ error: 'must be true or false' }).default(false),
  })
  .refine((body) => Boolean(body.token || body.orderCode), {
    message: 'must be given (or orderCode)',
    path: ['token'],
  });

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
    const { store } = context.state;
    const operator = store.operatorByEmail(body.email);
    const passwordOk = await verifyPassword(body.password, operator?.passwordHash ?? decoyPasswordHash());
    if (!operator || !passwordOk) throw unauthorized(WRONG_CREDENTIALS);
    const stalls = operator.stallIds.flatMap((id) => store.stalls.get(id) ?? []);
    const stall = body.popupSlug
      ? stalls.find((candidate) => candidate.slug === body.popupSlug?.toLowerCase())
      : stalls.length === 1
        ? stalls[0]
        : undefined;
    if (!stall) {
      if (body.popupSlug) throw unauthorized(WRONG_CREDENTIALS);
      throw badRequest('popupSlug is required: this account runs several stalls');
    }
    const festival = store.festivals.get(stall.festivalId);
    const now = context.clock.now();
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
    const orders = [...context.state.store.festivalOrders.values()]
      .filter((order) => order.stallId === caller.stall.id)
      .sort((a, b) => a.createdAt - b.createdAt);
    return sendList(request, reply, { data: { orders: orders.map(festivalOrderView) } });
  });

  app.patch<{ Params: { orderId: string } }>(`${BASE}/orders/:orderId/status`, async (request) => {
    const caller = requireOperator(context, request);
    const { status } = parseBody(statusBody, request.body);
    const order = ownOrder(
      caller,
      context.state.store.festivalOrders.get(request.params.orderId),
      `id ${request.params.orderId}`,
    );
    setFestivalStatus(order, status, context.clock.now());
    return answer(order);
  });

  app.post(`${BASE}/handoff/verify`, async (request) => {
    const caller = requireOperator(context, request);
    const body = parseBody(verifyBody, request.body);
    const { store } = context.state;
    let byToken: FestivalOrder | undefined;
    if (body.token) {
      const orderId = context.handoff.orderIdOf(body.token);
      if (!orderId) throw badRequest('token is not a valid hand-off code');
      byToken = ownOrder(caller, store.festivalOrders.get(orderId), 'this hand-off code');
    }
    let byCode: FestivalOrder | undefined;
    if (body.orderCode) {
      const code = body.orderCode.toUpperCase();
      byCode = [...store.festivalOrders.values()].find(
        (order) => order.stallId === caller.stall.id && order.orderCode.toUpperCase() === code,
      );
      if (!byCode) throw notFound(`No order with the code ${body.orderCode} at this stall.`);
    }
    if (byToken && byCode && byToken !== byCode) {
      throw badRequest('orderCode names another order than the scanned hand-off code');
    }
    const order = (byToken ?? byCode) as FestivalOrder;
    if (body.confirmPickup) confirmPickup(order, context.clock.now());
    return answer(order);
  });
}
