// The first page's largest contentful paint. The browser measures each text
// and picture once, at its first paint, where it is then; the login page,
// which slides in over the splash, must count with its own text in every load.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface Paint {
  size: number;
  /** Whether what was painted lies in the login page. */
  inLoginPage: boolean;
  /** What was painted, for the failure message. */
  text: string;
}

/** The buffered largest-contentful-paint entries, read as a tool reads them after the load. */
function largestPaints(page: Page): Promise<Paint[]> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    const entries = observer.takeRecords() as (PerformanceEntry & {
      size: number;
      element: Element | null;
    })[];
    observer.disconnect();
    return entries.map((e) => ({
      size: e.size,
      inLoginPage: e.element?.closest('[data-testid="login-page"]') != null,
      text: e.element?.textContent ?? "",
    }));
  });
}

/** The page transitions' animations that started: route and animation name. */
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const slides: string[] = [];
    Object.assign(window, { slides });
    document.addEventListener(
      "animationstart",
      (e) => {
        const route = (e.target as HTMLElement).dataset?.route;
        if (route) slides.push(`${route} ${e.animationName}`);
      },
      true,
    );
  });
}

const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: string[] }).slides);

describe("the login page's largest contentful paint", () => {
  it("each fresh load reports a buffered largest paint of the login page's own text, and the login page still slides in", async () => {
    for (let load = 1; load <= 5; load++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // The page transitions play at a tenth of their speed, so the login page's
      // content is drawn while its slide is still at the start, off-screen, as on a
      // phone where the page is ready before its slide has moved.
      const devtools = await context.newCDPSession(page);
      await devtools.send("Animation.enable");
      await devtools.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
      await recordSlides(page);
      await page.goto(baseUrl());
      await page
        .getByTestId("login-page")
        .getByText("手机登录")
        .waitFor({ state: "attached", timeout: 15000 });

      await expect
        .poll(() => largestPaints(page), { message: `load ${load}`, timeout: 5000 })
        .toContainEqual(expect.objectContaining({ inLoginPage: true }));
      await expect.poll(() => slides(page), { message: `load ${load}` }).toContain("/login nav-in-right");
      await context.close();
    }
  });
});
