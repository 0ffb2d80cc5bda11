// The online list of a room on the backend's role lists, paged 100 at a time,
// when a later page's request is lost on the network: the list keeps its rows
// and says why, and the next scroll asks for that page again and shows the
// rest. (Only the list's requests are dropped: a phone taken offline whole
// also loses its room connection, and its own row with it while it is away.)
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

/** 晴天's room, whose online list has 121 people. */
const ROOM = 20003;
const OWNER = 10003;
const LIST_REQUESTS = "**/msapi/v2/room/role/list*";

const phones = phonesOfFile();

const rows = (page: Page) => page.getByTestId("role-list-0").locator('[data-testid^="member-"]');
const scroller = (page: Page): Locator =>
  page.getByTestId("loading-content").filter({ has: page.getByTestId("role-list-0") });

/** Scrolls the list to its end, or back to its top. */
async function scrollTo(page: Page, where: "end" | "top"): Promise<void> {
  await scroller(page).evaluate((el, end) => {
    el.scrollTop = end ? el.scrollHeight : 0;
    el.dispatchEvent(new Event("scroll"));
  }, where === "end");
}

describe("the room's online list when a page is lost on the network", () => {
  it("the lost page is told, and asked again at the next scroll: all 121 names show", async () => {
    const a = await phones.inRoom(OWNER, ROOM, { width: 375, height: 812 });
    await a.getByTestId("room-info-page").getByTestId("toolbar-menu").click();
    await a.getByRole("dialog", { name: "房间管理" }).waitFor({ timeout: 10_000 });
    await a.getByRole("button", { name: "121人", exact: true }).click();
    await a.getByText("用户列表(121人)", { exact: true }).waitFor({ timeout: 10_000 });
    await until(async () => (await rows(a).count()) === 100, "the first page's 100 names");

    let dropped = 0;
    await a.route(LIST_REQUESTS, async (route) => {
      dropped += 1;
      await route.abort("internetdisconnected");
    });
    await scrollTo(a, "end");
    await a
      .getByRole("status")
      .filter({ hasText: /^网络异常\[/ })
      .waitFor({ timeout: 10_000 });
    expect(dropped).toBeGreaterThan(0);
    expect(await rows(a).count()).toBe(100);

    await a.unroute(LIST_REQUESTS);
    await until(async () => {
      await scrollTo(a, "top");
      await scrollTo(a, "end");
      return (await rows(a).count()) === 121;
    }, "all 121 names once the page is asked again");
  });
});
