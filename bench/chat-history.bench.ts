// Scrolls the one-to-one chat back through 3,000 messages in chromium: the
// built app against the stand-in, the history paged from the IM relay in
// pages of 30. For every page it takes the wait from reaching the top to the
// older rows drawn, checks that the row read before stays where it was, and
// the longest frame meanwhile; then it scrolls the same way over the history
// already loaded, as the baseline of the same run, and prints the ratios.
// Run with: CHROMIUM_PATH=/usr/bin/chromium npm run bench:chat-history (it builds the client
// first; BENCH_NO_BUILD=1 takes the dist/ already built).
import { resolve } from "node:path";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser.js";
import { skipStartupPrompts, storeSeedSession } from "../e2e/seed-session.js";
import { startBackend, TESTING_BACKEND } from "../server/app.js";
import { imRelayOf } from "../server/handlers/im-relay.js";

const MESSAGES = 3000;
const PAGE = 30;
const A = 10002;
const B = 10003;
const IM_TEXT = 0;

const root = resolve(import.meta.dirname, "..");
if (!process.env.BENCH_NO_BUILD) await build({ root, logLevel: "warn" });
// The relay keeps the whole conversation.
const backend = await startBackend({
  ...TESTING_BACKEND,
  staticDir: resolve(root, "dist"),
  caps: { im: { history: MESSAGES + 100, historyBytes: 16 << 20 } },
});

// The pair are friends, and their messages come one millisecond apart.
backend.state.follows.add(`${A}>${B}`);
backend.state.follows.add(`${B}>${A}`);
const relay = imRelayOf(backend.state);
const realNow = Date.now;
let clock = realNow() - MESSAGES - 10_000;
Date.now = () => clock;
for (let i = 0; i < MESSAGES; i++) {
  clock += 1;
  const [from, to] = i % 3 === 0 ? [A, B] : [B, A];
  relay.sendP2P(String(from), String(to), {
    msgType: IM_TEXT,
    content: `第${i}条：今晚的歌真好听${"～".repeat(i % 9)}`,
    remoteExtension: null,
    attachStr: null,
    attachment: null,
  });
}
Date.now = realNow;

interface Step {
  /** The scroll position the step went to. */
  target: number;
  waitMs: number;
  longestFrameMs: number;
  kept: boolean;
  /** How far the row read before moved on the screen, in px. */
  moved?: number;
  rows: number;
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper; the ones handed to the page need it there too.
  await page.addInitScript("globalThis.__name = (f) => f;");
  await storeSeedSession(page, backend.url, A);
  await skipStartupPrompts(page, A);
  await page.goto(backend.url);
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 30_000 });
  await bar.getByRole("tab", { name: /^消息/ }).click();
  await page.locator(`[data-testid="conversation-row"][data-account="${B}"]`).click();
  await page.getByTestId("p2p-text").first().waitFor({ timeout: 30_000 });

  // In the page: one scroll to the top, then frames until the row count passes `before` (or a
  // frame has been drawn when `before` is undefined); whether the row at the top stayed put (its
  // lower edge: the time line above it goes once it has an older neighbour).
  const scrollUp = (before: number | null) =>
    page.evaluate(async (before): Promise<Step> => {
      const list = document.querySelector('[data-testid="p2p-list"]') as HTMLElement;
      const rows = () => list.querySelectorAll('[data-testid="p2p-row"]');
      const anchor = rows()[rows().length - 1] as HTMLElement | undefined;
      const frames: number[] = [];
      let last = performance.now();
      const start = last;
      // The list runs bottom-up: its top is the most negative scroll position.
      const target = -(list.scrollHeight - list.clientHeight);
      list.scrollTop = target;
      const anchorEdge = anchor?.getBoundingClientRect().bottom ?? 0;
      for (;;) {
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(t - last);
        last = t;
        if (before === null ? frames.length >= 2 : rows().length > before) break;
        if (t - start > 10_000) break;
      }
      const waitMs = performance.now() - start;
      const moved = Math.abs((anchor?.getBoundingClientRect().bottom ?? 0) - anchorEdge);
      return {
        target,
        waitMs,
        longestFrameMs: Math.max(...frames),
        kept: moved < 2,
        moved,
        rows: rows().length,
      };
    }, before);

  const rowCount = () => page.evaluate(() => document.querySelectorAll('[data-testid="p2p-row"]').length);
  const paged: Step[] = [];
  let rows = await rowCount();
  while (rows < MESSAGES) {
    const step = await scrollUp(rows);
    if (step.rows <= rows) break;
    paged.push(step);
    rows = step.rows;
  }

  // The baseline: back to the newest, then up through the same positions over the loaded history.
  await page.evaluate(() => {
    (document.querySelector('[data-testid="p2p-list"]') as HTMLElement).scrollTop = 0;
  });
  const loaded: Step[] = [];
  for (const at of paged.map((s) => s.target)) {
    loaded.push(
      await page.evaluate(async (at): Promise<Step> => {
        const list = document.querySelector('[data-testid="p2p-list"]') as HTMLElement;
        const frames: number[] = [];
        let last = performance.now();
        const start = last;
        list.scrollTop = at;
        for (let i = 0; i < 2; i++) {
          const t = await new Promise<number>((r) => requestAnimationFrame(r));
          frames.push(t - last);
          last = t;
        }
        return {
          target: at,
          waitMs: performance.now() - start,
          longestFrameMs: Math.max(...frames),
          kept: true,
          rows: list.querySelectorAll('[data-testid="p2p-row"]').length,
        };
      }, at),
    );
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const worst = (xs: number[]) => Math.max(0, ...xs);
  console.log(`${MESSAGES} messages in pages of ${PAGE}: ${paged.length} pages loaded, ${rows} rows drawn`);
  for (const [i, s] of paged.entries()) {
    const where = s.kept ? "kept" : `moved ${(s.moved ?? 0).toFixed(0)} px`;
    console.log(
      `page ${String(i + 1).padStart(3)}: drawn after ${s.waitMs.toFixed(0)} ms, longest frame ${s.longestFrameMs.toFixed(1)} ms, position ${where}`,
    );
  }
  const pw = paged.map((s) => s.waitMs);
  const pf = paged.map((s) => s.longestFrameMs);
  const lw = loaded.map((s) => s.waitMs);
  const lf = loaded.map((s) => s.longestFrameMs);
  console.log(
    `paged from the relay: wait median ${median(pw).toFixed(0)} ms, worst ${worst(pw).toFixed(0)} ms; longest frame median ${median(pf).toFixed(1)} ms, worst ${worst(pf).toFixed(1)} ms; position kept on ${paged.filter((s) => s.kept).length}/${paged.length} pages`,
  );
  console.log(
    `already loaded:       wait median ${median(lw).toFixed(0)} ms, worst ${worst(lw).toFixed(0)} ms; longest frame median ${median(lf).toFixed(1)} ms, worst ${worst(lf).toFixed(1)} ms`,
  );
  console.log(
    `ratio paged / loaded: wait ${(median(pw) / Math.max(1, median(lw))).toFixed(2)}, longest frame ${(median(pf) / Math.max(1, median(lf))).toFixed(2)} (medians)`,
  );
} finally {
  await browser.close();
  await backend.close();
}
