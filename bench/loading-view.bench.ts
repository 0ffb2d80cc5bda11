// Mounts a loading view of 10,000 user rows in chromium, through the
// virtualized list, with every row drawn, and with every row in the page but
// `content-visibility: auto` (the browser's own skipping of rows off screen,
// the baseline a real list of rows would use); prints for each the median
// mount time and longest frame while scrolling it from top to bottom over
// several rounds (BENCH_ROUNDS, default 5), with the ratios against the
// virtualized list. Run with: npm run bench:loading-view
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const here = resolve(import.meta.dirname, "loading-view");
const out = mkdtempSync(join(tmpdir(), "loading-view-bench-"));

await build({
  root: here,
  logLevel: "error",
  publicDir: false,
  build: { outDir: out, emptyOutDir: true },
});

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webp": "image/webp",
};
const avatar = resolve(import.meta.dirname, "..", "public", "dev", "gallery", "avatar.webp");
const server = createServer((req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const file = path === "/avatar.webp" ? avatar : join(out, path === "/" ? "index.html" : path);
  if (!file.startsWith(out) && file !== avatar) return res.writeHead(403).end();
  if (!existsSync(file)) return res.writeHead(404).end();
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;

interface Result {
  mode: string;
  mountMs: number;
  longestFrameMs: number;
  rowsInDom: number;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
type Mode = "virtual" | "plain" | "cv";
async function measure(mode: Mode): Promise<Result> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on("pageerror", (e) => console.error(`${mode}: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/?mode=${mode}&rows=${process.env.BENCH_ROWS ?? 10000}`);
  await page.waitForFunction(() => "__bench" in window, undefined, {
    timeout: Number(process.env.BENCH_TIMEOUT ?? 240000),
  });
  const result = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Result;
  await page.close();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const runs: Record<Mode, Result[]> = { virtual: [], plain: [], cv: [] };
for (let i = 0; i < ROUNDS; i++) {
  // Interleaved, so a slower stretch of the machine falls on every mode alike.
  for (const mode of ["virtual", "cv", "plain"] as const) runs[mode].push(await measure(mode));
}
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });

const row = (mode: Mode) => ({
  mount: median(runs[mode].map((r) => r.mountMs)),
  frame: median(runs[mode].map((r) => r.longestFrameMs)),
  rows: runs[mode][0]?.rowsInDom ?? 0,
});
const v = row("virtual");
const c = row("cv");
const p = row("plain");
console.log(`10000 user rows, median of ${ROUNDS} rounds in chromium at 375 × 812`);
const line = (label: string, r: typeof v) =>
  console.log(
    `${label.padEnd(30)} mount ${r.mount.toFixed(1).padStart(7)} ms, longest frame while scrolling ${r.frame.toFixed(1).padStart(6)} ms, ${r.rows} rows in the page`,
  );
line("virtualized:", v);
line("content-visibility: auto:", c);
line("unvirtualized:", p);
console.log(
  `ratio content-visibility / virtualized: mount ${(c.mount / v.mount).toFixed(1)}×, longest frame ${(c.frame / v.frame).toFixed(1)}×`,
);
console.log(
  `ratio unvirtualized / virtualized:      mount ${(p.mount / v.mount).toFixed(1)}×, longest frame ${(p.frame / v.frame).toFixed(1)}×`,
);
