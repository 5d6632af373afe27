/*
 * Lays out a miniature web export in a temporary folder, runs the subsetting script on it as a
 * command and inspects what is left. The fonts are real ones from node_modules, and the files form
 * a chain of addresses: a script names the fonts and the page names that script.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The script strips a suffix of exactly 32 lowercase hex digits before adding the new hash; a
 * shorter one would stay in the name and fail the patterns below.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ICONS = join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const FACE = join(__dirname, '../node_modules/@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf');

describe('subsetWebFonts', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes WOFF2 subsets, points the scripts and the page at them and drops the TrueType files', () => {
    dir = mkdtempSync(join(tmpdir(), 'norva-fonts-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'js'));
    // The start of the file name selects the glyphs to keep, so both copies retain their font's
    // name.
    copyFileSync(ICONS, join(dir, 'assets', `MaterialCommunityIcons.${HASH}.ttf`));
    copyFileSync(FACE, join(dir, 'assets', `Figtree_400Regular.${HASH}.ttf`));
    // The first round renames this script and updates the page; the second finds no script naming
    // the old address and ends the loop.
    writeFileSync(
      join(dir, 'js', `entry-${HASH}.js`),
      `a="/assets/MaterialCommunityIcons.${HASH}.ttf";b="/assets/Figtree_400Regular.${HASH}.ttf";`,
    );
    // This one names no font, so it must keep its name.
    writeFileSync(join(dir, 'js', `other-${HASH}.js`), 'unchanged');
    writeFileSync(join(dir, 'index.html'), `<script src="/js/entry-${HASH}.js"></script>`);

    const run = spawnSync(process.execPath, [join(__dirname, 'subsetWebFonts.mjs'), dir], {
      encoding: 'utf8',
    });
    // Compared before the exit code, so a failing run shows its error text.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);

    const fonts = readdirSync(join(dir, 'assets'));
    // The pattern also proves the TrueType files gone; the count below is needed because every()
    // accepts an empty list.
    expect(
      fonts.every((name) => /^(MaterialCommunityIcons|Figtree_400Regular)\.[0-9a-f]{32}\.woff2$/.test(name)),
    ).toBe(true);
    expect(fonts).toHaveLength(2);
    const icons = readFileSync(
      join(
        dir,
        'assets',
        fonts.find((name) => name.startsWith('Material'))!,
      ),
    );
    // WOFF2 files open with this signature.
    expect(icons.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(icons.length).toBeLessThan(20_000);

    const scripts = readdirSync(join(dir, 'js'));
    expect(scripts).toContain(`other-${HASH}.js`);
    const entry = scripts.find((name) => name.startsWith('entry-'))!;
    expect(entry).not.toBe(`entry-${HASH}.js`);
    const text = readFileSync(join(dir, 'js', entry), 'utf8');
    for (const font of fonts) expect(text).toContain(`"/assets/${font}"`);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(`<script src="/js/${entry}"></script>`);
    expect(existsSync(join(dir, 'js', `entry-${HASH}.js`))).toBe(false);
  });
});
