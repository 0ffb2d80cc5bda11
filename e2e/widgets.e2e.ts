// The shared widgets in the browser: the gallery at 375 × 812 compared with
// stored screenshots (animations held still, animated canvases masked), and
// one SVGA and one frame sequence played to their end.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { compareScreenshot, TOLERANCE } from "./screenshot-compare.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;
/**
 * Resolves to test-results/widgets beside the e2e folder; recursive in beforeAll creates missing
 * parents and accepts a folder that already exists.
 */
const results = resolve(import.meta.dirname, "..", "test-results", "widgets");

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(results, { recursive: true });
});
afterAll(() => browser?.close());

/**
 * Both tests start here. The order matters: the hook must exist before open() is called, and the
 * "/" route must have left the document, so the gallery is not opened while the start page is
 * still being replaced.
 */
async function openGallery(page: Page, still: boolean): Promise<void> {
  await page.goto(`${baseUrl()}${still ? "?still" : ""}`);
  await page.waitForFunction(() => "__peloraGallery" in window);
  await page.getByRole("main").first().waitFor();
  await page.locator('section.nav-page[data-route="/"]').waitFor({ state: "detached" });
  await page.evaluate(() =>
    (window as unknown as { __peloraGallery: { open(): void } }).__peloraGallery.open(),
  );
  await page.getByTestId("widget-gallery").waitFor();
}

function compare(name: string, actual: Buffer): { ratio: number; created: boolean } {
  return compareScreenshot(name, actual, results);
}

/**
 * Each id serves twice: it selects the section by its data-gallery attribute and names the
 * screenshot it is compared with. Renaming one here therefore changes both, and a section not
 * listed is not compared.
 */
const SECTIONS = [
  "tab-bar",
  "modals",
  "loading-view",
  "bottom-bar",
  "images",
  "stretch",
  "animations",
  "avatars",
  "ripples",
  "inputs",
  "display",
  "users",
];

describe("widget gallery", () => {
  it("draws every widget at 375 × 812 as the stored screenshots show", async () => {
    // A scale factor of 1 gives one image pixel per CSS pixel, so the shots' size does not depend
    // on the display.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openGallery(page, true);
    // Every picture of the page has arrived (or failed) before the shots.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.waitForTimeout(300);
    const failures: string[] = [];
    // Differences are gathered instead of thrown, so one run reports each section that is off.
    for (const id of SECTIONS) {
      const section = page.locator(`[data-gallery="${id}"]`);
      // Scrolling can start pictures that load only near the viewport, so completeness is checked
      // again before the shot.
      await section.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      // Masked elements are painted over with a flat magenta box: what they draw is not compared,
      // but their place and size still are.
      const shot = await section.screenshot({
        animations: "disabled",
        caret: "hide",
        mask: [
          section.locator('[data-mask="true"], [data-testid="frame-image"], [data-testid="svga-image"]'),
        ],
        maskColor: "#FF00FF",
      });
      const { ratio } = compare(id, shot);
      // ratio is a fraction, so 0.0234 is reported as "2.34 %"; a ratio equal to the tolerance
      // passes.
      if (ratio > TOLERANCE) failures.push(`${id}: ${(ratio * 100).toFixed(2)} % of pixels differ`);
    }
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("plays the SVGA and the frame sequence once to their end", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    // Opened without ?still, since here the animations have to run to their end.
    await openGallery(page, false);
    const section = page.locator('[data-gallery="animations"]');
    await section.scrollIntoViewIfNeeded();
    // The waits run one after the other, but the order of finishing does not matter: a status
    // already shown passes at once.
    await page.getByTestId("frame-status").filter({ hasText: "帧动画已播完" }).waitFor({ timeout: 15000 });
    await page.getByTestId("svga-status").filter({ hasText: "SVGA已播完" }).waitFor({ timeout: 15000 });
    const frame = section.getByTestId("frame-image");
    // All six frames were shown, the last one stays.
    expect(await frame.getAttribute("data-frames")).toBe("6");
    expect(await frame.getAttribute("data-complete")).toBe("true");
    const svga = section.getByTestId("svga-image");
    expect(await svga.getAttribute("data-frames")).toBe("12");
    expect(await svga.getAttribute("data-ended")).toBe("true");
    // The frame sequence's last frame is still drawn; the SVGA's canvas was cleared after its single play.
    const painted = await page.evaluate(() => {
      // Defined inside evaluate because the callback runs in the browser and cannot reach
      // functions of the test.
      const opaque = (c: HTMLCanvasElement) => {
        const ctx = c.getContext("2d");
        // getImageData throws on a width of zero, so such a canvas counts as having no painted
        // pixels.
        if (!ctx || c.width === 0) return 0;
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes, RGBA, so alpha sits at 3, 7, 11 and so on; two pixels with alphas
        // 0 and 255 give n = 1.
        for (let i = 3; i < d.length; i += 4) if ((d[i] ?? 0) > 0) n++;
        return n;
      };
      const section = document.querySelector('[data-gallery="animations"]') as HTMLElement;
      return {
        frame: opaque(section.querySelector('[data-testid="frame-image"]') as HTMLCanvasElement),
        svga: opaque(section.querySelector('[data-testid="svga-image"]') as HTMLCanvasElement),
      };
    });
    expect(painted.frame).toBeGreaterThan(0);
    expect(painted.svga).toBe(0);
    await context.close();
  });
});
