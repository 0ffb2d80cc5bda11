// The search page as a user reaches it from the room tab's header: a display
// number finds the user, whose "关注" follows him; the clear button empties the
// page; a room's title finds the room and a tap enters it; leaving the room
// returns to the search page and "取消" to the tabs.
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SeedSession } from "../server/seed-session.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { follow } from "./contacts.js";
import { brokenImages } from "./page-health.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

const SEARCHER = 10004;
const FOUND = 10002;

let browser: Browser;
let context: BrowserContext | undefined;
let session: SeedSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  if (session) await follow(session, FOUND, "unfollow");
  await context?.close();
  await browser?.close();
});

describe("the search page", () => {
  it("finds a user by display number and follows him, clears, finds a room by title and enters it", async () => {
    const base = baseUrl();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
    const page = await context.newPage();
    session = await storeSeedSession(page, base, SEARCHER);
    await skipStartupPrompts(page, SEARCHER);
    await page.goto(base);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 20_000 });

    await page.getByRole("button", { name: "搜索", exact: true }).first().click();
    const search = page.getByTestId("search-page");
    await search.waitFor();
    const field = search.getByRole("searchbox", { name: "搜索", exact: true });
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);

    await field.fill("888002");
    const users = search.getByRole("region", { name: "用户", exact: true });
    const row = users.getByTestId("user-item").filter({ hasText: "阿杰" });
    await row.waitFor({ timeout: 10_000 });
    await row.getByRole("button", { name: "关注", exact: true }).click();
    await expect.poll(() => row.getByRole("button", { name: "关注", exact: true }).count()).toBe(0);
    // The found user's avatar opens his home page; back returns to the results.
    await row.getByRole("button", { name: "查看资料" }).click();
    const home = page.getByTestId("user-profile-page");
    await home.getByTestId("profile-name").waitFor({ timeout: 15_000 });
    await expect(home.getByTestId("profile-name").textContent()).resolves.toBe("阿杰");
    await page.goBack();
    await expect.poll(() => home.count()).toBe(0);

    await search.getByRole("button", { name: "清除", exact: true }).click();
    await expect.poll(() => users.count()).toBe(0);
    await expect.poll(() => field.inputValue()).toBe("");

    await field.fill("派对");
    const room = search.getByTestId("search-room").filter({ hasText: "小鹿的派对" });
    await room.waitFor({ timeout: 10_000 });
    await expect.poll(() => room.textContent()).toContain("888001");
    expect(await brokenImages(page)).toEqual([]);
    await room.click();
    const roomPage = page.getByTestId("room-info-page");
    await roomPage.waitFor({ timeout: 20_000 });
    await expect.poll(() => roomPage.getByTestId("room-title").textContent()).toBe("小鹿的派对");

    await roomPage.getByTestId("toolbar-menu").click();
    await page.getByRole("button", { name: "退出房间" }).click();
    // Leaving the room comes back to the search page, with its results; "取消" goes back to the tabs.
    await room.waitFor({ timeout: 15_000 });
    await search.getByRole("button", { name: "取消", exact: true }).click();
    await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
    await expect.poll(() => search.count()).toBe(0);
  });
});
