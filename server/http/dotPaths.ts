// No address with a segment that starts with a dot is answered ("/.git/config", "//.env",
// "/./.env", "/assets/../.env", also when percent-encoded), except the generated "/.env" itself.
import type { FastifyInstance } from 'fastify';

const GENERATED_ENV = '/.env';

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function hasDotSegment(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  if (path === GENERATED_ENV) return false;
  return decoded(path)
    .split(/[/\\]/)
    .some((segment) => segment.startsWith('.'));
}

export function installDotPathGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (hasDotSegment(request.url))
      return reply.code(404).send({ message: 'There is nothing at this address.' });
  });
}
