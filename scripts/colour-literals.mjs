// Holds the bare colour literals of the views to a kept count per file
// (components, the .ts modules they draw with and style sheets).
// Views take their colours from the design tokens (src/baselib/theme/tokens.ts);
// a view file may hold no more colour literals (#hex, rgb(), rgba(), hsl(),
// hsla()) than scripts/colour-literals.json keeps for it, and a file not
// listed, a view made since the tokens, holds none. The counts only go down:
// `--write` lowers them to what the files hold now and never raises one.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;
const KEPT = join(ROOT, "scripts", "colour-literals.json");
// The files a view's colours live in: its components, the modules they draw
// with (styles, palettes, canvas drawings) and style sheets; the tokens
// themselves are where the colours are written.
const VIEW_FILE = /(?<!\.d)\.(?:tsx?|css)$/;
const TOKENS = join(ROOT, "src", "baselib", "theme", "tokens.ts");
const LITERAL = /#[0-9a-fA-F]{8}\b|#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3,4}\b|\b(?:rgba?|hsla?)\(/g;

function views(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "testing" && entry.name !== "proto") out.push(...views(path));
    } else if (VIEW_FILE.test(entry.name) && !entry.name.includes(".test.") && path !== TOKENS)
      out.push(path);
  }
  return out;
}

export function countLiterals(text) {
  return (text.match(LITERAL) ?? []).length;
}

function counts() {
  const found = {};
  for (const file of views(join(ROOT, "src"))) {
    const n = countLiterals(readFileSync(file, "utf8"));
    if (n > 0) found[relative(ROOT, file)] = n;
  }
  return found;
}

const kept = JSON.parse(readFileSync(KEPT, "utf8"));
const now = counts();

if (process.argv.includes("--write")) {
  const next = {};
  for (const [file, n] of Object.entries(kept)) {
    const held = now[file] ?? 0;
    if (held > 0) next[file] = Math.min(n, held);
  }
  writeFileSync(KEPT, `${JSON.stringify(next, null, 2)}\n`);
  console.log(`colour literals: ${Object.keys(next).length} files kept`);
}

const over = Object.entries(now).filter(([file, n]) => n > (kept[file] ?? 0));
const lower = Object.entries(kept).filter(([file, n]) => (now[file] ?? 0) < n);
const total = Object.values(now).reduce((a, b) => a + b, 0);
for (const [file, n] of over)
  console.error(
    `${file}: ${n} colour literals, ${kept[file] ?? 0} kept; take the colours from src/baselib/theme/tokens.ts`,
  );
if (lower.length > 0 && !process.argv.includes("--write"))
  console.log(
    `${lower.length} files hold fewer colour literals than kept: npm run colours -- --write lowers them`,
  );
console.log(`colour literals in views: ${total} in ${Object.keys(now).length} files`);
process.exit(over.length > 0 ? 1 : 0);
