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
  /** The area the element's text or picture covers on screen now, as the browser would count it in full. */
  full: number;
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
    const onScreen = (box: DOMRect) =>
      Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
      Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
    const full = (element: Element | null) => {
      if (!element) return 0;
      if (element instanceof HTMLImageElement) return onScreen(element.getBoundingClientRect());
      const range = document.createRange();
      range.selectNodeContents(element);
      return onScreen(range.getBoundingClientRect());
    };
    return entries.map((e) => ({
      size: e.size,
      full: full(e.element),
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
  it("each fresh load reports a buffered largest paint of the login page's own text in full, whether its code comes at once or late, and the login page still slides in", async () => {
    for (let load = 1; load <= 6; load++) {
      // Every other load the login page's code comes only once its slide has begun.
      const late = load % 2 === 0;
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
      if (late)
        await page.route(/\/assets\/login-page-[^/]*\.js$/, async (route) => {
          await new Promise((later) => setTimeout(later, 1500));
          await route.continue();
        });
      await page.goto(baseUrl());
      await page
        .getByTestId("login-page")
        .getByText("手机登录")
        .waitFor({ state: "attached", timeout: 15000 });

      const what = `load ${load}${late ? ", its code late" : ""}`;
      await expect
        .poll(() => largestPaints(page), { message: what, timeout: 8000 })
        .toContainEqual(expect.objectContaining({ inLoginPage: true }));
      // Painted where it stands: not the part of it that a slide had brought on screen.
      const own = (await largestPaints(page)).filter((p) => p.inLoginPage);
      expect(
        own.some((p) => p.size >= 0.9 * p.full),
        `${what}: ${JSON.stringify(own)}`,
      ).toBe(true);
      await expect.poll(() => slides(page), { message: `load ${load}` }).toContain("/login nav-in-right");
      await context.close();
    }
  });
});
