// The bundle budget, in gzip -9 bytes, of the production build (dist-release/).
// Two kinds of limit: every chunk has its own ceiling (the entry chunk its
// named one, any other chunk the on-demand one), and every road, what the
// page loads until its screen shows (scripts/roads.json, kept against a real
// page load by scripts/roads.ts), is held to its ceiling as a sum. A limit
// exceeded fails; one within 2 % of it is warned about. The report after the
// table says what each chunk of a road holds, by package.
//
//   node scripts/bundle-budget.mjs [dist-folder]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const KiB = 1024;
/** Ceilings of named chunks (by manifest key), script and style. */
const CHUNKS = {
  // The entry chunk once the session's sub-controllers and the IM services left it (152.5 KiB);
  // the next step is 150 KiB.
  "index.html": { js: 155 * KiB, css: 3 * KiB },
  // The room's interactive play sheet, loaded at its first tap (5.1 KiB).
  "src/room/panel/interactive/interactive-sheet.tsx": { js: 8 * KiB },
  // The square's pages, each loaded with its first visit: the post detail (3.7 KiB),
  // publishing (1.9 KiB), the lists and topic page (1.7 KiB) and the tab (1.4 KiB).
  "src/square/detail-page.tsx": { js: 6 * KiB },
  "src/square/pub-page.tsx": { js: 4 * KiB },
  "src/square/like-list.tsx": { js: 4 * KiB },
  "src/square/square-list.tsx": { js: 4 * KiB },
  "src/square/square-page.tsx": { js: 4 * KiB, css: 3 * KiB },
};
/** Any other chunk (a feature's pages, SQLite, shared code). */
const OTHER_CHUNK = 64 * KiB;
/**
 * Ceilings of the roads' scripts: a new visitor to the login page, a stored
 * session to the main page's tabs. The account session's sub-controllers, the
 * account requests and their message schemas load with the session, not with
 * the login page; the IM services and the SDK's start come after the first
 * draw. Measured at 170.2 and 217.7 KiB.
 */
const ROADS = {
  login: 175 * KiB,
  main: 220 * KiB,
};
/** A limit above this share is warned about. */
const WARN_AT = 0.98;

const dist = process.argv[2] ?? "dist-release";
const readJson = (path, what) => {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    console.error(`bundle budget: no ${what} (${e.message}); run npm run budget`);
    process.exit(1);
  }
};
const manifest = readJson(join(dist, ".vite", "manifest.json"), `build manifest in ${dist}/.vite`);
const contents = readJson(join(dist, ".vite", "chunks.json"), `chunk report in ${dist}/.vite`);
const roads = readJson(new URL("roads.json", import.meta.url), "scripts/roads.json");

const gzipBytes = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / KiB).toFixed(1)} KiB`;

let failed = 0;
let warned = 0;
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

/** A road's manifest keys: its kept chunks with their static imports, followed through. */
const closure = (keys) => {
  const out = new Set();
  const visit = (key) => {
    if (out.has(key) || !manifest[key]) return;
    out.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) {
    if (!manifest[key]) {
      console.error(
        `bundle budget: road chunk ${key} is not in the build (npx tsx scripts/roads.ts --write)`,
      );
      failed += 1;
    }
    visit(key);
  }
  return out;
};

// Every chunk against its own ceiling.
const sizeOf = new Map();
const rows = [];
for (const [key, chunk] of Object.entries(manifest)) {
  const files = [
    ...(chunk.file.endsWith(".js") ? [{ file: chunk.file, kind: "js" }] : []),
    ...(chunk.css ?? []).map((file) => ({ file, kind: "css" })),
  ];
  for (const { file, kind } of files) {
    if (sizeOf.has(file)) continue;
    const bytes = gzipBytes(file);
    sizeOf.set(file, bytes);
    rows.push({
      name: `${chunk.name ?? key} (${kind})`,
      file,
      bytes,
      limit: CHUNKS[key]?.[kind] ?? OTHER_CHUNK,
    });
  }
}
rows.sort((a, b) => b.bytes - a.bytes);
console.log(`bundle budget: every chunk of ${dist} (gzip -9)`);
for (const r of rows) {
  const v = verdict(r.bytes, r.limit);
  console.log(
    `  ${v.padEnd(4)} ${r.name.padEnd(30)} ${kb(r.bytes).padStart(10)} of ${kb(r.limit).padStart(10)}  ${r.file}`,
  );
}

// Every road against its ceiling, with what its chunks hold.
const groupOf = (id) => {
  const parts = id.split("/");
  if (parts[0] === "node_modules") return parts.slice(0, parts[1]?.startsWith("@") ? 3 : 2).join("/");
  if (parts[0] === "src") return parts.slice(0, Math.min(parts.length - 1, 3)).join("/") || id;
  return id;
};
for (const [road, limit] of Object.entries(ROADS)) {
  const keys = [...closure(roads[road] ?? [])];
  const files = keys.map((k) => manifest[k]?.file).filter((f) => f?.endsWith(".js"));
  const total = files.reduce((sum, f) => sum + (sizeOf.get(f) ?? 0), 0);
  const v = verdict(total, limit);
  console.log(`\nbundle budget: road "${road}", ${files.length} scripts`);
  console.log(
    `  ${v.padEnd(4)} ${"road total".padEnd(30)} ${kb(total).padStart(10)} of ${kb(limit).padStart(10)}`,
  );
  for (const file of [...files].sort((a, b) => (sizeOf.get(b) ?? 0) - (sizeOf.get(a) ?? 0))) {
    const gz = sizeOf.get(file) ?? 0;
    const modules = contents[file] ?? {};
    const raw = Object.values(modules).reduce((a, b) => a + b, 0) || 1;
    const groups = new Map();
    for (const [id, n] of Object.entries(modules))
      groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + n);
    const top = [...groups.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([g, n]) => `${g} ~${kb((gz * n) / raw)}`);
    console.log(`    ${kb(gz).padStart(10)}  ${file}`);
    if (top.length > 0) console.log(`                ${top.join(", ")}`);
  }
}

if (warned > 0)
  console.warn(`bundle budget: warning: ${warned} close to the limit (above ${WARN_AT * 100} %)`);
if (failed > 0) {
  console.error(`bundle budget: ${failed} over the budget`);
  process.exit(1);
}
console.log("bundle budget: within the budget");
