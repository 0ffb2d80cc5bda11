// Writes e2e/fixtures/tone.wav: one second of a 440 Hz tone (16-bit mono,
// 16 kHz), the music the voice browser test mixes into a channel; and
// server/fixtures/voice/intro.wav: three seconds of a tone that rises and
// falls, the voice introduction of the stand-in's companions.
//   node scripts/make-tone.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";

const rate = 16000;

/** A 16-bit mono WAV of `seconds`, the sample at time t given by `wave(t)` in -1..1. */
function wav(seconds, wave) {
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(wave(i / rate) * 32767), i * 2);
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
  return Buffer.concat([header, data]);
}

function write(path, bytes) {
  const file = resolve(import.meta.dirname, "..", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

write(
  "e2e/fixtures/tone.wav",
  wav(1, (t) => Math.sin(2 * Math.PI * 440 * t) * 0.5),
);
// The pitch glides between 220 and 330 Hz; the phase is the integral of the frequency.
write(
  "server/fixtures/voice/intro.wav",
  wav(
    3,
    (t) =>
      Math.sin(2 * Math.PI * (275 * t - (55 / (2 * Math.PI * 0.5)) * Math.cos(2 * Math.PI * 0.5 * t))) * 0.4,
  ),
);
