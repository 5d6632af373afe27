// JSON controls for tests, under /__dev/ and only with the development setting on: re-seed, the
// mailbox, revoking tokens, injected faults, the variant answer shapes, taking the festival service
// offline, moving the clock, and the festival orders with their hand-off tokens.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import { reseed, type ServiceContext } from '../context';
import { HANDOFF_QR_PREFIX } from '../domain/handoffTokens';
import { iso } from '../domain/iso';
import { badRequest, conflict, echoed, notFound } from '../http/apiError';
import { parseBody } from '../http/validation';

/**
 * Keeps the queue of one-shot faults from growing without end when a test run adds faults that no
 * request uses up.
 */
const MAX_NEXT_FAULTS = 100;

const SHARE_MESSAGE = 'Give each rate as a share from 0 to 1.';
/**
 * Both ends are allowed: 0 and 1 pass, while 50 meant as a percentage is refused.
 */
const share = z.number({ error: SHARE_MESSAGE }).min(0, SHARE_MESSAGE).max(1, SHARE_MESSAGE);
const LATENCY_MESSAGE = 'Give the latency as 0 to 60000 milliseconds.';
/**
 * A missing setting becomes 0, so a post sets all four at once: sending just failureRate 0.5
 * clears an earlier latency, and an empty object clears them all.
 */
const faultsBody = z.object({
  latencyMs: z
    .int({ error: LATENCY_MESSAGE })
    .min(0, LATENCY_MESSAGE)
    .max(60_000, LATENCY_MESSAGE)
    .default(0),
  failureRate: share.default(0),
  malformedRate: share.default(0),
  dropRate: share.default(0),
});
/**
 * The path is a part to look for and not a full address. It must hold more than blanks, as an
 * empty part would be contained in any path.
 */
const nextFaultBody = z.object({
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], {
    error: 'Name the method: GET, POST, PUT, PATCH or DELETE.',
  }),
  path: z
    .string({ error: 'Name a part of the path to match.' })
    .trim()
    .min(1, 'Name a part of the path to match.'),
  kind: z.enum(['fail', 'loseAnswer'], { error: 'Name the kind of fault: fail or loseAnswer.' }),
});
const variantsBody = z.object({
  on: z.boolean({ error: 'Say whether the other answer shapes are on: true or false.' }),
});
const ONLINE_MESSAGE = 'Say whether the festival service is online: true or false.';
// The development page's switch posts a form, whose values are texts.
const festivalServiceBody = z.object({
  online: z.preprocess(
    (value) => (value === 'true' ? true : value === 'false' ? false : value),
    z.boolean({ error: ONLINE_MESSAGE }),
  ),
});
/**
 * Used both to register the form parser and to recognise a form when answering, so the two must
 * stay the same text.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * Either entry is enough and both may be sent. A blank text is trimmed to nothing and counts as
 * missing.
 */
const revokeBody = z
  .object({ token: z.string().trim().optional(), email: z.string().trim().optional() })
  .refine((body) => Boolean(body.token || body.email), {
    message: 'Name the token or the e-mail address to sign out.',
    path: ['token'],
  });
/**
 * 366 days, so a leap year fits: 31,622,400,000 milliseconds. The limit holds in both directions,
 * and a negative offset is allowed.
 */
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;
const clockBody = z.object({
  offsetMs: z
    .number({ error: 'Give the clock offset in milliseconds.' })
    .min(-YEAR_MS, 'Move the clock by at most a year.')
    .max(YEAR_MS, 'Move the clock by at most a year.'),
});

export function registerDevControls(app: FastifyInstance, context: ServiceContext): void {
  app.post('/__dev/reset', async () => {
    // The reset changes the context in place, so routes that read context.state at request time
    // see the new data. Keeping a reference to the old state outside a handler would break that.
    reseed(context);
    return { data: { reset: true, at: context.clock.nowIso() } };
  });

  app.get('/__dev/mailbox', async () => ({ data: context.state.mailbox.list() }));

  app.post('/__dev/revoke', async (request) => {
    const body = parseBody(revokeBody, request.body);
    // One clock reading serves both revocations, so they carry the same time.
    const now = context.clock.now();
    const { sessions } = context.state;
    // The token counts as 1 if it was revoked and otherwise 0, and the e-mail address adds its own
    // count: one token and three sessions give 4. The token goes first.
    const revoked =
      (body.token && sessions.revoke(body.token, now) ? 1 : 0) +
      (body.email ? sessions.revokeEmail(body.email, now) : 0);
    return { data: { revoked } };
  });

  app.post('/__dev/faults', async (request) => {
    // The parsed body replaces the settings as a whole; an invalid one throws before the
    // assignment and the old settings stay.
    context.state.faults = parseBody(faultsBody, request.body);
    return { data: context.state.faults };
  });

  app.post('/__dev/faults/next', async (request) => {
    // With 99 waiting one more is taken, with 100 it is refused. The check comes before parsing,
    // so a full queue answers with the conflict even for an invalid body.
    if (context.state.nextFaults.length >= MAX_NEXT_FAULTS)
      throw conflict(
        `At most ${MAX_NEXT_FAULTS} one-shot faults can wait. Reset them with POST /__dev/reset.`,
      );
    context.state.nextFaults.push(parseBody(nextFaultBody, request.body));
    return { data: context.state.nextFaults };
  });

  app.post('/__dev/variants', async (request) => {
    context.state.variantShapes = parseBody(variantsBody, request.body).on;
    return { data: { on: context.state.variantShapes } };
  });

  // In a scope of its own, so that only this control reads the page's form.
  void app.register(async (scope) => {
    // Turns a form into a plain object, so 'online=true' becomes { online: 'true' } and goes
    // through the same body check as JSON. If a name occurs twice, the last value wins.
    scope.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post('/__dev/festival-service', async (request, reply) => {
      // The state holds the opposite of what is sent: online false sets festivalOffline to true.
      // The answer below turns it back.
      context.state.festivalOffline = !parseBody(festivalServiceBody, request.body).online;
      // A form is answered with a 303, so the browser loads the page with GET and a reload does
      // not post again. startsWith also accepts a type followed by a charset; JSON callers get
      // data instead.
      if (request.headers['content-type']?.startsWith(FORM_TYPE)) return reply.redirect('/__dev/', 303);
      return { data: { online: !context.state.festivalOffline } };
    });
  });

  app.post('/__dev/clock', async (request) => {
    context.clock.setOffset(parseBody(clockBody, request.body).offsetMs);
    // Read from the clock after the change, so the answer shows the offset in force.
    return { data: { offsetMs: context.clock.offset, now: context.clock.nowIso() } };
  });

  app.get('/__dev/festival-orders', async () => ({
    data: [...context.state.store.festivalOrders.values()].map((order) => {
      // Fetched once per order, so the plain token and the one inside qrText are the same.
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
    // The order id is all that precedes the last '.png'; a bare '.png' or another ending is
    // refused.
    const match = /^(.+)\.png$/.exec(request.params.file);
    if (!match) throw badRequest('Ask for the code as <orderId>.png.');
    const order = context.state.store.festivalOrders.get(match[1]);
    if (!order) throw notFound(`Festival order ${match[1]} was not found.`);
    // Encodes the same prefix and token as qrText in the list above, so a test can scan the image
    // or use the text.
    const png = await QRCode.toBuffer(`${HANDOFF_QR_PREFIX}${context.handoff.tokenFor(order.id)}`, {
      type: 'png',
      margin: 2,
      width: 320,
    });
    // no-store makes a browser fetch the image again instead of showing a kept one.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });

  app.get<{ Params: { jobId: string } }>('/__dev/jobs/:jobId/trail', async (request) => {
    const job = context.state.store.deliveryJobs.get(request.params.jobId);
    if (!job) throw notFound(`Delivery job ${echoed(request.params.jobId)} was not found.`);
    // The positions are copied with receivedAt written as ISO text; the stored ones keep their own
    // form.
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
