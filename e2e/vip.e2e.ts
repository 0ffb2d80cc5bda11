// Nobility, VIP level and dress-up from the me tab: a seed user holding the
// first noble level sees it held with its privileges, is offered the
// repeat-buy dialog on another level and declines it; sees the VIP level page;
// then wears another avatar frame, sees the mall's groups, and puts the
// original frame back; last, sees its coupon in the backpack and buys
// a gift in the mall.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const UID = 10001;

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function meTab(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await storeSeedSession(page, baseUrl(), UID);
  await skipStartupPrompts(page, UID);
  await page.goto(baseUrl());
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole("tab", { name: "我的", exact: true }).click();
  await page.getByTestId("me-page").waitFor();
  return page;
}

describe("nobility, VIP level and dress-up", () => {
  it("shows the held title, offers the repeat-buy dialog, shows the level, and wears a frame", async () => {
    const page = await meTab();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const me = page.getByTestId("me-page");

    await me.getByRole("button", { name: "爵位", exact: true }).click();
    const noble = page.getByTestId("noble-page");
    const level = noble.getByTestId("noble-level");
    // Opened at the level held: 骑士, with its time left.
    await level.and(page.locator('[data-level="1"]')).waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await level.getByTestId("noble-expire").textContent()) ?? "")
      .toMatch(/^剩余\d+天$/);
    expect(await level.getByTestId("noble-privilege-count").textContent()).toBe("专属特权1/8");
    await noble.getByText("子爵", { exact: true }).click();
    await level.and(page.locator('[data-level="2"]')).waitFor();
    await level.getByRole("button", { name: "立即开通" }).click();
    const dialog = page.getByTestId("noble-repeat-buy");
    await dialog.getByText("你当前已开通骑士爵位").waitFor();
    await dialog.getByText("确认支付: 6000钻").waitFor();
    await dialog.getByRole("button", { name: "再想想" }).click();
    await dialog.waitFor({ state: "detached" });
    // The level not on sale says so and offers no button.
    await noble.getByText("公爵", { exact: true }).click();
    await level.and(page.locator('[data-level="4"]')).getByText("暂未开放").waitFor();
    await page.goBack();
    await noble.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "我的等级" }).click();
    const vip = page.getByTestId("vip-level-page");
    await vip.getByTestId("vip-tip").waitFor({ timeout: 15_000 });
    expect(await vip.getByTestId("vip-tip").textContent()).toMatch(/^升级到V\d+还需要充值\d+钻$/);
    await page.goBack();
    await vip.waitFor({ state: "detached" });

    await me.getByRole("button", { name: "装扮", exact: true }).click();
    const dress = page.getByTestId("dress-home");
    const mine = dress.getByTestId("my-decorations");
    const cells = mine.getByTestId("my-decoration");
    await cells.first().waitFor({ timeout: 15_000 });
    // The worn frame comes first, selected, with its badge.
    expect(await cells.first().getByTestId("dressed-badge").count()).toBe(1);
    await cells.nth(1).click();
    await mine.getByRole("button", { name: "穿戴", exact: true }).click();
    await mine.getByRole("button", { name: "已穿戴" }).waitFor();
    await expect.poll(() => cells.nth(1).getByTestId("dressed-badge").count()).toBe(1);

    await dress.getByRole("button", { name: "装扮商城" }).click();
    await dress.and(page.locator('[data-mode="mall"]')).waitFor();
    await dress.getByTestId("mall-group").first().waitFor({ timeout: 15_000 });
    const groups = await dress.getByTestId("mall-group").locator("> div:first-child").allTextContents();
    expect(groups).toEqual(["全部", "限定活动", "LV等级", "爵位专属"]);

    // Back to the user's own frames on the same tab; the original frame is worn again.
    await dress.getByRole("button", { name: "我的装扮" }).click();
    const rose = cells.filter({ hasText: "玫瑰头像框" });
    await rose.waitFor({ timeout: 15_000 });
    await rose.click();
    await mine.getByRole("button", { name: "穿戴", exact: true }).click();
    await mine.getByRole("button", { name: "已穿戴" }).waitFor();
    await expect.poll(() => rose.getByTestId("dressed-badge").count()).toBe(1);
    await page.goBack();
    await dress.waitFor({ state: "detached" });

    // The backpack's coupon tab: the seeded coupon with its discount, and its details.
    await me.getByRole("button", { name: /背包/ }).first().click();
    const home = page.getByTestId("bag-home");
    await home.getByText("优惠券", { exact: true }).click();
    const coupon = home.getByTestId("coupon").filter({ hasText: "八折券" });
    await coupon.waitFor({ timeout: 15_000 });
    expect(await coupon.getByTestId("coupon-discount").textContent()).toBe("8.0折");
    await coupon.click();
    await page.getByTestId("coupon-info").getByText("优惠券会在您购买对应礼物时自动消耗").waitFor();
    await page.mouse.click(5, 5);
    await page.getByTestId("coupon-info").waitFor({ state: "detached" });

    // The mall face: the first gift is selected; buying two puts them in the backpack.
    await home.getByRole("button", { name: "商城", exact: true }).click();
    await home.and(page.locator('[data-face="mall"]')).waitFor();
    const panel = home.getByTestId("mall-buy-panel");
    await panel.waitFor({ timeout: 15_000 });
    await panel.getByRole("button", { name: "增加", exact: true }).click();
    expect(await panel.getByTestId("mall-count").textContent()).toBe("2");
    await panel.getByRole("button", { name: "购买", exact: true }).click();
    await page.getByText("购买成功").waitFor({ timeout: 10_000 });
    // The mall's second tab is the pet shop, placed in the mall without a bar of its own.
    await home.getByRole("tab", { name: /宝$/ }).click();
    const shop = home.getByTestId("adoption-page");
    await shop.getByTestId("pet-offer").first().waitFor({ timeout: 15_000 });
    await expect(shop.getByText(/^领养.+宝$/).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
