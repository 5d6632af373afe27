// Cross-origin access for a web build served from another origin (the Expo dev server). The
// services authenticate with bearer tokens, never cookies, so any origin may call them.
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS =
  'Authorization, X-Backoffice-Id, Content-Type, Accept, If-None-Match, Idempotency-Key';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'ETag, Date');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
