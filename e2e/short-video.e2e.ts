// Short videos as a user reaches them: two minutes into room 20010 the tip
// suggests its short videos and "去观看" slides the room page to its pane; a
// card opens the full-screen pager, and through five videos the one on
// screen plays while every other is paused; a double tap likes it once with
// the stand-in's count; the recommendation settings chosen on the own
// profile are there again after a reload.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signedCalls } from "../server/testing-calls.js";
import {
  LikeReqSchema,
  LikeRespSchema,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import { brokenImages, hasEmoji, shownPictures } from "./page-health.js";
import { confirmRoomLink, phonesOfFile, roomLink, roomPage } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20010;
const ROOM_LIST = "/msapi/v2/short/video/list";
const LIKE = "/msapi/v2/short/video/like";
const UID = 10005;
const phones = phonesOfFile();

interface Players {
  current: number;
  playing: { index: number; time: number; paused: boolean }[];
}

async function players(page: Page): Promise<Players> {
  return page.getByTestId("video-pager").evaluate((pager) => ({
    current: Number(pager.getAttribute("data-current")),
    playing: [...pager.querySelectorAll<HTMLElement>("[data-testid=video-item]")].map((item) => {
      const v = item.querySelector("video");
      return { index: Number(item.dataset.index), time: v?.currentTime ?? -1, paused: v?.paused ?? true };
    }),
  }));
}

/** The item on screen plays and moves on; every other mounted item is paused. */
async function onlyVisiblePlays(page: Page, index: number): Promise<void> {
  let before = -1;
  await until(
    async () => {
      const p = await players(page);
      const mine = p.playing.find((x) => x.index === index);
      const others = p.playing.filter((x) => x.index !== index);
      const advancing = mine !== undefined && !mine.paused && before >= 0 && mine.time > before;
      if (mine && !mine.paused) before = Math.max(before, mine.time);
      return p.current === index && advancing && others.every((x) => x.paused);
    },
    `only video ${index} plays`,
    20_000,
  );
}

describe("short videos", () => {
  it("the room's tip opens its pane, the pager plays one video at a time and a double tap likes once", async () => {
    const page = await phones.open(UID);
    await page.clock.install();
    const base = baseUrl();
    await page.goto(roomLink(base, ROOM));
    await confirmRoomLink(page);
    await roomPage(page).waitFor({ timeout: 20_000 });
    // Two minutes in the room bring the tip.
    await page.clock.runFor(121_000);
    await page.getByRole("button", { name: "去观看" }).click({ timeout: 20_000 });
    const pane = page.getByTestId("video-list-page");
    await pane.waitFor({ timeout: 20_000 });
    await expect.poll(() => pane.getByTestId("follow-row").count(), { timeout: 15_000 }).toBeGreaterThan(5);
    await expect(pane.textContent()).resolves.toContain("本房间主播推荐的视频");
    await pane
      .getByTestId("follow-frame")
      .first()
      .click({ position: { x: 30, y: 30 } });

    const pager = page.getByTestId("video-pager");
    await pager.waitFor({ timeout: 15_000 });
    for (let i = 0; i < 5; i++) {
      await onlyVisiblePlays(page, i);
      if (i < 4) await pager.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    }

    // A double tap on the fifth video likes it once; the count is the stand-in's.
    const item = page.locator("[data-testid=video-item][data-index='4']");
    const sid = Number(await item.getAttribute("data-sid"));
    const box = await item.boundingBox();
    if (!box) throw new Error("no item box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    const liked = item.getByTestId("video-like");
    await until(
      async () => (await liked.getAttribute("data-liked").catch(() => null)) === "true",
      "the like shows",
    );
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem("secure:token") ?? '""') as string,
    );
    const { call } = signedCalls(
      () => base,
      () => token,
    );
    const answer = await call(
      ROOM_LIST,
      VideoListReqSchema,
      { rid: ROOM, page: 1, limit: 50 },
      VideoListRespSchema,
      UID,
    );
    const stored = answer.list.find((v) => v.sid === sid);
    expect(stored).toMatchObject({ state: 1, num: 1 });
    await expect.poll(() => item.getByTestId("video-like-count").textContent()).toBe(String(stored?.num));
    expect(await brokenImages(page)).toEqual([]);

    // The recommender's home page covers the pager: the video pauses, and plays again on the way back.
    const paused = () => item.locator("video").evaluate((v: HTMLVideoElement) => v.paused);
    await item.getByTestId("video-recommender").click();
    await page.getByTestId("user-profile-page").last().waitFor({ timeout: 15_000 });
    await until(paused, "the covered video pauses");
    await page.goBack();
    await until(async () => !(await paused()), "the uncovered video plays again");
    // Unliking here keeps the test repeatable on a running stand-in.
    await call(LIKE, LikeReqSchema, { sid, state: 0 }, LikeRespSchema, UID);
  });

  it("keeps the recommendation chosen on the own profile across a reload", async () => {
    const page = await phones.open(UID);
    const base = baseUrl();
    const openSettings = async () => {
      const bar = page.getByRole("navigation", { name: "底部导航" });
      await bar.waitFor({ timeout: 20_000 });
      await bar.getByRole("tab", { name: "我的", exact: true }).click();
      await page.getByRole("button", { name: "我的主页" }).click({ timeout: 15_000 });
      const home = page.getByTestId("user-profile-page").last();
      await home.getByRole("tab", { name: "动态", exact: true }).click({ timeout: 15_000 });
      await home.getByRole("button", { name: "推荐视频设置" }).click();
      const settings = page.getByTestId("recommend-settings");
      await expect
        .poll(() => settings.getByTestId("recommend-tag").count(), { timeout: 15_000 })
        .toBeGreaterThan(3);
      return settings;
    };
    await page.goto(base);
    let settings = await openSettings();
    await settings.getByRole("button", { name: "#萌宠" }).click();
    await settings.getByRole("button", { name: "#音乐" }).click();
    await settings.getByRole("button", { name: "确认推荐" }).click();
    await settings.waitFor({ state: "detached", timeout: 15_000 });

    await page.reload();
    settings = await openSettings();
    const chosen = async () =>
      settings.locator("[data-testid=recommend-tag][aria-pressed=true]").allTextContents();
    await expect.poll(chosen, { timeout: 15_000 }).toEqual(["#萌宠", "#音乐"]);
    await expect(
      settings.getByRole("button", { name: "自动10条" }).getAttribute("aria-pressed"),
    ).resolves.toBe("false");
  });
});

describe("the home video tab", () => {
  it("sits after 聊天室 as the stand-in's tab list names it: the pager in home mode under a dark bar, the hosts lead to the room tab and the pill to search", async () => {
    const page = await phones.open(10003);
    // The pager's one-time swipe guide has been seen already on this device.
    await page.addInitScript(() => localStorage.setItem("kv:kVideoGuideKey_page", JSON.stringify(1)));
    await page.goto(baseUrl());
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => bar.getByRole("tab").allTextContents(), { timeout: 15_000 })
      .toEqual(["聊天室", "视频", "动态", "消息", "用户", "我的"]);
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(background()).resolves.toBe("rgb(255, 255, 255)");

    await bar.getByRole("tab", { name: "视频", exact: true }).click();
    const tab = page.getByTestId("home-video");
    await tab.waitFor({ timeout: 15_000 });
    await expect.poll(background).toBe("rgb(22, 22, 22)");
    // Home mode: the home feed plays in the pager, and there is no way back out of a tab.
    await tab.locator("[data-testid=video-item]").first().waitFor({ timeout: 20_000 });
    await expect(tab.getByRole("button", { name: "返回" }).count()).resolves.toBe(0);
    expect(await brokenImages(page)).toEqual([]);

    // The search pill: the search icon and its words; it opens the search page over the tab.
    const pill = tab.getByRole("button", { name: "点击搜索" });
    expect(await shownPictures(pill)).toEqual(["icon_search.png"]);
    expect(hasEmoji((await pill.textContent()) ?? "")).toBe(false);
    await pill.click();
    const search = page.getByTestId("search-page");
    await search.waitFor({ timeout: 15_000 });
    await page.goBack();
    await search.waitFor({ state: "detached", timeout: 15_000 });

    // The hosts' avatars, three at most, switch the main page to its room tab.
    const hosts = tab.getByTestId("home-hosts");
    await hosts.waitFor({ timeout: 15_000 });
    await expect(hosts.getByTestId("avatar").count()).resolves.toBe(3);
    await hosts.click();
    await expect
      .poll(() => bar.getByRole("tab", { name: "聊天室", exact: true }).getAttribute("aria-selected"))
      .toBe("true");
    await page.getByTestId("room-home").waitFor({ timeout: 15_000 });
    await expect.poll(background).toBe("rgb(255, 255, 255)");
  });
});
