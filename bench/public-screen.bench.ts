// Feeds the room's public-screen view (the default room's message layer over
// the message controller, capped at 200 lines) a burst of a few thousand
// lines in chromium, and the same lines to a plain list kept to the same cap,
// in one run; prints the longest frame and the time until each shows the last
// line, and the ratios. Run with: npm run bench:public-screen
import { resolve } from "node:path";
import { launchBrowser } from "../e2e/browser.js";
import { bundlePage } from "../e2e/public-screen/bundle.js";

const LINES = 3000;
const ROUNDS = 3;

const script = await bundlePage(resolve(import.meta.dirname, "public-screen", "page.tsx"), { minify: true });

const browser = await launchBrowser();
try {
  const results: {
    screen: { longestFrameMs: number; settleMs: number };
    plain: { longestFrameMs: number; settleMs: number };
  }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><meta charset="utf-8"><div id="app"></div><div id="plain"></div>');
    await page.addScriptTag({ content: script });
    const plain = await page.evaluate((n) => window.runPlainList(n), LINES);
    const screen = await page.evaluate((n) => window.runPublicScreen(n), LINES);
    results.push({ screen, plain });
    await page.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const pick = (k: "screen" | "plain", f: "longestFrameMs" | "settleMs") =>
    median(results.map((r) => r[k][f]));
  console.log(`${LINES} lines in chunks of 50, median of ${ROUNDS} runs`);
  console.log(
    `public screen: longest frame ${pick("screen", "longestFrameMs").toFixed(1)} ms, settled after ${pick("screen", "settleMs").toFixed(0)} ms`,
  );
  console.log(
    `plain list:    longest frame ${pick("plain", "longestFrameMs").toFixed(1)} ms, settled after ${pick("plain", "settleMs").toFixed(0)} ms`,
  );
  console.log(
    `ratio public screen / plain list: longest frame ${(pick("screen", "longestFrameMs") / pick("plain", "longestFrameMs")).toFixed(2)}, settle ${(pick("screen", "settleMs") / pick("plain", "settleMs")).toFixed(2)}`,
  );
} finally {
  await browser.close();
}
