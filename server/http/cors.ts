// Cross-origin access: pages of the services' own origin and of the origins in the settings (the
// Expo development server) may call the services; no other web page may read their answers.
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { ownOrigin } from './origins';

const ALLOWED_HEADERS =
  'Authorization, X-Backoffice-Id, Content-Type, Accept, If-None-Match, Idempotency-Key';

export function installCors(app: FastifyInstance, settings: Settings): void {
  const listed = new Set(settings.allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    reply.header('Vary', 'Origin');
    if (origin !== ownOrigin(request) && !listed.has(origin)) {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', 'ETag, Date, Retry-After, Idempotent-Replayed');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
