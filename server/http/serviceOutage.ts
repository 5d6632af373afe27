// The festival operator service taken offline from the development controls: while it is off, every
// request to it (preflights too) loses its connection before anything answers, as a stall's phone sees
// a dead network. The other services and the web build go on answering.
import type { FastifyInstance } from 'fastify';

export const FESTIVAL_BASE = '/festival-operator/v1';

const isFestivalPath = (url: string): boolean =>
  url === FESTIVAL_BASE || url.startsWith(`${FESTIVAL_BASE}/`) || url.startsWith(`${FESTIVAL_BASE}?`);

export function installServiceOutage(app: FastifyInstance, festivalOffline: () => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!festivalOffline() || !isFestivalPath(request.url)) return;
    reply.hijack();
    request.raw.socket.destroy();
  });
}
