// The backpack: a seed user holding bronze boxes and no key opens the bag from
// the gift panel's bag tab, opens one box (the key is bought on the way), sees
// the prize the backend drew, and finds it in the bag with one box fewer. A
// second user goes from the users tab's fragment count to the fragments tab
// and composes a frame out of two fragments.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const ROOM = 20001;
const UID = 10003;
/** What a bronze box can hold on the stand-in: title to product id. */
const BRONZE_PRIZES: Record<string, number> = { 玫瑰: 101, 星星: 105, 烟花: 107 };

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** The user's page in the room; the room is entered through the gift lab of test builds, as the gift tests do. */
async function enterRoom(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await storeSeedSession(page, baseUrl(), UID);
  await skipStartupPrompts(page, UID);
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
  return page;
}

async function countOf(page: Page, pid: number): Promise<number> {
  const card = page.getByTestId(`bag-item-${pid}`);
  if ((await card.count()) === 0) return 0;
  return Number(await card.getByTestId("bag-count").textContent());
}

describe("the backpack", () => {
  it("buys a key, opens a box and holds the prize the backend drew", async () => {
    const page = await enterRoom();
    await page.getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").waitFor();
    await page.getByRole("tab", { name: "背包", exact: true }).click();
    await page.getByRole("button", { name: "我的背包 >" }).click();
    const bag = page.getByTestId("bag-page");
    await bag.getByTestId("bag-item-201").waitFor({ timeout: 15_000 });
    expect(await countOf(page, 201)).toBe(3);
    const before = Object.fromEntries(
      await Promise.all(Object.values(BRONZE_PRIZES).map(async (pid) => [pid, await countOf(page, pid)])),
    ) as Record<number, number>;

    await bag.getByTestId("bag-item-201").click();
    const sheet = page.getByTestId("open-box-sheet");
    await sheet.getByRole("button", { name: "购买1个 (10钻)" }).click({ timeout: 10_000 });

    const dialog = page.getByRole("dialog", { name: "开箱奖励" });
    await dialog.waitFor({ timeout: 15_000 });
    const cells = dialog.getByTestId("box-prize");
    expect(await cells.count()).toBe(1);
    const title = (await cells.first().locator("span").first().textContent()) ?? "";
    const pid = BRONZE_PRIZES[title];
    expect(pid, `a bronze prize, got "${title}"`).toBeDefined();
    await dialog.getByRole("button", { name: "关闭", exact: true }).click();
    await dialog.waitFor({ state: "detached" });

    await expect.poll(() => countOf(page, 201), { timeout: 10_000 }).toBe(2);
    await expect
      .poll(() => countOf(page, pid as number), { timeout: 10_000 })
      .toBe((before[pid as number] ?? 0) + 1);
    // The key was bought and spent: none is left over.
    expect(await page.getByTestId("bag-item-304").count()).toBe(0);
  }, 120_000);

  it("composes fragments, reached from the users tab's fragment count", async () => {
    const own = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await own.newPage();
      await storeSeedSession(page, baseUrl(), 10001);
      await skipStartupPrompts(page, 10001);
      await page.goto(baseUrl());
      await page
        .getByRole("navigation", { name: "底部导航" })
        .getByRole("tab", { name: "用户", exact: true })
        .click({ timeout: 20_000 });
      // 3 + 5 + 1 fragments held.
      await expect
        .poll(() => page.getByTestId("users-piece-count").textContent(), { timeout: 15_000 })
        .toBe("9");
      await page.getByTestId("users-pieces").click();
      const debris = page.getByTestId("debris-page");
      await expect
        .poll(() => debris.getByRole("tab").allTextContents(), { timeout: 15_000 })
        .toEqual(["礼物碎片", "装扮碎片"]);
      await debris.getByRole("button", { name: "跑车碎片" }).click({ timeout: 15_000 });
      // The second formula takes 2 of the 5 car fragments: the counter stops at 2.
      const card = page.getByTestId("debris-card").nth(1);
      await card.getByRole("button", { name: "增加", exact: true }).click();
      await card.getByRole("button", { name: "增加", exact: true }).click();
      await expect(card.getByTestId("debris-count").textContent()).resolves.toBe("2");
      await card.getByRole("button", { name: "合成", exact: true }).click();
      const item = page.getByTestId("debris-result-item");
      await item.first().waitFor({ timeout: 15_000 });
      await expect(item.allTextContents()).resolves.toEqual(["守护头像框x2有效期：30天"]);
      await page.getByRole("button", { name: "关闭结果" }).click();
      await expect
        .poll(() => debris.getByRole("button", { name: "跑车碎片" }).textContent(), { timeout: 15_000 })
        .toBe("x1");
    } finally {
      await own.close();
    }
  }, 90_000);
});
