// The development pages and controls hold the mailed codes and the hand-off tokens and can reset the
// data, so they answer only the services' own pages and callers outside a browser (scripts and
// tests send no Origin). A browser names a request from another site in Sec-Fetch-Site and Origin.
import type { FastifyInstance } from 'fastify';
import { forbidden } from './apiError';
import { ownOrigin } from './origins';

export const DEV_PREFIX = '/__dev';
const SAME_SITE_FETCHES = new Set(['same-origin', 'none']);

export const isDevPath = (url: string): boolean =>
  url === DEV_PREFIX || url.startsWith(`${DEV_PREFIX}/`) || url.startsWith(`${DEV_PREFIX}?`);

export function installDevGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!isDevPath(request.url)) return;
    const fetchSite = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const crossSite =
      (typeof fetchSite === 'string' && !SAME_SITE_FETCHES.has(fetchSite)) ||
      (origin !== undefined && origin !== ownOrigin(request));
    if (crossSite)
      throw forbidden('The development controls answer only their own pages. Open them from this address.');
  });
}
