// `npm run web:export`: builds the web app into dist/ and puts the root .env beside its index.html,
// where the app reads it at start-up. Replace dist/.env to point the same build at other services.
// The fonts become WOFF2 subsets of the glyphs the app draws, and every compressible file gets its
// brotli and gzip copies.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebAssets } from './compressWebAssets.mjs';
import { root } from './ensureDeps.mjs';
import { subsetWebFonts } from './subsetWebFonts.mjs';
import { npx } from './run.mjs';

export async function exportWeb() {
  const envFile = join(root, '.env');
  if (!existsSync(envFile)) {
    console.error('There is no .env at the repository root; the app cannot start without one.');
    process.exit(1);
  }
  npx(['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
  copyFileSync(envFile, join(root, 'dist', '.env'));
  const fonts = await subsetWebFonts(join(root, 'dist'));
  console.log(
    `Fonts: ${(fonts.before / 1e6).toFixed(2)} MB of TrueType to ${(fonts.after / 1e3).toFixed(0)} KB of WOFF2 subsets.`,
  );
  const { plain, brotli } = compressWebAssets(join(root, 'dist'));
  console.log(
    `Compressed ${(plain / 1e6).toFixed(2)} MB of assets to ${(brotli / 1e6).toFixed(2)} MB (brotli).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await exportWeb();
