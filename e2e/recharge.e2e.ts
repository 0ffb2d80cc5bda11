// Recharge on the app-pay road: a seed user in a room opens the recharge
// sheet from the gift panel's balance, picks a package and pays on the
// stand-in's test payment page, which opens in a window of its own; the
// balance rises by the backend's figure. A second payment cancelled on that
// page credits nothing and says so. A seed user whose pay channel is 1 pays
// the same way on the H5 road: the hidden H5 page hands over to the payment
// app, which the browser's stand-in opens as the same test payment page.
// Each user's first paid order brings the first-recharge reward up, which is
// collected.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectFirstRecharge, serveWebHost } from "./activity-pages.js";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const ROOM = 20001;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

/**
 * A seed user's page in the room with its gift sheet at hand. The room's own
 * gift button is not wired yet, so the room is entered through the gift lab
 * of test builds, as the gift road's test does.
 */
async function enterRoom(uid: number): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  await serveWebHost(page);
  await storeSeedSession(page, baseUrl(), uid);
  await skipStartupPrompts(page, uid);
  await page.goto(baseUrl());
  await page.waitForFunction(() => "__peloraGiftLab" in globalThis);
  await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
  await page.evaluate(
    ([r, t]) =>
      (
        globalThis as unknown as { __peloraGiftLab: { open(r: string, t: string): void } }
      ).__peloraGiftLab.open(r, t),
    [String(ROOM), "10002"] as const,
  );
  await page.getByTestId("lab-state").filter({ hasText: "in-room" }).waitFor({ timeout: 20_000 });
  return { page, context };
}

async function balanceOf(page: Page): Promise<number> {
  return Number(await page.getByTestId("gift-balance").textContent({ timeout: 10_000 }));
}

/** Opens the recharge sheet from the gift panel, picks the package and Alipay; answers the payment page. */
async function startPayment(page: Page, context: BrowserContext, sku: string): Promise<Page> {
  await page.locator(".gift-op__recharge").click();
  const sheet = page.getByTestId("recharge-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByTestId(`recharge-package-${sku}`).click();
  await sheet.getByRole("button", { name: "充值", exact: true }).click();
  const popup = context.waitForEvent("page", { timeout: 15_000 });
  await page.getByRole("button", { name: "支付宝", exact: true }).click({ timeout: 10_000 });
  const payPage = await popup;
  await payPage.waitForLoadState();
  expect(new URL(payPage.url()).origin).toBe(new URL(baseUrl()).origin);
  return payPage;
}

describe("recharge on the app-pay road", () => {
  it("pays a package on the test page, then cancels a second payment", async () => {
    const { page, context } = await enterRoom(10001);
    await page.getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").waitFor();
    await expect.poll(() => balanceOf(page)).toBeGreaterThan(0);
    const before = await balanceOf(page);

    // 60 diamonds for 6 yuan.
    const payPage = await startPayment(page, context, "2");
    await payPage.getByText("6.00").waitFor();
    await payPage.getByRole("button", { name: "支付", exact: true }).click();
    await page.getByTestId("recharge-sheet").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => balanceOf(page), { timeout: 10_000 }).toBe(before + 60);
    // The first paid order brings the first-recharge reward up: collected, it is done with.
    await collectFirstRecharge(page);
    await expect.poll(() => balanceOf(page), { timeout: 10_000 }).toBe(before + 70);

    // The second payment is cancelled on the page: nothing is credited and the app says so.
    const second = await startPayment(page, context, "1");
    await second.getByRole("button", { name: "取消", exact: true }).click();
    await page.getByText("取消支付").waitFor({ timeout: 10_000 });
    await page.getByTestId("recharge-sheet").waitFor();
    await page.waitForTimeout(3500);
    expect(await balanceOf(page)).toBe(before + 70);
  }, 120_000);
});

describe("recharge on the H5 road", () => {
  it("pays a package through the hidden H5 page and the test payment page", async () => {
    const { page, context } = await enterRoom(10003);
    await page.getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").waitFor();
    await expect.poll(() => balanceOf(page)).toBeGreaterThan(0);
    const before = await balanceOf(page);

    const payPage = await startPayment(page, context, "2");
    await payPage.getByText("6.00").waitFor();
    await payPage.getByRole("button", { name: "支付", exact: true }).click();
    // The recharge push (or the 5 s poll) settles it: the sheet closes and the balance rises.
    await page.getByTestId("recharge-sheet").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => balanceOf(page), { timeout: 10_000 }).toBe(before + 60);
    expect(await page.getByTestId("h5-pay-screen").count()).toBe(0);
    await collectFirstRecharge(page);
  }, 120_000);
});
