// Routes that create something (a kitchen wave, a deal, a quote) honour the Idempotency-Key header:
// the same key with the same body answers the first successful answer again and runs nothing; the
// same key with another body is refused; a request still running under the key answers 409.
// Without the header the route runs as usual.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError, badRequest, conflict } from './apiError';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[\x21-\x7e]{8,200}$/;

export interface RouteAnswer {
  statusCode: number;
  body: unknown;
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(request.method)
    .update('\n')
    .update(request.url)
    .update('\n')
    .update(JSON.stringify(request.body ?? null))
    .digest('base64url');
}

function keyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !KEY_PATTERN.test(key))
    throw badRequest('Idempotency-Key must be 8 to 200 visible characters.');
  return key;
}

/**
 * Runs `run` once per key: `caller` names who asks (a user id), so two callers never share a key.
 * Only answers below 300 are remembered; an error lets the client try the same key again.
 */
export async function idempotent(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  caller: string,
  run: () => RouteAnswer | Promise<RouteAnswer>,
): Promise<FastifyReply> {
  const key = keyOf(request);
  if (key === undefined) {
    const answer = await run();
    return reply.code(answer.statusCode).send(answer.body);
  }
  const replies = context.state.idempotentReplies;
  const scope = `${caller}\n${request.routeOptions.url ?? request.url}`;
  const fingerprint = fingerprintOf(request);
  const seen = replies.check(scope, key, fingerprint, context.clock.now());
  if (seen.kind === 'inFlight')
    throw conflict('A request with this Idempotency-Key is still being processed.');
  if (seen.kind === 'mismatch')
    throw new ApiError(422, 'This Idempotency-Key was already used for a different request.');
  if (seen.kind === 'replay') {
    reply.header('Idempotent-Replayed', 'true');
    return reply.code(seen.reply.statusCode).send(seen.reply.body);
  }
  replies.start(scope, key);
  let remembered: RouteAnswer | null = null;
  try {
    const answer = await run();
    if (answer.statusCode < 300) remembered = answer;
    return reply.code(answer.statusCode).send(answer.body);
  } finally {
    replies.finish(
      scope,
      key,
      remembered && { fingerprint, statusCode: remembered.statusCode, body: remembered.body },
      context.clock.now(),
    );
  }
}
