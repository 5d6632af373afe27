// Writes a short y4m video (I420) showing a QR code of a given text, for Chromium's fake camera:
//   chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
// Chromium plays the file in a loop. The picture is written unmirrored: the web camera view mirrors
// only its preview (a camera without a facing reads as a front camera), the reader gets the frames
// as written (and would read a mirrored code as well).
//
//   node scripts/makeFakeCameraVideo.mjs --text "norva:festival-handoff:abc" --out /tmp/qr.y4m
//     [--width 640] [--height 480] [--frames 5] [--fps 10]
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import QRCode from 'qrcode';

const QUIET_ZONE_MODULES = 4;
const WHITE = 255;
const BLACK = 0;
const NEUTRAL_CHROMA = 128;

/** The luma plane of one frame: the code centred on white, as large as fits with its quiet zone. */
export function qrLumaPlane(text, width, height) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const moduleCount = modules.size + 2 * QUIET_ZONE_MODULES;
  const scale = Math.floor(Math.min(width, height) / moduleCount);
  if (scale < 2)
    throw new Error(`A ${width}x${height} frame is too small for this code (${modules.size} modules).`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return luma;
}

/** The whole y4m file: header, then `frames` identical I420 frames. */
export function fakeCameraVideo({ text, width = 640, height = 480, frames = 5, fps = 10 }) {
  if (width % 2 || height % 2) throw new Error('Width and height must be even for 4:2:0 video.');
  const luma = qrLumaPlane(text, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

function positiveInteger(name, text) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} must be a whole number above 0, not "${text}".`);
  return value;
}

function main() {
  const { values } = parseArgs({
    options: {
      text: { type: 'string' },
      out: { type: 'string' },
      width: { type: 'string', default: '640' },
      height: { type: 'string', default: '480' },
      frames: { type: 'string', default: '5' },
      fps: { type: 'string', default: '10' },
    },
  });
  if (!values.text || !values.out) {
    console.error(
      'Usage: node scripts/makeFakeCameraVideo.mjs --text TEXT --out FILE.y4m [--width W] [--height H] [--frames N] [--fps F]',
    );
    process.exit(2);
  }
  const video = fakeCameraVideo({
    text: values.text,
    width: positiveInteger('width', values.width),
    height: positiveInteger('height', values.height),
    frames: positiveInteger('frames', values.frames),
    fps: positiveInteger('fps', values.fps),
  });
  writeFileSync(values.out, video);
  console.log(`Wrote ${values.out} (${video.length} bytes).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
