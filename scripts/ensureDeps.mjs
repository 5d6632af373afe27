// Refuses a Node.js older than the dependencies accept, then installs the locked dependencies when
// node_modules is missing or older than package-lock.json. Plain Node with no dependencies, so it runs
// on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { NODE_REQUIREMENT, nodeIsRecentEnough } from './nodeVersion.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  if (!nodeIsRecentEnough(process.versions.node)) {
    console.error(`${NODE_REQUIREMENT} This is Node.js ${process.versions.node}.`);
    process.exit(1);
  }
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
