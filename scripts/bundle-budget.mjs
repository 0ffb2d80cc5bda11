// Fails when the client's start-up script grows past its budget. Lazy chunks
// (SQLite, debug hooks) are not counted: only what index.html loads at once.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const BUDGET_KB = 800;
const html = readFileSync("dist/index.html", "utf8");
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
  (m) => m[1],
);
let total = 0;
for (const s of scripts) total += statSync(join("dist", s)).size;
const kb = Math.round(total / 1024);
if (scripts.length === 0) {
  console.error("bundle budget: no start-up script found in dist/index.html");
  process.exit(1);
}
if (kb > BUDGET_KB) {
  console.error(`bundle budget: start-up scripts are ${kb} kB, over the ${BUDGET_KB} kB budget`);
  process.exit(1);
}
console.log(`bundle budget: start-up scripts ${kb} kB of ${BUDGET_KB} kB`);
