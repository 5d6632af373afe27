// `npm run web:export`: builds the web app into dist/ and writes the app's settings from the root
// .env beside its index.html, where the app reads it at start-up. Only the keys the app reads are
// copied: dist/ is served to browsers, and anything else in the root .env stays on this machine.
// Replace dist/.env to point the same build at other services.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensureDeps.mjs';
import { npx } from './run.mjs';

export const APP_ENV_KEYS = [
  'SERVICE_BASE_URL',
  'MARKET_COUNTRY',
  'MARKET_CURRENCY',
  'MARKET_TIMEZONE',
  'MARKET_HOUR_CYCLE',
];

/** The lines of an env text that set one of the app's keys, in the order they stand. */
export function appEnvText(text) {
  const lines = text.split(/\r?\n/).filter((line) => {
    const key = /^\s*([A-Z0-9_]+)\s*=/.exec(line)?.[1];
    return key !== undefined && APP_ENV_KEYS.includes(key);
  });
  return ['# The app\'s settings, written by "npm run web:export" from the root .env.', ...lines, ''].join(
    '\n',
  );
}

export function exportWeb() {
  const envFile = join(root, '.env');
  if (!existsSync(envFile)) {
    console.error('There is no .env at the repository root; the app cannot start without one.');
    process.exit(1);
  }
  npx(['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
  writeFileSync(join(root, 'dist', '.env'), appEnvText(readFileSync(envFile, 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) exportWeb();
