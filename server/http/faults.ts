// Injected faults for tests of the app's failure handling: added latency, a share of 500 answers, of
// malformed JSON bodies and of dropped connections. They apply to the three service bases only.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Faults {
  latencyMs: number;
  failureRate: number;
  malformedRate: number;
  dropRate: number;
}

export const noFaults = (): Faults => ({ latencyMs: 0, failureRate: 0, malformedRate: 0, dropRate: 0 });

const SERVICE_BASES = ['/backoffice', '/food/v1', '/festival-operator/v1'];

export const isServicePath = (url: string): boolean =>
  SERVICE_BASES.some((base) => url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`));

const MALFORMED_FLAG = Symbol('malformed');
type Flagged = FastifyRequest & { [MALFORMED_FLAG]?: boolean };

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installFaults(
  app: FastifyInstance,
  faults: () => Faults,
  random: () => number = Math.random,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const current = faults();
    if (request.method === 'OPTIONS' || !isServicePath(request.url)) return;
    if (current.latencyMs > 0) await delay(current.latencyMs);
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
    if (!(request as Flagged)[MALFORMED_FLAG]) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.removeHeader('content-length');
    return '{"data": [{"id": "broken", ';
  });
}
