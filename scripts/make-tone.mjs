// Writes e2e/fixtures/tone.wav: one second of a 440 Hz tone (16-bit mono,
// 16 kHz), the music the voice browser test mixes into a channel.
//   node scripts/make-tone.mjs
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";

const rate = 16000;
const seconds = 1;
const samples = rate * seconds;
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5 * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write("RIFF", 0);
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8);
header.write("fmt ", 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(
  resolve(import.meta.dirname, "..", "e2e", "fixtures", "tone.wav"),
  Buffer.concat([header, data]),
);
