// `npm run web:export`: builds the web app into dist/ and puts the root .env beside its index.html,
// where the app reads it at start-up. Replace dist/.env to point the same build at other services.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensureDeps.mjs';
import { npx } from './run.mjs';

export function exportWeb() {
  const envFile = join(root, '.env');
  if (!existsSync(envFile)) {
    console.error('There is no .env at the repository root; the app cannot start without one.');
    process.exit(1);
  }
  npx(['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
  copyFileSync(envFile, join(root, 'dist', '.env'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) exportWeb();
