// Injected faults for tests of the app's failure handling: added latency, a share of 500 answers, of
// malformed JSON bodies and of dropped connections; and one-shot faults for the next request that
// matches a method and path: a 500 before the route runs, or an answer lost after the route ran (the
// case a retry with an Idempotency-Key exists for). They apply to the three service bases only.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Faults {
  latencyMs: number;
  failureRate: number;
  malformedRate: number;
  dropRate: number;
}

export interface NextFault {
  method: string;
  /** A part of the request path (without the query) that the request must contain. */
  path: string;
  kind: 'fail' | 'loseAnswer';
}

export const noFaults = (): Faults => ({ latencyMs: 0, failureRate: 0, malformedRate: 0, dropRate: 0 });

const SERVICE_BASES = ['/backoffice', '/food/v1', '/festival-operator/v1'];

export const isServicePath = (url: string): boolean =>
  SERVICE_BASES.some((base) => url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`));

const MALFORMED_FLAG = Symbol('malformed');
const LOSE_ANSWER_FLAG = Symbol('loseAnswer');
type Flagged = FastifyRequest & { [MALFORMED_FLAG]?: boolean; [LOSE_ANSWER_FLAG]?: boolean };

/** Takes the first one-shot fault that matches the request out of the list. */
function takeNextFault(list: NextFault[], request: FastifyRequest): NextFault | undefined {
  const path = request.url.split('?')[0] ?? '';
  const index = list.findIndex(
    (fault) => fault.method.toUpperCase() === request.method && path.includes(fault.path),
  );
  return index < 0 ? undefined : list.splice(index, 1)[0];
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(
  app: FastifyInstance,
  faults: () => Faults,
  nextFaults: () => NextFault[],
  random: () => number = Math.random,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const current = faults();
    if (request.method === 'OPTIONS' || !isServicePath(request.url)) return;
    if (current.latencyMs > 0) await delay(current.latencyMs);
    const next = takeNextFault(nextFaults(), request);
    if (next?.kind === 'fail')
      return reply.code(500).send({ message: 'Injected failure: the service is having trouble.' });
    if (next?.kind === 'loseAnswer') (request as Flagged)[LOSE_ANSWER_FLAG] = true;
    if (current.dropRate > 0 && random() < current.dropRate) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (current.failureRate > 0 && random() < current.failureRate) {
      return reply.code(500).send({ message: 'Injected failure: the service is having trouble.' });
    }
    if (current.malformedRate > 0 && random() < current.malformedRate)
      (request as Flagged)[MALFORMED_FLAG] = true;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if ((request as Flagged)[LOSE_ANSWER_FLAG]) {
      request.raw.socket.destroy();
      return payload;
    }
    if (!(request as Flagged)[MALFORMED_FLAG]) return payload;
    // A broken body, also where the list had not changed: a 304 would carry no body to break.
    if (reply.statusCode === 304) reply.code(200);
    reply.removeHeader('etag');
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.removeHeader('content-length');
    return '{"data": [{"id": "broken", ';
  });
}
