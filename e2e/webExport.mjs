// The web export the scenarios drive: dist/ is reused while it is newer than every source and
// configuration file that goes into it; otherwise it is exported again.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './startServices.mjs';

const distDir = join(repoRoot, 'dist');
const SOURCE_FOLDERS = ['src', 'assets', 'public'];
const CONFIG_FILES = [
  '.env',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const isTestFile = (name) => /\.test\.tsx?$/.test(name);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isFile() && isTestFile(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

function exportIsFresh() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const inputs = [...SOURCE_FOLDERS, ...CONFIG_FILES].map((name) => newestMtime(join(repoRoot, name)));
  return statSync(index).mtimeMs > Math.max(...inputs);
}

/** Makes sure dist/ holds a current web export and answers its folder. */
export function ensureWebExport() {
  if (exportIsFresh()) {
    console.log('Reusing the web export in dist/ (newer than the sources).');
    return distDir;
  }
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'exportWeb.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
  return distDir;
}
