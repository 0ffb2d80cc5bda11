// The bundle budget, in gzip bytes per chunk. What the first screen loads (the
// entry chunk, the chunks it imports statically and their styles) is held to
// the start-up size measured before the feature pages were split off, chunk by
// chunk and in total; every chunk loaded on demand has its own ceiling. A
// chunk over its limit fails the build, one close to it is warned about.
// Reads the manifest the build writes (dist/.vite/manifest.json).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** Limits of what the first screen loads, by chunk name (the entry chunk is "index"). */
const START_UP = {
  chunks: { index: { js: 210_551, css: 2_577 } },
  /** Any other chunk the first screen loads, until it is given its own limit here. */
  otherChunk: 4_096,
  total: 213_128,
};
/** Any chunk loaded on demand (a feature's pages, SQLite, the debug hooks). */
const LAZY_CHUNK = 65_536;
/** Lazy chunks held to a limit of their own, by chunk name. */
const LAZY = {
  "call-voice-page": { js: 6_144, css: 1_024 },
  "voice-instance": { js: 6_144 },
  "voice-chat-component": { js: 2_048 },
};
/** A chunk above this share of its limit is warned about. */
const WARN_AT = 0.98;

const dist = "dist";
let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
} catch (e) {
  console.error(`bundle budget: no build manifest in ${dist}/.vite (${e.message}); run vite build first`);
  process.exit(1);
}

const gzipBytes = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

// What the first screen loads: every entry with its static imports, followed through.
const startUpKeys = new Set();
const visit = (key) => {
  if (startUpKeys.has(key) || !manifest[key]) return;
  startUpKeys.add(key);
  for (const next of manifest[key].imports ?? []) visit(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
if (startUpKeys.size === 0) {
  console.error("bundle budget: the manifest names no entry chunk");
  process.exit(1);
}

/** One row per file: its chunk's name, kind, size and limit. */
const rows = [];
const seen = new Set();
for (const [key, chunk] of Object.entries(manifest)) {
  const startUp = startUpKeys.has(key);
  const name = chunk.name ?? key;
  const files = [
    ...(chunk.file.endsWith(".js") ? [{ file: chunk.file, kind: "js" }] : []),
    ...(chunk.css ?? []).map((file) => ({ file, kind: "css" })),
  ];
  for (const { file, kind } of files) {
    if (seen.has(file)) continue;
    seen.add(file);
    const own = startUp ? START_UP.chunks[name]?.[kind] : LAZY[name]?.[kind];
    const limit = own ?? (startUp ? START_UP.otherChunk : LAZY_CHUNK);
    rows.push({ name: `${name} (${kind})`, file, startUp, bytes: gzipBytes(file), limit });
  }
}
rows.sort((a, b) => Number(b.startUp) - Number(a.startUp) || b.bytes - a.bytes);

let failed = 0;
let warned = 0;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const verdict = (bytes, limit) => {
  if (bytes > limit) {
    failed += 1;
    return "OVER";
  }
  if (bytes > limit * WARN_AT) {
    warned += 1;
    return "near";
  }
  return "ok";
};
for (const group of [true, false]) {
  console.log(
    group ? "bundle budget: what the first screen loads (gzip)" : "bundle budget: loaded on demand (gzip)",
  );
  for (const r of rows.filter((x) => x.startUp === group)) {
    const v = verdict(r.bytes, r.limit);
    console.log(
      `  ${v.padEnd(4)} ${r.name.padEnd(28)} ${kb(r.bytes).padStart(10)} of ${kb(r.limit).padStart(10)}  ${r.file}`,
    );
  }
}
const total = rows.filter((r) => r.startUp).reduce((sum, r) => sum + r.bytes, 0);
const v = verdict(total, START_UP.total);
console.log(
  `  ${v.padEnd(4)} ${"start-up total".padEnd(28)} ${kb(total).padStart(10)} of ${kb(START_UP.total).padStart(10)}`,
);

if (warned > 0)
  console.warn(`bundle budget: warning: ${warned} close to the limit (above ${WARN_AT * 100} %)`);
if (failed > 0) {
  console.error(`bundle budget: ${failed} over the budget`);
  process.exit(1);
}
console.log("bundle budget: within the budget");
