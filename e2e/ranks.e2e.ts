// The leaderboards as a user reaches them: the room tab's "排行榜" opens the
// main rank page, whose 财富榜 tab lists the stand-in's leaders of the day in
// its order (贡献榜, then 魅力榜); the room toolbar's "房间榜单" opens that
// room's 日榜 and 周榜. Each user has a browser context of his own.
import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RankListReqSchema, RankListRespSchema } from "../src/baselib/proto/list/gift_wall_pb.js";
import { brokenImages } from "./page-health.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { baseUrl } from "./stand-in.js";

const phones = phonesOfFile();

/**
 * The uids of the day's all-rooms lists as the stand-in answered them, by
 * category (1 contribution, 2 charm): earlier test files give gifts too, so
 * the order is read from the answer rather than written down here.
 */
function dayBoards(page: Page): Map<number, { uid: string; name: string }[]> {
  const boards = new Map<number, { uid: string; name: string }[]>();
  page.on("response", async (res) => {
    if (!res.url().includes("/msapi/rank/list")) return;
    const body = res.request().postDataBuffer();
    if (!body) return;
    const req = fromBinary(RankListReqSchema, new Uint8Array(body));
    if (req.period !== 1 || req.rid !== 0) return;
    const answer = fromBinary(RankListRespSchema, new Uint8Array(await res.body()));
    boards.set(
      req.category,
      answer.data.map((u) => ({ uid: String(u.uid), name: u.name })),
    );
  });
  return boards;
}

describe("the leaderboards", () => {
  it("the main rank page lists the day's leaders in the stand-in's order", async () => {
    const page = await phones.open(10002);
    const boards = dayBoards(page);
    await page.goto(baseUrl());
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "排行榜" }).first().click();
    const rank = page.getByTestId("main-rank-page");
    await rank.waitFor();
    await rank.getByText("财富榜").click();
    const time = rank.getByTestId("time-list").first();
    const rows = time.getByTestId("user-rank-row");
    await rows.first().waitFor({ timeout: 10_000 });
    // 贡献榜: the listeners who gave most today, the first of them on top.
    await expect
      .poll(async () => {
        const answered = boards.get(1);
        const shown = await rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-uid")));
        return answered !== undefined && answered.length > 0 && shown[0] === answered[0]?.uid;
      })
      .toBe(true);
    await time.getByRole("tab", { name: "魅力榜" }).click();
    const charm = time.locator('[data-testid="user-rank-row"]:visible');
    await expect
      .poll(async () => {
        const answered = boards.get(2);
        const shown = await charm.evaluateAll((r) => r.map((e) => e.getAttribute("data-uid")));
        return (
          answered !== undefined && answered.length > 0 && shown.join() === answered.map((u) => u.uid).join()
        );
      })
      .toBe(true);
    expect(await brokenImages(page)).toEqual([]);
    // A leader's avatar opens his home page.
    await charm.first().getByTestId("rank-avatar").click();
    const home = page.getByTestId("user-profile-page");
    await home.getByTestId("profile-name").waitFor({ timeout: 15_000 });
    await expect(home.getByTestId("profile-name").textContent()).resolves.toBe(boards.get(2)?.[0]?.name);
  });

  it("the room toolbar's 房间榜单 opens the room's day and week lists", async () => {
    const page = await phones.inRoom(10001, 20001);
    await roomPage(page).getByRole("button", { name: "房间榜单" }).click();
    const rank = page.getByTestId("room-rank-page");
    await rank.waitFor();
    const day = rank.getByTestId("time-list").first();
    await expect.poll(() => day.getByTestId("user-rank-row").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await rank.getByText("周榜").click();
    const week = rank.getByTestId("time-list").nth(1);
    await week.getByTestId("user-rank-row").first().waitFor({ timeout: 10_000 });
    // The week counts a gift of eight days ago no more; the day's leaders lead the week too.
    await expect.poll(() => week.getByTestId("user-rank-row").first().getAttribute("data-uid")).toBe("9001");
    // Back closes the rank page only; leaving the room ends the test where it began.
    await page.goBack();
    await expect.poll(() => rank.count()).toBe(0);
    await roomPage(page).getByTestId("toolbar-menu").click();
    await page.getByRole("button", { name: "退出房间" }).click();
    await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
  });
});
