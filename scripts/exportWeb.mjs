// `npm run web:export`: builds the web app into dist/ and writes the app's settings from the root
// .env beside its index.html, where the app reads it at start-up. Only the keys the app reads are
// copied: dist/ is served to browsers, and anything else in the root .env stays on this machine.
// Replace dist/.env to point the same build at other services. The fonts become WOFF2 subsets of the
// glyphs the app draws, and every compressible file gets its brotli and gzip copies. The build's own
// output (its asset listing) is shown only on failure, or with `--verbose` or NORVA_VERBOSE=1.
// The web build is the development variant unless APP_VARIANT says otherwise (the variant a native
// project was prebuilt as never reaches it).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebAssets } from './compressWebAssets.mjs';
import { root } from './ensureDeps.mjs';
import { subsetWebFonts } from './subsetWebFonts.mjs';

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

/** Whether the build's own output was asked for. */
export const verboseRequested = (argv = process.argv, env = process.env) =>
  argv.includes('--verbose') || env.NORVA_VERBOSE === '1';

/** The variant of a web build: APP_VARIANT when set, else development. */
export const webVariantOf = (env = process.env) => env.APP_VARIANT?.trim() || 'development';

export async function exportWeb({
  verbose = verboseRequested(),
  outputDir = join(root, 'dist'),
  env = process.env,
} = {}) {
  const envFile = join(root, '.env');
  if (!existsSync(envFile)) {
    console.error('There is no .env at the repository root; the app cannot start without one.');
    process.exit(1);
  }
  const startedAt = Date.now();
  console.log(`Building the ${webVariantOf(env)} web app into ${relative(root, outputDir) || '.'}/…`);
  const result = spawnSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', APP_VARIANT: webVariantOf(env) },
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`\nThe web build failed (exit ${result.status ?? result.signal}).`);
    process.exit(1);
  }
  writeFileSync(join(outputDir, '.env'), appEnvText(readFileSync(envFile, 'utf8')));
  const fonts = await subsetWebFonts(outputDir);
  const { plain, brotli } = compressWebAssets(outputDir);
  console.log(
    `Built the web app in ${Math.round((Date.now() - startedAt) / 1000)} s: fonts ` +
      `${(fonts.before / 1e6).toFixed(2)} MB of TrueType to ${(fonts.after / 1e3).toFixed(0)} KB of ` +
      `WOFF2 subsets, ${(plain / 1e6).toFixed(2)} MB of assets to ${(brotli / 1e6).toFixed(2)} MB (brotli).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await exportWeb();
