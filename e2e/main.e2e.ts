import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * A stored session of seed user 10001, signed in at the stand-in, put in place
 * before the app starts; the start-up prompts of today have already been shown.
 */
async function storedSession(page: Page): Promise<void> {
  await storeSeedSession(page, baseUrl(), 10001);
  await skipStartupPrompts(page, 10001);
}

describe("main page", () => {
  it("a stored session opens the main page with its tabs, and the tabs switch keeping their pages", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await storedSession(page);
    await page.goto(baseUrl());

    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15000 });
    const tabs = bar.getByRole("tab");
    // The built-in tabs, and the short-video tab the stand-in's tab list names, after 聊天室.
    await expect
      .poll(() => tabs.allTextContents(), { timeout: 15_000 })
      .toEqual(["聊天室", "视频", "动态", "消息", "用户", "我的"]);
    await expect(
      bar.getByRole("tab", { name: "聊天室", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    const roomHome = page.getByTestId("room-home");
    await roomHome.waitFor();

    // The room home's categories come from the stand-in backend; pick the second one.
    const categories = roomHome.getByRole("tab");
    await categories.nth(1).waitFor();
    const picked = (await categories.nth(1).textContent()) ?? "";
    await categories.nth(1).click();
    await expect(roomHome.getByRole("tab", { name: picked }).getAttribute("aria-selected")).resolves.toBe(
      "true",
    );

    await bar.getByRole("tab", { name: "动态", exact: true }).click();
    await page.getByTestId("square").waitFor();
    await roomHome.waitFor({ state: "hidden" });
    await expect(
      bar.getByRole("tab", { name: "动态", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");

    await bar.getByRole("tab", { name: /^消息/ }).click();
    await page.getByTestId("message").waitFor();
    await page.getByTestId("square").waitFor({ state: "hidden" });

    // Back on the room tab, the page is the one left there, with its category still picked.
    await bar.getByRole("tab", { name: "聊天室", exact: true }).click();
    await roomHome.waitFor();
    await expect(roomHome.getByRole("tab", { name: picked }).getAttribute("aria-selected")).resolves.toBe(
      "true",
    );
    await page.getByTestId("message").waitFor({ state: "hidden" });

    expect(errors).toEqual([]);
    await page.close();
  });
});
