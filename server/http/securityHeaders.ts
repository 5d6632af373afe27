// Headers every answer carries: no content sniffing, no referrer, no framing by other pages. The
// service answers allow nothing to run; the web build and the development pages get the policy the
// app runs under: its scripts, styles, fonts and images from its own origin, WebAssembly for the code
// scanner, connections to its own origin (where the services and the generated .env live).
import type { FastifyInstance } from 'fastify';
import { isServicePath } from './faults';

export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

export const WEB_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // React Native Web sets styles on elements and in style elements of its own.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', isServicePath(request.url) ? API_POLICY : WEB_POLICY);
    return payload;
  });
}
