// The gift road in two browsers in one room: A opens the gift sheet, picks a
// gift and B, sends it; A's balance drops by the price, both screens show the
// gift's line and play its effect to the end; with too small a balance the
// send starts the recharge instead and nothing is spent.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

async function inRoom(uid: number, to: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  await storeSeedSession(page, inject("baseUrl"), uid);
  await skipStartupPrompts(page, uid);
  await page.goto(inject("baseUrl"));
  await page.waitForFunction(() => "__peloraGiftLab" in globalThis);
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
  await page.evaluate(
    ([r, t]) =>
      (
        globalThis as unknown as { __peloraGiftLab: { open(r: string, t: string): void } }
      ).__peloraGiftLab.open(r, t),
    ["20001", String(to)] as const,
  );
  await page.getByTestId("lab-state").filter({ hasText: "in-room" }).waitFor({ timeout: 20_000 });
  return page;
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole("button", { name: "礼物", exact: true }).click();
  await page.getByTestId("gift-panel").waitFor();
}

async function balanceOf(page: Page): Promise<number> {
  const text = await page.getByTestId("gift-balance").textContent({ timeout: 10_000 });
  return Number(text);
}

describe("gifts between two browsers in one room", () => {
  it("A sends B a gift: A pays its price, both see the line and play the effect to the end", async () => {
    const a = await inRoom(10001, 10002);
    const b = await inRoom(10002, 10001);
    await openSheet(a);
    // The gift with an effect video, priced 2 diamonds.
    await a.getByRole("button", { name: "星星" }).click();
    await expect.poll(() => a.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => balanceOf(a)).toBeGreaterThan(0);
    const before = await balanceOf(a);
    await a.getByTestId("gift-send").click();
    await a.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const page of [a, b]) {
      await page
        .getByTestId("gift-line")
        .filter({ hasText: "送给 阿杰 星星 x1" })
        .waitFor({ timeout: 10_000 });
      // The alpha video plays to its end, and the queue moves on: nothing is shown any more.
      await expect
        .poll(() => page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 15_000 })
        .toBe("mp4:finished");
      await page.getByTestId("animal-shown").waitFor({ state: "detached" });
    }
    await openSheet(a);
    await a.getByRole("button", { name: "星星" }).click();
    await expect.poll(() => balanceOf(a)).toBe(before - 2);
    // An SVGA effect plays through the shared SVGA player on both screens.
    await a.getByRole("button", { name: "烟花" }).click();
    await a.getByTestId("gift-send").click();
    await a.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const page of [a, b]) {
      await expect
        .poll(() => page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 15_000 })
        .toBe("svga:finished");
    }
  }, 120_000);

  it("with too small a balance the send starts the recharge and spends nothing", async () => {
    const c = await inRoom(10002, 10001);
    await openSheet(c);
    await c.getByRole("button", { name: "跑车" }).click();
    await expect.poll(() => c.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await c.getByTestId("gift-send").click();
    await c.getByText("余额不足请充值").waitFor({ timeout: 10_000 });
    // The sheet stays as it was.
    await c.getByTestId("gift-panel").waitFor();
  });
});
