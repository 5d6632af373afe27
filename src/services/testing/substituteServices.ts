import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../../server/app';
import { pointAppAt } from './scriptedServer';

/** The password of every demo account of the substitute services. */
export const DEMO_PASSWORD = 'demo-pass-2026';

/**
 * The substitute services on a free loopback port, with the app's configuration pointed at them.
 * Stop them with `app.close()`.
 */
export async function startSubstituteServices(): Promise<FastifyInstance> {
  const app = buildServer({ settings: { port: 0, demoPassword: DEMO_PASSWORD } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  await pointAppAt(`http://127.0.0.1:${port}`);
  return app;
}
