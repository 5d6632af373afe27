// `npm run services`: the substitute services on 127.0.0.1. The first line printed is the address
// they listen on, so a harness can read it; with a web root the address to open and the demo
// accounts follow.
import { buildServer } from './app';
import { demoAccounts } from './data/seed';
import { defaultSettings, HOST, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = buildServer({ settings });
  await app.listen({ host: HOST, port: settings.port });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://${HOST}:${port}`;
  console.log(`listening on ${origin}`);

  if (settings.webRoot) {
    console.log(`\nOpen ${origin}/ in a browser.`);
    if (settings.dev) console.log(`Development pages: ${origin}/__dev/`);
    // The documented default is shown; a password of the operator's own choosing is never printed.
    const password =
      settings.demoPassword === defaultSettings.demoPassword
        ? `password "${settings.demoPassword}"`
        : 'the password set in NORVA_DEMO_PASSWORD';
    console.log(`\nDemo accounts (${password}):`);
    for (const account of demoAccounts()) {
      console.log(`  ${account.where.padEnd(15)} ${account.role.padEnd(18)} ${account.email}`);
    }
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: Error) => {
  console.error(`Could not start the services: ${error.message}`);
  process.exit(1);
});
