// The room's public screen in chromium, on a page of its own (no backend): the
// lines it draws sit one after another at the places the list keeps for them,
// a list scrolled back holds still while lines come in, and once the finger
// lifts it comes back to the newest line.
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { bundlePage } from "./public-screen/bundle.js";
import { until } from "./until.js";

let browser: Browser;
let script = "";

beforeAll(async () => {
  script = await bundlePage(resolve(import.meta.dirname, "public-screen", "page.tsx"));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function screenPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="app"></div>');
  await page.addScriptTag({ content: script });
  await page.getByTestId("message-list").waitFor({ state: "attached" });
  return page;
}

interface Drawn {
  /** The number of the line, its box's top and bottom in the page. */
  lines: { n: number; top: number; bottom: number }[];
  view: { top: number; bottom: number };
  held: number;
}

const drawn = (page: Page): Promise<Drawn> =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="message-list"]') as HTMLElement;
    const box = list.getBoundingClientRect();
    const lines = [...list.querySelectorAll("[data-index] > *")].map((b) => {
      const r = b.getBoundingClientRect();
      return { n: Number(/第(\d+)条/.exec(b.textContent ?? "")?.[1]), top: r.top, bottom: r.bottom };
    });
    return { lines, view: { top: box.top, bottom: box.bottom }, held: Number(list.dataset.lines) };
  });

const newestOnScreen = async (page: Page, n: number) => {
  const d = await drawn(page);
  const line = d.lines.find((l) => l.n === n);
  return line !== undefined && line.bottom <= d.view.bottom + 1 && line.top >= d.view.top - 1;
};

describe("the public screen in a browser", () => {
  it("draws the lines near its view one after another, 5 px apart, the newest on screen", async () => {
    const page = await screenPage();
    await page.evaluate(() => window.addLines(0, 150));
    await until(() => newestOnScreen(page, 149), "the newest line on screen");
    // Let the sizes of the lines drawn last settle.
    await page.waitForTimeout(300);
    const d = await drawn(page);
    expect(d.held).toBe(150);
    const numbers = d.lines.map((l) => l.n);
    // Oldest at the top, without a line left out; not all 150 are drawn.
    expect(numbers).toEqual(numbers.map((_, i) => (numbers[0] ?? 0) + i));
    expect(numbers.at(-1)).toBe(149);
    expect(numbers.length).toBeLessThan(150);
    for (let i = 1; i < d.lines.length; i++) {
      const gap = (d.lines[i]?.top ?? 0) - (d.lines[i - 1]?.bottom ?? 0);
      expect(Math.abs(gap - 5), `the gap above line ${numbers[i]}`).toBeLessThan(1.5);
    }
    // Lines are drawn 500 px beyond the view, and no farther than the next line.
    const first = d.lines[0];
    expect(first && first.bottom > d.view.top - 500 - 1).toBe(true);
    expect(first && first.top > d.view.top - 500 - 200).toBe(true);
    await page.close();
  });

  it("scrolled back with a finger down, holds the line in view still while lines come in; after the finger lifts, follows the newest", async () => {
    const page = await screenPage();
    await page.evaluate(() => window.addLines(0, 60));
    await until(() => newestOnScreen(page, 59), "the newest line on screen");
    const list = page.getByTestId("message-list");
    const box = await list.boundingBox();
    if (!box) throw new Error("no list box");
    // A finger on the list, and the list scrolled back 900 px.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await list.evaluate((el) => {
      el.scrollTop -= 900;
    });
    await page.waitForTimeout(300);
    const before = await drawn(page);
    const anchor = before.lines.find((l) => l.top >= before.view.top && l.bottom <= before.view.bottom);
    if (!anchor) throw new Error("no whole line in view");
    await page.evaluate(() => window.addLines(60, 100));
    // Two follow ticks and the throttle's window pass: the list stays where it was.
    await page.waitForTimeout(1_300);
    const after = await drawn(page);
    expect(after.held).toBe(100);
    const same = after.lines.find((l) => l.n === anchor.n);
    expect(same, "the line in view is still drawn").toBeDefined();
    expect(Math.abs((same?.top ?? 0) - anchor.top)).toBeLessThan(1.5);
    expect(after.lines.some((l) => l.n === 99 && l.top < after.view.bottom)).toBe(false);
    // The finger lifts: ten ticks later the list follows the newest line.
    await page.mouse.up();
    await until(() => newestOnScreen(page, 99), "the newest line on screen after the finger lifted", 12_000);
    await page.close();
  });
});
