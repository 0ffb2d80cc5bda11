import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ThemeDebugHook } from "../src/baselib/utils/theme-debug-hook.js";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;
const shots = resolve(import.meta.dirname, "..", "test-results");

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
// The optional call matters when the launch itself failed: `browser` is then still unset, and a
// plain call would add a second error.
afterAll(() => browser?.close());

type Hooked = { __peloraThemeDebug: ThemeDebugHook };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => "__peloraThemeDebug" in window);
  await page.getByRole("main", { name: "Varnu" }).waitFor();
  // Start-up has led on to the first page.
  await page.locator('section.nav-page[data-route="/"]').waitFor({ state: "detached" });
}

const outcomes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__peloraThemeDebug.outcomes);

/**
 * Gives the box in CSS pixels from the viewport's corner, so the device scale factor of 2 doesn't
 * double the numbers. An element without a box throws here, naming its selector.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

describe("shared dialog and bottom sheet in the browser", () => {
  it("draw in the app's style on a 375 × 812 screen and close by their buttons, a tap outside or a drag", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the page loads, so uncaught errors during start-up are collected for the
    // final check as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await ready(page);

    // The confirmation dialog: a 275-wide card, 50 from either edge, centred.
    await page.evaluate(() =>
      (window as unknown as Hooked).__peloraThemeDebug.showAlert({
        title: "提示",
        desc: "确定要删除这条动态吗？删除后将无法恢复",
        cancel: "取消",
        confirm: "确定",
      }),
    );
    const card = page.getByRole("alertdialog");
    await card.waitFor();
    // `waitFor` returns once the card is visible; the pause gives any opening motion time to end
    // before measuring.
    await page.waitForTimeout(300);
    const c = await box(page, '[role="alertdialog"]');
    expect(Math.round(c.width)).toBe(275);
    expect(Math.round(c.x)).toBe(50);
    // 406 is half the 812 screen height; under 2 pixels of difference leaves room for rounding.
    expect(Math.abs(c.y + c.height / 2 - 406)).toBeLessThan(2);
    const confirm = card.getByRole("button", { name: "确定", exact: true });
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 96, 160)");
    expect(Math.round((await confirm.boundingBox())?.height ?? 0)).toBe(46);
    await page.screenshot({ path: resolve(shots, "theme-dialog.png") });
    await confirm.click();
    await card.waitFor({ state: "detached" });
    expect(await outcomes(page)).toEqual(["confirm"]);

    // The bottom sheet: the full width, resting on the bottom edge, over a darkened page.
    const openSheet = async () => {
      await page.evaluate(() => (window as unknown as Hooked).__peloraThemeDebug.showSheet());
      await page.getByTestId("bottom-sheet").waitFor();
      await page.waitForTimeout(400);
    };
    await openSheet();
    const s = await box(page, '[data-testid="bottom-sheet"]');
    expect(Math.round(s.width)).toBe(375);
    expect(Math.round(s.y + s.height)).toBe(812);
    // The pattern stops after 0.54, so further decimals in the browser's alpha value still match.
    expect(
      await page.getByTestId("sheet-barrier").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toMatch(/^rgba\(0, 0, 0, 0\.54/);
    await page.screenshot({ path: resolve(shots, "theme-sheet.png") });

    // A tap on the darkened page closes it.
    await page.mouse.click(187, 120);
    await page.getByTestId("bottom-sheet").waitFor({ state: "detached" });
    expect(await outcomes(page)).toEqual(["confirm", "sheet:dismissed"]);

    // So does dragging it down past half its height.
    await openSheet();
    const d = await box(page, '[data-testid="bottom-sheet"]');
    await page.mouse.move(187, d.y + 30);
    await page.mouse.down();
    // The pointer travels 70% of the sheet's height in ten steps: a sheet 400 high moves 28 per
    // step and 280 in all, past the halfway 200.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(187, d.y + 30 + (d.height * 0.7 * i) / 10);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await page.getByTestId("bottom-sheet").waitFor({ state: "detached" });

    // An item closes it with its name.
    await openSheet();
    await page.getByRole("button", { name: "微信" }).click();
    await page.getByTestId("bottom-sheet").waitFor({ state: "detached" });
    // The drag's result is first checked here, as the second "sheet:dismissed"; the first came
    // from the tap.
    expect(await outcomes(page)).toEqual(["confirm", "sheet:dismissed", "sheet:dismissed", "sheet:微信"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
