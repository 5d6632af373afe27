// Writes the kitchen's short alert sounds as 16-bit mono WAV files (assets/sounds/), the same tones the
// web build plays through the Web Audio API. Run again only to change them: node scripts/makeKitchenSounds.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const RATE = 22_050;
const SOUNDS = {
  newTicket: [[880, 0.14], [1320, 0.22]],
  newOrder: [[660, 0.14], [990, 0.22]],
  cancelled: [[440, 0.18], [330, 0.3]],
};

function wav(tones) {
  const samples = [];
  for (const [frequency, seconds] of tones) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i += 1) {
      const fade = Math.min(1, i / 200, (count - i) / 600);
      samples.push(Math.round(Math.sin((2 * Math.PI * frequency * i) / RATE) * fade * 0.6 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(sample, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

for (const [name, tones] of Object.entries(SOUNDS)) {
  writeFileSync(new URL(`../assets/sounds/${name}.wav`, import.meta.url), wav(tones));
}
