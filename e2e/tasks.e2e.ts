// The task bar and the task centre as a user reaches them: the me tab's task
// bar opens the banner's page on the trusted web host, whose "去任务中心"
// opens the app's task centre on its first category; another category shows
// its missions or the empty view, and a mission card opens the mission's page.

import { describe, expect, it } from "vitest";
import { brokenImages } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { settled } from "./until.js";

const phones = phonesOfFile();

describe("the task centre", () => {
  it("the me tab's task bar leads to the task centre, whose missions open their pages", async () => {
    const page = await phones.open(10003);
    const base = baseUrl();
    // The web host's pages are the stand-in's, fetched behind the browser's back.
    await page.context().route("https://m.pelora.example/**", async (route) => {
      const path = new URL(route.request().url()).pathname;
      await route.fulfill({ response: await route.fetch({ url: new URL(path, base).href }) });
    });
    await page.goto(base);
    const nav = page.getByRole("navigation", { name: "底部导航" });
    await nav.waitFor({ timeout: 20_000 });
    await nav.getByRole("tab", { name: "我的" }).click();
    const bar = page.getByTestId("task-bar");
    await bar.waitFor({ timeout: 10_000 });
    await expect.poll(() => bar.textContent()).toContain("每日任务");
    await bar.click();
    const web = page.getByTestId("web-page");
    await web.waitFor({ timeout: 10_000 });
    await settled(web.locator("iframe"), "the task page");
    await web.frameLocator("iframe").getByRole("button", { name: "去任务中心" }).click();

    const center = page.getByTestId("task-center");
    await center.waitFor({ timeout: 10_000 });
    const tabs = center.getByRole("tablist", { name: "任务分类" }).getByRole("tab");
    await expect.poll(() => tabs.count()).toBe(3);
    await expect.poll(() => tabs.first().getAttribute("aria-selected")).toBe("true");
    const cards = center.getByTestId("mission-card");
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => cards.nth(2).getByText("已领奖").count()).toBe(1);
    await expect.poll(() => cards.nth(1).getByTestId("mission-count").textContent()).toMatch(/^\d+\/10$/);
    expect(await brokenImages(page)).toEqual([]);

    await center.getByRole("tab", { name: "活动任务" }).click();
    await center.getByText("暂无任务，敬请期待…").waitFor();
    await center.getByRole("tab", { name: "每日任务" }).click();
    await expect.poll(() => cards.count()).toBe(3);
    await cards.nth(2).click();
    await expect
      .poll(() => page.getByTestId("web-page").last().locator("iframe").getAttribute("src"))
      .toBe("https://m.pelora.example/h5/mission/13");

    // The service's page is opaque and has a bar of its own, whose back asks the app to close it.
    const open = await page.getByTestId("web-page").count();
    const mission = page.getByTestId("web-page").last().frameLocator("iframe");
    await mission.getByRole("heading", { name: "每日签到" }).waitFor();
    await expect
      .poll(() => mission.locator("body").evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe("rgb(255, 255, 255)");
    await mission.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.getByTestId("web-page").count()).toBe(open - 1);
    await center.waitFor();
  });
});
