// Every write of the three services (any POST, PUT, PATCH or DELETE of a signed-in caller) honours
// the Idempotency-Key header: the same key with the same body answers the first successful answer
// again (`Idempotent-Replayed: true`) and runs nothing; the same key with another body is refused
// (422); a repeat that arrives while the first request still runs waits for it and then gets its
// answer (or runs, when the first one failed). A key belongs to one caller and one route. Only
// answers below 300 are remembered: after an error the client may try the same key again. Without
// the header, and for sign-in (which has no caller yet), the route runs as usual.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ApiError, badRequest } from './apiError';
import { isServicePath } from './faults';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{8,200}$/;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface PendingKey {
  scope: string;
  key: string;
  fingerprint: string;
  answer?: { statusCode: number; body: unknown };
}

const PENDING = Symbol('idempotencyKey');
type Keyed = FastifyRequest & { [PENDING]?: PendingKey };

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(request.method)
    .update('\n')
    .update(request.url)
    .update('\n')
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');
}

function keyOf(raw: string | string[]): string {
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !KEY_PATTERN.test(key))
    throw badRequest('Idempotency-Key must be 8 to 200 visible characters.');
  return key;
}

/** Who asks, when the request names a live session; otherwise the route itself answers 401. */
function callerOf(context: ServiceContext, request: FastifyRequest): string | undefined {
  let token: string;
  try {
    token = bearerToken(request);
  } catch {
    return undefined;
  }
  const found = context.state.sessions.lookup(token, context.clock.now());
  return found.ok ? `${found.session.kind}:${found.session.userId}` : undefined;
}

export function installIdempotency(app: FastifyInstance, context: ServiceContext): void {
  app.addHook('preHandler', async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined || !WRITE_METHODS.has(request.method) || !isServicePath(request.url)) return;
    const caller = callerOf(context, request);
    if (caller === undefined) return;
    const key = keyOf(raw);
    const scope = `${caller}\n${request.routeOptions.url ?? request.url}`;
    const fingerprint = fingerprintOf(request);
    const replies = context.state.idempotentReplies;
    for (;;) {
      const seen = replies.check(scope, key, fingerprint, context.clock.now());
      if (seen.kind === 'inFlight') {
        await seen.settled;
        continue;
      }
      if (seen.kind === 'mismatch')
        throw new ApiError(422, 'This Idempotency-Key was already used for a different request.');
      if (seen.kind === 'replay') {
        reply.header('Idempotent-Replayed', 'true');
        return reply.code(seen.reply.statusCode).send(seen.reply.body);
      }
      break;
    }
    replies.start(scope, key);
    (request as Keyed)[PENDING] = { scope, key, fingerprint };
  });

  // The answer as the route gave it, before serialising (and whatever later hooks do to the bytes).
  app.addHook('preSerialization', async (request, reply, payload) => {
    const pending = (request as Keyed)[PENDING];
    if (pending && reply.statusCode < 300) pending.answer = { statusCode: reply.statusCode, body: payload };
    return payload;
  });

  const settle = (request: FastifyRequest) => {
    const pending = (request as Keyed)[PENDING];
    if (!pending) return;
    (request as Keyed)[PENDING] = undefined;
    const answer = pending.answer;
    context.state.idempotentReplies.finish(
      pending.scope,
      pending.key,
      answer ? { fingerprint: pending.fingerprint, ...answer } : null,
      context.clock.now(),
    );
  };
  app.addHook('onSend', async (request, _reply, payload) => {
    settle(request);
    return payload;
  });
  // Should a request end without sending (Fastify answers every request through onSend, so this is
  // a safety net), its key is released instead of holding repeats forever.
  app.addHook('onResponse', async (request) => settle(request));
}
