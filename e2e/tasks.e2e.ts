// The task bar and the task centre as a user reaches them: the me tab's task
// bar opens the banner's page on the trusted web host, whose "去任务中心"
// opens the app's task centre on its first category; another category shows
// its missions or the empty view, and a mission card opens the mission's page.
// A gift mission's page sends the user into a room, and back from it the page
// shows the gift sent there, while the task centre keeps its cards as they
// were until it is opened again.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { globalPushOf } from "../server/handlers/global-push.js";
import { roseForFirstRecipient, sendGiftAndLeave } from "./newcomers.js";
import { brokenImages } from "./page-health.js";
import { openMainPage, phonesOfFile } from "./phones.js";
import { sessionOf } from "./seed-session.js";
import { routeHostToStandIn, standInState } from "./stand-in.js";
import { settled, until } from "./until.js";

const phones = phonesOfFile();

/** The web host's pages are the stand-in's, fetched behind the browser's back. */
const routeWebHost = (page: Page) => routeHostToStandIn(page, "https://m.pelora.example");

/** From the me tab's task bar, through the banner's page, into the task centre. */
async function openTaskCenter(page: Page) {
  const nav = await openMainPage(page);
  await nav.getByRole("tab", { name: "我的", exact: true }).click();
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
  return center;
}

describe("the task centre", () => {
  it("the me tab's task bar leads to the task centre, whose missions open their pages", async () => {
    const page = await phones.open(10003);
    await routeWebHost(page);
    const center = await openTaskCenter(page);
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
    await settled(page.getByTestId("web-page").last().locator("iframe"), "the mission page");
    await expect
      .poll(() => mission.locator("body").evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe("rgb(255, 255, 255)");
    await mission.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.getByTestId("web-page").count()).toBe(open - 1);
    await center.waitFor();
  });

  it("a gift mission's page shows the gift sent in the room it opened as soon as the room is left", async () => {
    const page = await phones.open(10003);
    await routeWebHost(page);
    const center = await openTaskCenter(page);
    // The card is named by its banner, which draws the mission's name.
    const card = center.getByRole("button", { name: "送出1个礼物 进度 0/1 奖励" });
    await card.click({ timeout: 10_000 });
    const view = page.getByTestId("web-page").last();
    await settled(view.locator("iframe"), "the mission page");
    const mission = view.frameLocator("iframe");
    await mission.getByRole("heading", { name: "送出1个礼物" }).waitFor();
    await expect.poll(() => mission.locator("#count").textContent()).toBe("0/1");
    await mission.getByRole("button", { name: "去完成" }).click();

    // The mission's room: a rose for its host.
    const sheet = await roseForFirstRecipient(page);
    // The app's global push is up (it connects a few seconds after the start), so the gift can be heard.
    const token = sessionOf(page)?.token;
    await until(
      async () =>
        globalPushOf(standInState())
          .sessionsOf(10003)
          .some((c) => c.token === token),
      "the app's global push to log in",
    );
    await sendGiftAndLeave(page, sheet);

    // The same page, not reopened, already shows the mission done.
    await expect.poll(() => mission.locator("#count").textContent(), { timeout: 1_000 }).toBe("1/1");
    await expect
      .poll(() => mission.getByRole("button", { name: "领取奖励" }).isEnabled(), { timeout: 1_000 })
      .toBe(true);

    // The task centre shows its cards as they were until it is opened again.
    const open = await page.getByTestId("web-page").count();
    await mission.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => page.getByTestId("web-page").count()).toBe(open - 1);
    await expect.poll(() => card.getByTestId("mission-count").textContent()).toBe("0/1");
    await center.getByRole("tab", { name: "每日任务" }).click();
    const first = center.getByTestId("mission-card").first();
    await expect.poll(() => first.getByTestId("mission-count").textContent()).toBe("1/1");
    expect(await first.getByText("去领奖").count()).toBe(1);
  }, 90_000);
});
