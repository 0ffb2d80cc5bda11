// Pages the short-video pager through 200 videos in chromium, once with the
// real items and their players and once, in the same run, with the same pager
// drawing posters only; prints for each the longest frame and the most live
// players at one time (median of BENCH_ROUNDS rounds, default 3), and the
// ratio of the two longest frames (players ÷ posters).
// Run with: npm run bench:short-video
import { createReadStream, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const here = resolve(import.meta.dirname, "short-video");
const out = mkdtempSync(join(tmpdir(), "short-video-bench-"));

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
  ".webm": "video/webm",
};
const shorts = resolve(import.meta.dirname, "..", "server", "fixtures", "shorts");
const server = createServer((req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const clip = /^\/clip-(\d)\.webm$/.exec(path);
  const file = clip ? join(shorts, `short-${clip[1]}.webm`) : join(out, path === "/" ? "index.html" : path);
  if (!file.startsWith(out) && !file.startsWith(shorts)) return res.writeHead(403).end();
  if (!existsSync(file)) return res.writeHead(404).end();
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const address = server.address();
const port = typeof address === "object" && address ? address.port : 0;

interface Result {
  longestFrameMs: number;
  livePlayers: number;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--autoplay-policy=no-user-gesture-required"],
});
type Mode = "players" | "posters";
async function measure(mode: Mode): Promise<Result> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on("pageerror", (e) => console.error(`${mode}: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/?mode=${mode}&items=${process.env.BENCH_ITEMS ?? 200}`);
  await page.waitForFunction(() => "__bench" in window, undefined, {
    timeout: Number(process.env.BENCH_TIMEOUT ?? 240000),
  });
  const result = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Result;
  await page.close();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const runs: Record<Mode, Result[]> = { players: [], posters: [] };
for (let i = 0; i < ROUNDS; i++) {
  // Interleaved, so a slower stretch of the machine falls on both alike.
  for (const mode of ["players", "posters"] as const) runs[mode].push(await measure(mode));
}
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });

const row = (mode: Mode) => ({
  frame: median(runs[mode].map((r) => r.longestFrameMs)),
  live: Math.max(...runs[mode].map((r) => r.livePlayers)),
});
const pl = row("players");
const po = row("posters");
console.log(
  `${process.env.BENCH_ITEMS ?? 200} short videos paged one by one, median of ${ROUNDS} rounds in chromium at 375 × 812`,
);
console.log(
  `players: longest frame ${pl.frame.toFixed(1).padStart(6)} ms, at most ${pl.live} live players at once`,
);
console.log(
  `posters: longest frame ${po.frame.toFixed(1).padStart(6)} ms, at most ${po.live} live players at once`,
);
console.log(`ratio players / posters: longest frame ${(pl.frame / Math.max(0.1, po.frame)).toFixed(2)}×`);
