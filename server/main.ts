// `npm run services`: the substitute services on 127.0.0.1. The first line printed is the address
// they listen on, so a harness can read it; with a web root a framed block with the address to open
// and the demo accounts follows, the last thing printed.
import { buildServer } from './app';
import { demoAccounts } from './data/seed';
import { defaultSettings, HOST, type Settings, settingsFromEnv } from './settings';

/** The message for a port another program holds. */
const portInUseMessage = (port: number): string => `Port ${port} is in use; set PORT to another port.`;

const isAddressInUse = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';

/** The block a person reads to start: where to open the app, the demo accounts, how to stop. */
function welcomeBlock(origin: string, settings: Settings): string {
  // The documented default is shown; a password of the operator's own choosing is never printed.
  const password =
    settings.demoPassword === defaultSettings.demoPassword
      ? `password "${settings.demoPassword}"`
      : 'the password set in NORVA_DEMO_PASSWORD';
  const lines = [
    `Norva Partners is running. Open ${origin}/ in a browser.`,
    '',
    `Demo accounts (${password}):`,
    `  ${'Restaurant slug'.padEnd(15)} ${'Role'.padEnd(18)} E-mail`,
    ...demoAccounts().map(
      (account) => `  ${account.where.padEnd(15)} ${account.role.padEnd(18)} ${account.email}`,
    ),
    'Festival operators switch the login to "Festival stall"; their first column is the stall slug.',
    '',
    ...(settings.dev ? [`Development pages (mailbox, QR codes): ${origin}/__dev/`] : []),
    'Press Ctrl+C to stop.',
  ];
  const rule = '═'.repeat(Math.max(...lines.map((line) => line.length)) + 4);
  return [rule, ...lines.map((line) => (line ? `  ${line}` : '')), rule].join('\n');
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = buildServer({ settings });
  try {
    await app.listen({ host: HOST, port: settings.port });
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    console.error(portInUseMessage(settings.port));
    process.exit(1);
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://${HOST}:${port}`;
  console.log(`listening on ${origin}`);
  if (settings.webRoot) console.log(`\n${welcomeBlock(origin, settings)}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: Error) => {
  console.error(`Could not start the services: ${error.message}`);
  process.exit(1);
});
