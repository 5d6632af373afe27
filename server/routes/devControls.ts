// JSON controls for tests, under /__dev/ and only with the development setting on: re-seed, the
// mailbox, revoking tokens, injected faults, the variant answer shapes, moving the clock, and the
// festival orders with their hand-off tokens.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import { reseed, type ServiceContext } from '../context';
import { HANDOFF_QR_PREFIX } from '../domain/handoffTokens';
import { iso } from '../domain/iso';
import { badRequest, notFound } from '../http/apiError';
import { parseBody } from '../http/validation';

const share = z
  .number({ error: 'must be a number' })
  .min(0, 'must be at least 0')
  .max(1, 'must be at most 1');
const faultsBody = z.object({
  latencyMs: z
    .int({ error: 'must be a whole number' })
    .min(0, 'must be at least 0')
    .max(60_000, 'must be at most 60000')
    .default(0),
  failureRate: share.default(0),
  malformedRate: share.default(0),
  dropRate: share.default(0),
});
const nextFaultBody = z.object({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], {
    error: 'must be GET, POST, PUT, PATCH or DELETE',
  }),
  path: z.string().trim().min(1, 'must not be empty'),
  kind: z.enum(['fail', 'loseAnswer'], { error: 'must be fail or loseAnswer' }),
});
const variantsBody = z.object({ on: z.boolean({ error: 'must be true or false' }) });
const revokeBody = z
  .object({ token: z.string().trim().optional(), email: z.string().trim().optional() })
  .refine((body) => Boolean(body.token || body.email), {
    message: 'must be given (or email)',
    path: ['token'],
  });
const clockBody = z.object({
  offsetMs: z.number({ error: 'must be a number' }).finite('must be a finite number'),
});

export function registerDevControls(app: FastifyInstance, context: ServiceContext): void {
  app.post('/__dev/reset', async () => {
    reseed(context);
    return { data: { reset: true, at: context.clock.nowIso() } };
  });

  app.get('/__dev/mailbox', async () => ({ data: context.state.mailbox.list() }));

  app.post('/__dev/revoke', async (request) => {
    const body = parseBody(revokeBody, request.body);
    const now = context.clock.now();
    const { sessions } = context.state;
    const revoked =
      (body.token && sessions.revoke(body.token, now) ? 1 : 0) +
      (body.email ? sessions.revokeEmail(body.email, now) : 0);
    return { data: { revoked } };
  });

  app.post('/__dev/faults', async (request) => {
    context.state.faults = parseBody(faultsBody, request.body);
    return { data: context.state.faults };
  });

  app.post('/__dev/faults/next', async (request) => {
    context.state.nextFaults.push(parseBody(nextFaultBody, request.body));
    return { data: context.state.nextFaults };
  });

  app.post('/__dev/variants', async (request) => {
    context.state.variantShapes = parseBody(variantsBody, request.body).on;
    return { data: { on: context.state.variantShapes } };
  });

  app.post('/__dev/clock', async (request) => {
    context.clock.setOffset(parseBody(clockBody, request.body).offsetMs);
    return { data: { offsetMs: context.clock.offset, now: context.clock.nowIso() } };
  });

  app.get('/__dev/festival-orders', async () => ({
    data: [...context.state.store.festivalOrders.values()].map((order) => {
      const token = context.handoff.tokenFor(order.id);
      return {
        id: order.id,
        code: order.orderCode,
        status: order.status,
        stall: context.state.store.stalls.get(order.stallId)?.slug,
        token,
        qrText: `${HANDOFF_QR_PREFIX}${token}`,
      };
    }),
  }));

  app.get<{ Params: { file: string } }>('/__dev/festival-qr/:file', async (request, reply) => {
    const match = /^(.+)\.png$/.exec(request.params.file);
    if (!match) throw badRequest('Ask for <orderId>.png');
    const order = context.state.store.festivalOrders.get(match[1]);
    if (!order) throw notFound(`Festival order ${match[1]} was not found.`);
    const png = await QRCode.toBuffer(`${HANDOFF_QR_PREFIX}${context.handoff.tokenFor(order.id)}`, {
      type: 'png',
      margin: 2,
      width: 320,
    });
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });

  app.get<{ Params: { jobId: string } }>('/__dev/jobs/:jobId/trail', async (request) => {
    const job = context.state.store.deliveryJobs.get(request.params.jobId);
    if (!job) throw notFound(`Delivery job ${request.params.jobId} was not found.`);
    return {
      data: {
        jobId: job.id,
        status: job.status,
        riderUserId: job.riderUserId,
        positions: job.positions.map((position) => ({ ...position, receivedAt: iso(position.receivedAt) })),
      },
    };
  });
}
