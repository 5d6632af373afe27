// Which host names and web origins the services answer to. A request's Host must name one of the
// configured host names (so nothing the services generate, such as the web build's .env, can be
// pointed elsewhere by a forged Host); its own origin is then the scheme and Host it came with.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOOPBACK_HOST_NAMES, type Settings } from '../settings';

const HOST_HEADER = /^(?:([A-Za-z0-9.-]+)|\[([0-9A-Fa-f:.]+)\])(?::\d{1,5})?$/;

/** The host name of a Host header in lower case, or undefined when it is not a plain host[:port]. */
export function hostNameOf(host: string | undefined): string | undefined {
  const match = HOST_HEADER.exec(host ?? '');
  if (!match) return undefined;
  return (match[1] ?? match[2]).toLowerCase();
}

export function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

export function installHostCheck(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set([...LOOPBACK_HOST_NAMES, ...settings.hostNames]);
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host);
    if (name !== undefined && allowed.has(name)) return;
    return reply.code(421).send({
      message: 'These services do not answer to this address. Open them at 127.0.0.1 or localhost.',
    });
  });
}
