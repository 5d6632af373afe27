// Turns the fonts of a web export into WOFF2 subsets of the glyphs the app draws: the text faces keep
// the Latin letters with their accents and the punctuation the app writes; the icon font keeps the
// glyphs of src/widgets/appIconGlyphs.ts. Each subset is written beside its TrueType file under a name
// with its own content hash, and the scripts that named the TrueType file are rewritten to name the
// subset (and renamed by their new content, with index.html and the other scripts following); the
// TrueType files are removed then.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)).join('');
}

/** Basic Latin, Latin-1, Latin Extended-A and the punctuation, spaces and signs the app writes. */
export const TEXT_GLYPHS =
  range(0x20, 0x7e) +
  range(0xa0, 0x17f) +
  '\u2009\u200a\u2010\u2011\u2012\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u202f\u2030\u2039\u203a\u20ac\u2116\u2122\u2190\u2192\u2212';

/** The code points of the icon glyphs the app ships, read from their table. */
export function iconGlyphs() {
  const table = readFileSync(join(repoRoot, 'src', 'widgets', 'appIconGlyphs.ts'), 'utf8');
  const codes = [...table.matchAll(/:\s*(\d+),/g)].map((match) => Number(match[1]));
  if (codes.length === 0) throw new Error('appIconGlyphs.ts names no glyph');
  return String.fromCodePoint(...codes);
}

/** The glyphs to keep for a font of the export, by its file name; undefined leaves the font as it is. */
function glyphsFor(fontFile) {
  const name = basename(fontFile);
  if (name.startsWith('MaterialCommunityIcons.')) return iconGlyphs();
  if (name.startsWith('Figtree_') || name.startsWith('CormorantGaramond_')) return TEXT_GLYPHS;
  return undefined;
}

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

const contentHash = (bytes) => createHash('md5').update(bytes).digest('hex');
const urlOf = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;
/** "Name.<32 hex>.ttf" or "entry-<32 hex>.js" without its hash and extension. */
const stem = (file) => basename(file, extname(file)).replace(/[.-][0-9a-f]{32}$/, '');

/** Replaces every quoted occurrence of the old addresses; answers the new text and whether it changed. */
function rewrite(text, renames) {
  let changed = false;
  for (const [from, to] of renames) {
    if (!text.includes(from)) continue;
    text = text.split(from).join(to);
    changed = true;
  }
  return { text, changed };
}

/** Subsets the fonts of the export in `dir`; answers the bytes before and after, for the build's log. */
export async function subsetWebFonts(dir) {
  // Loaded here, not with the module: `npm start` imports the export step before it installs packages.
  const { default: subsetFont } = await import('subset-font');
  const renames = new Map();
  let before = 0;
  let after = 0;
  for (const file of [...filesOf(dir)].filter((path) => extname(path) === '.ttf')) {
    const glyphs = glyphsFor(file);
    if (!glyphs) continue;
    const font = readFileSync(file);
    const subset = await subsetFont(font, glyphs, { targetFormat: 'woff2' });
    const target = join(dirname(file), `${stem(file)}.${contentHash(subset)}.woff2`);
    writeFileSync(target, subset);
    renames.set(urlOf(dir, file), urlOf(dir, target));
    before += font.length;
    after += subset.length;
  }
  // Scripts that changed are renamed by their new content, which changes the scripts and the page
  // naming them in turn, until nothing changes.
  const scripts = () => [...filesOf(dir)].filter((path) => extname(path) === '.js');
  for (let pending = renames; pending.size > 0;) {
    const next = new Map();
    for (const file of scripts()) {
      const { text, changed } = rewrite(readFileSync(file, 'utf8'), pending);
      if (!changed) continue;
      const target = join(dirname(file), `${stem(file)}-${contentHash(text)}.js`);
      writeFileSync(file, text);
      renameSync(file, target);
      next.set(urlOf(dir, file), urlOf(dir, target));
    }
    for (const page of ['index.html', 'metadata.json']) {
      const path = join(dir, page);
      try {
        const { text, changed } = rewrite(readFileSync(path, 'utf8'), next);
        if (changed) writeFileSync(path, text);
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
    }
    pending = next;
  }
  // Nothing names the TrueType files any more.
  for (const url of renames.keys()) unlinkSync(join(dir, ...url.slice(1).split('/')));
  return { before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/subsetWebFonts.mjs EXPORT_DIR');
    process.exit(1);
  }
  subsetWebFonts(dir).then(
    ({ before, after }) =>
      console.log(
        `Fonts: ${(before / 1e6).toFixed(2)} MB of TrueType to ${(after / 1e3).toFixed(0)} KB of WOFF2 subsets.`,
      ),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
