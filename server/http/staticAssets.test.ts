/*
 * Builds a small web root in a temporary folder, runs the compression script over it in a child
 * process, then requests files from a server built on that folder through inject, which opens no
 * port. Folder and server are made once and shared, which works because the tests only read from
 * them. The last table calls isHashedAsset directly and needs neither.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { IMMUTABLE, REVALIDATE, isHashedAsset } from './staticAssets';

/**
 * Exactly 32 hex digits, the length the name pattern asks for; the last table drops one digit to
 * get a name that must not count as hashed.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/entry-${HASH}.js`;
const FONT = `assets/fonts/Figtree_400Regular.${HASH}.ttf`;
const scriptText = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the web export as served', () => {
  let webRoot: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'norva-assets-'));
    mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webRoot, 'assets/fonts'), { recursive: true });
    writeFileSync(
      join(webRoot, 'index.html'),
      `<!doctype html><title>Norva Partners</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(webRoot, SCRIPT), scriptText);
    writeFileSync(join(webRoot, FONT), Buffer.alloc(3000, 7));
    writeFileSync(join(webRoot, 'tiny.js'), '1');
    // Has to follow the writes above, since the script makes its copies from what the folder
    // already holds. The status check makes a failed script stop the setup here instead of
    // surfacing later as a missing content-encoding.
    const compress = spawnSync(process.execPath, [
      join(__dirname, '../../scripts/compressWebAssets.mjs'),
      webRoot,
    ]);
    expect(compress.status).toBe(0);
    app = buildServer({ settings: { webRoot } });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends a hashed file compressed with %s and kept for a year', async (encoding, decompress) => {
    const answer = await app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': encoding } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // rawPayload holds the bytes as sent, still compressed, so unpacking them proves that the copy
    // matches the source text.
    expect(decompress(answer.rawPayload).toString('utf8')).toBe(scriptText);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const answer = await app.inject({ url: `/${FONT}`, headers: { 'accept-encoding': 'identity' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(answer.rawPayload).toHaveLength(3000);
  });

  // The folder holds nothing named "kitchen", yet that address must answer 200 like the others and
  // be revalidated as they are.
  it.each([
    ['index.html', '/'],
    ['a page address', '/kitchen'],
    ['a file without a hash', '/tiny.js'],
  ])('has %s revalidated on each use', async (_label, url) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
  });

  it('keeps the env text uncached', async () => {
    const answer = await app.inject({ url: '/.env' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // The ".br" row passes because that ending is cut off before the name is matched; the last row
  // has 31 digits and fails.
  it.each([
    [`entry-${HASH}.js`, true],
    [`logo.${HASH}@2x.png`, true],
    [`Font.${HASH}.ttf`, true],
    [`entry-${HASH}.js.br`, true],
    ['index.html', false],
    ['zxing_reader.wasm', false],
    [`entry-${HASH.slice(1)}.js`, false],
  ])('tells %s hashed: %s', (name, hashed) => {
    expect(isHashedAsset(`/dist/${name}`)).toBe(hashed);
  });
});
