/*
 * Runs the video script as a command and reads the picture back with a separate QR decoder, so
 * header, frame layout and image are checked together. The decoder is prepared once, before the
 * tests, and the runs share one temporary folder and file name, so a test must read its video
 * before the next run writes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const script = join(__dirname, 'makeFakeCameraVideo.mjs');
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  const wasm = readFileSync(join(__dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  // A Buffer can be a view into a larger ArrayBuffer, so exactly the file's own bytes are copied
  // out.
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function makeVideo(...args: string[]) {
  const out = join(folder, 'video.y4m');
  const run = spawnSync(process.execPath, [script, '--out', out, ...args], { encoding: 'utf8' });
  return { run, out };
}

/** The luma plane of the first frame, as the grey picture a camera would deliver. */
function firstFrame(file: Buffer) {
  const headerEnd = file.indexOf('\n') + 1;
  const [, width, height] = /W(\d+) H(\d+)/.exec(file.subarray(0, headerEnd).toString())!.map(Number);
  const frameStart = headerEnd + 'FRAME\n'.length;
  const luma = file.subarray(frameStart, frameStart + width * height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  // Each grey byte becomes an opaque pixel with equal red, green and blue; pixel i starts at byte
  // 4 * i.
  luma.forEach((y, i) => rgba.set([y, y, y, 255], i * 4));
  return { width, height, headerEnd, image: { width, height, data: rgba, colorSpace: 'srgb' } as ImageData };
}

describe('makeFakeCameraVideo', () => {
  it.each(['norva:festival-handoff:tok-8F3K2', 'https://pickup.example.test/h?t=AB12&x=1'])(
    'writes I420 frames whose picture reads back as %s',
    async (text) => {
      const { run, out } = makeVideo('--text', text, '--width', '320', '--height', '240', '--frames', '3');
      expect(run.status).toBe(0);
      const file = readFileSync(out);
      const { width, height, headerEnd, image } = firstFrame(file);
      expect([width, height]).toEqual([320, 240]);
      // At 320x240 a frame is 6 marker bytes, 76,800 of luma and 38,400 of chroma, so three frames
      // add 345,618 bytes to the header.
      expect(file.length).toBe(headerEnd + 3 * ('FRAME\n'.length + width * height * 1.5));

      const codes = await readBarcodes(image, { formats: ['QRCode'], tryRotate: false, tryInvert: false });
      expect(codes.map((code) => code.text)).toEqual([text]);
    },
  );

  // In 64 pixels, two pixels per module leave 32 modules, 8 of them quiet zone, far too few for
  // 300 characters. "many" becomes NaN, which is no whole number.
  it.each([
    [['--text', 'x'.repeat(300), '--width', '64', '--height', '64'], 'too small'],
    [['--text', 'x', '--frames', 'many'], '--frames must be a whole number'],
  ])('refuses %j plainly', (args, message) => {
    const { run } = makeVideo(...args);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
  });
});
