// The me tab's wallet, account details, help and about pages, each reached
// from the tab and left with back.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

/**
 * Assigned in beforeAll and still undefined if the launch fails, hence the ?. in afterAll.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe("the me tab's wallet and information pages", () => {
  it("leads to the wallet, its account details, the help list and the about page", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the goto and checked at the very end, so an uncaught exception on a
    // visited page fails the test even when its elements appear.
    page.on("pageerror", (e) => errors.push(e.message));
    await storeSeedSession(page, baseUrl(), 10002);
    await skipStartupPrompts(page, 10002);
    await page.goto(baseUrl());
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    const me = page.getByTestId("me-page");

    await me.getByRole("button", { name: "充值" }).click();
    const wallet = page.getByTestId("wallet-page");
    await wallet.waitFor();
    // count() reads at once without waiting, so the poll retries until exactly one button is
    // pressed; zero or two keep it retrying.
    await expect.poll(() => wallet.getByRole("button", { pressed: true }).count()).toBe(1);
    // 5 lies under the minimum of 10 that the expected message names, so the button must answer
    // with that message.
    await wallet.getByRole("textbox", { name: "自定义金额" }).fill("5");
    await wallet.getByRole("button", { name: "充值", exact: true }).click();
    await page.getByText("最少充值10钻").waitFor();

    await wallet.getByTestId("wallet-diamonds").click();
    const details = page.getByTestId("order-detail-page");
    await details.waitFor();
    for (const tab of ["钻石", "魅力值", "音符", "碎片"])
      await details.getByText(tab, { exact: true }).waitFor();
    await expect
      .poll(async () => (await details.getByTestId("order-row").count()) > 0, { timeout: 10_000 })
      .toBe(true);
    // Details was opened from the wallet, so two steps lead back to the tab; each page must be
    // detached before the next step is taken.
    await page.goBack();
    await details.waitFor({ state: "detached" });
    await page.goBack();
    await wallet.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "帮助" }).click();
    const help = page.getByTestId("system-help-page");
    await help.getByText("帐号注销须知").waitFor();
    // count() does not wait; the text awaited above shows that the list is drawn.
    expect(await help.getByRole("button").count()).toBe(7);
    await page.goBack();
    await help.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "关于我们" }).click();
    const about = page.getByTestId("about-us-page");
    // \S+ needs at least one character after the label, so a bare "版本号: " keeps polling.
    await expect.poll(() => about.getByTestId("about-version").textContent()).toMatch(/^版本号: \S+/);
    await page.goBack();
    await about.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
