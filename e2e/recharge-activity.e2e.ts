// The recharge offer's entry, as a new account sees it: the stand-in opens
// the first-recharge offer to every account that has not recharged, so the
// me tab shows its picture on "充值", the wallet shows it beside its button,
// and a tap there opens the offer's page as the activity dialog.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl, routeHostToStandIn } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe("the recharge offer's entry", () => {
  it("shows the first-recharge picture on the me tab and in the wallet, whose tap opens the offer's page", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The web host's pages are the stand-in's.
    await routeHostToStandIn(page, "https://m.pelora.example");
    await storeSeedSession(page, baseUrl(), 10004);
    await skipStartupPrompts(page, 10004);
    await page.goto(baseUrl());
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");
    await me.waitFor();

    // The me tab's entry is a picture on the "充值" icon, not a button of its own.
    const recharge = me.getByRole("button", { name: "充值" });
    const mark = recharge.getByTestId("recharge-activity-badge");
    await mark.waitFor({ timeout: 15_000 });
    await expect(mark.getAttribute("data-offer")).resolves.toBe("first");
    await expect(mark.locator("img").getAttribute("src")).resolves.toContain("first_recharge_personal");

    await recharge.click();
    const wallet = page.getByTestId("wallet-page");
    await wallet.waitFor();
    const entry = wallet.getByRole("button", { name: "首充活动" });
    await entry.click();
    // The activity dialog: the stand-in's first-recharge page in the in-app web view.
    const frame = page.locator('iframe[src*="/activity/first-recharge"]');
    await frame.waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await frame.contentFrame().locator("body").textContent({ timeout: 2_000 })) ?? "", {
        timeout: 15_000,
      })
      .toContain("首充有礼");

    expect(errors).toEqual([]);
    await context.close();
  });
});
