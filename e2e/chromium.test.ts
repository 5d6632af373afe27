/*
 * Checks which browser chooseChromium picks, and what it reports when it picks none, against a
 * temporary folder that holds one executable named chromium, one empty folder and one file without
 * execute permission. The environment and the unpack function are passed in as arguments, so no
 * case depends on the machine's own browsers or unpacks the real package. The folder is built once
 * and shared by the cases, while the call record of the shared `unpack` mock is cleared before
 * each one.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseChromium } from './chromium.mjs';

let folder: string;
/**
 * The paths are functions because `folder` is assigned only in beforeAll, after the it.each tables
 * have been built; the tables wrap their environments in functions for the same reason.
 */
const systemBin = () => join(folder, 'system-bin');
const emptyBin = () => join(folder, 'empty-bin');
/**
 * No file is created here: chooseChromium passes on the path that unpack answers without checking
 * it.
 */
const packaged = () => join(folder, 'packaged', 'chromium');

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'choose-chromium-'));
  mkdirSync(systemBin());
  mkdirSync(emptyBin());
  writeFileSync(join(systemBin(), 'chromium'), '#!/bin/sh\n');
  chmodSync(join(systemBin(), 'chromium'), 0o755);
  // A file written with the default mode has no execute bit, so the X_OK check refuses it although
  // it exists.
  writeFileSync(join(folder, 'not-executable'), '');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('choosing the browser for a test run', () => {
  const unpack = jest.fn(async () => packaged());
  beforeEach(() => unpack.mockClear());

  it.each([
    [
      'CHROMIUM_PATH first',
      () => ({ CHROMIUM_PATH: join(systemBin(), 'chromium'), PATH: emptyBin() }),
      'CHROMIUM_PATH',
    ],
    ['then the first Chromium on PATH', () => ({ PATH: `${emptyBin()}:${systemBin()}` }), 'PATH'],
    ['a blank CHROMIUM_PATH is no setting', () => ({ CHROMIUM_PATH: ' ', PATH: systemBin() }), 'PATH'],
  ])('uses the system’s Chromium: %s, without unpacking the packaged one', async (_case, env, source) => {
    const choice = await chooseChromium(env(), { unpack, packagedRuns: true });
    expect(choice).toEqual({ path: join(systemBin(), 'chromium'), source });
    expect(unpack).not.toHaveBeenCalled();
  });

  it('falls back to the packaged Chromium when the system has none', async () => {
    expect(await chooseChromium({ PATH: emptyBin() }, { unpack, packagedRuns: true })).toEqual({
      path: packaged(),
      source: 'packaged',
    });
  });

  it.each([
    [
      'a CHROMIUM_PATH that is no executable',
      () => ({ CHROMIUM_PATH: join(folder, 'not-executable'), PATH: systemBin() }),
      true,
      /CHROMIUM_PATH is set to .*not-executable/,
    ],
    [
      'no system Chromium where the packaged one cannot run',
      () => ({ PATH: emptyBin() }),
      false,
      /Linux x64 only/,
    ],
  ])('reports %s instead of choosing', async (_case, env, packagedRuns, problem) => {
    const choice = await chooseChromium(env(), { unpack, packagedRuns });
    expect(choice.problem).toMatch(problem);
    expect(choice.path).toBeUndefined();
    expect(unpack).not.toHaveBeenCalled();
  });

  it('reports a packaged Chromium that fails to unpack', async () => {
    // The rejection must come back as a `problem` that carries the error's message and the install
    // hint, not as a rejected promise.
    const failing = jest.fn(async () => {
      throw new Error('ENOSPC: no space left on device');
    });
    const choice = await chooseChromium({ PATH: emptyBin() }, { unpack: failing, packagedRuns: true });
    expect(choice.problem).toMatch(/could not be unpacked \(ENOSPC.*apt-get install chromium/);
  });
});
