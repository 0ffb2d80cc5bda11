// A newcomer, registered through the app's own login at 375 x 812, walks the
// service's web pages from the app's own screens, and each page closes back
// to where it was opened: the room tab's 新人福利 banner sells the starter
// avatar frame, which is then used in 我的装扮; its 音乐之夜 banner shows the
// music night without a word against a policy; the me tab's 邀请有礼 shows its
// rules and copies the invitation link; 我的…秀 keeps the chosen avatar
// model; the task bar's page names the day's missions, and in the task
// centre a mission sends the newcomer into a room to give a gift and then
// gives its reward into the backpack; the gift sheet's treasure dig opens its
// rules; a found user's pet home names its owner and the pet; the team-up
// room lists the team it starts with; the virtual live room's stage draws the
// host's avatar. An account past its first recharge opens 累充有礼 from the
// wallet.
import type { ConsoleMessage, FrameLocator, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { rechargeActivityArea } from "../server/handlers/recharge-activity.js";
import {
  answerFirstPrompts,
  enterByCard,
  leaveRoom,
  newcomersOfFile,
  room,
  roseForFirstRecipient,
  sendGiftAndLeave,
  stamp,
} from "./newcomers.js";
import { brokenImages, browserErrorFrames } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl, routeHostToStandIn, standInState } from "./stand-in.js";
import { settled, until } from "./until.js";

const WEB_HOSTS = ["https://m.pelora.example", "https://activity.pelora.example"];

const phones = phonesOfFile();
const newcomers = newcomersOfFile(phones);
let page: Page;

/** The service's web hosts are the stand-in, reached behind the browser's back. */
async function routeWebHosts(on: Page): Promise<void> {
  for (const host of WEB_HOSTS) await routeHostToStandIn(on, host);
}

const nav = () => page.getByRole("navigation", { name: "底部导航" });

/** The web page on top, once its frame has stopped moving; its address's path. */
async function webPage(): Promise<{ view: Locator; frame: FrameLocator; path: string }> {
  const view = page.getByTestId("web-page").last();
  await view.waitFor({ timeout: 10_000 });
  await settled(view.locator("iframe"), "the web page");
  const src = (await view.locator("iframe").getAttribute("src")) ?? "";
  return { view, frame: view.frameLocator("iframe"), path: new URL(src).pathname };
}

/** The pictures of the web page that did not load. */
async function brokenPictures(view: Locator): Promise<string[]> {
  const frame = await (await view.locator("iframe").elementHandle())?.contentFrame();
  if (!frame) throw new Error("no frame in the web page");
  return brokenImages(frame);
}

/** Taps the page's own back arrow and waits until the page is gone. */
async function back(frame: FrameLocator): Promise<void> {
  const open = await page.getByTestId("web-page").count();
  await frame.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => page.getByTestId("web-page").count()).toBe(open - 1);
}

/** On the room tab, waits for the banner `title`, the slide at `index` (from 0), to be in front and taps it; the page it opens. */
async function tapBanner(index: number, title: string) {
  await nav().getByRole("tab", { name: "聊天室", exact: true }).click();
  const slides = page.getByTestId("room-banners").getByTestId("slide-show");
  await until(
    async () => (await slides.getAttribute("data-page")) === String(index),
    `the ${title} banner shown`,
    20_000,
  );
  await slides
    .getByRole("button", { name: `第${index + 1}张` })
    .first()
    .click();
  return webPage();
}

async function meTab(): Promise<Locator> {
  await nav().getByRole("tab", { name: "我的", exact: true }).click();
  const me = page.getByTestId("me-page");
  await me.waitFor();
  return me;
}

describe("the service's pages, as a newcomer reaches them", () => {
  it("the 新人福利 banner sells the starter avatar frame, used afterwards in 我的装扮", async () => {
    const n = stamp();
    ({ page } = await newcomers.register(`135${n}`, `新人丙${n.slice(-4)}`));
    await routeWebHosts(page);
    await answerFirstPrompts(page);
    const { view, frame, path } = await tapBanner(1, "新人福利");
    expect(path).toBe("/h5/activity/newcomer");
    await frame.getByRole("heading", { name: "新人福利" }).waitFor();
    expect(await brokenPictures(view)).toEqual([]);
    await frame.getByRole("button", { name: "购买新人头像框" }).click();
    await expect
      .poll(() => frame.getByRole("status").textContent(), { timeout: 15_000 })
      .toBe("购买成功，去「我的装扮」使用吧");
    await frame.getByRole("button", { name: "去装扮" }).click();
    const dress = page.getByTestId("dress-home");
    const mine = dress.getByTestId("my-decorations");
    const frameCell = mine.getByTestId("my-decoration").filter({ hasText: "新人头像框" });
    await frameCell.waitFor({ timeout: 15_000 });
    expect(await frameCell.textContent()).toContain("未使用");
    await frameCell.click();
    await mine.getByRole("button", { name: "使用", exact: true }).click();
    await page.getByText("成功使用装扮").waitFor({ timeout: 10_000 });
    await page.goBack();
    await dress.waitFor({ state: "detached" });
    // Back on the page the dress-up page was opened from, and from it to the room tab.
    await back((await webPage()).frame);
    await page.getByTestId("room-home").waitFor();
  }, 90_000);

  it("the 音乐之夜 banner shows the music night under its policy, and the page's own 返回 closes it", async () => {
    // What the browser says against a policy, in the app or in the page it frames.
    const policyErrors: string[] = [];
    const onConsole = (m: ConsoleMessage) => {
      if (m.type() === "error" && /Content Security Policy/i.test(m.text())) policyErrors.push(m.text());
    };
    page.on("console", onConsole);
    await page.evaluate(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener("securitypolicyviolation", (e) => {
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    const { view, frame, path } = await tapBanner(2, "音乐之夜");
    expect(path).toBe("/h5/activity/music-night");
    await frame.getByRole("heading", { name: "音乐之夜" }).waitFor();
    await frame.getByRole("heading", { name: "怎么放歌" }).waitFor();
    expect(await brokenPictures(view)).toEqual([]);
    expect(await browserErrorFrames(page)).toEqual([]);
    page.off("console", onConsole);
    expect(policyErrors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    await back(frame);
    await expect.poll(() => page.getByTestId("room-home").isVisible()).toBe(true);
  }, 60_000);

  it("邀请有礼 shows its rules and copies the newcomer's invitation link", async () => {
    const me = await meTab();
    // The number comes with the account's profile, after the page.
    await expect.poll(() => me.getByTestId("me-great-num").textContent()).not.toBe("");
    await me.getByRole("button", { name: "邀请有礼" }).click();
    const { frame, path } = await webPage();
    expect(path).toBe("/h5/app/share/sharePage");
    await frame.getByRole("heading", { name: "活动规则" }).waitFor();
    const link = frame.getByRole("textbox", { name: "邀请链接" });
    await expect.poll(() => link.inputValue()).toMatch(/\/h5\/app\/share\/sharePage\?inviter=\d+$/);
    await frame.getByRole("button", { name: "邀请好友" }).click();
    await expect.poll(() => frame.getByRole("status").textContent()).toBe("邀请链接已复制，快去发给好友吧");
    await back(frame);
    await me.waitFor();
  });

  it("我的…秀 opens the avatar-model selection, which keeps the chosen model and takes an upload", async () => {
    const me = await meTab();
    await me.getByRole("button", { name: /^我的.+秀/ }).click();
    let { frame, path } = await webPage();
    expect(path).toBe("/h5/vup/");
    await frame.getByRole("heading", { name: "我的虚拟形象秀" }).waitFor();
    await frame.getByRole("button", { name: "使用清爽少年" }).click();
    await expect
      .poll(() => frame.getByRole("status").textContent())
      .toBe("已选择「清爽少年」作为你的虚拟形象");
    await back(frame);
    await me.getByRole("button", { name: /^我的.+秀/ }).click();
    ({ frame } = await webPage());
    // Opened again, the page reads the choice back from the device.
    await expect.poll(() => frame.getByRole("button", { name: "使用清爽少年" }).textContent()).toBe("使用中");
    const chooser = page.waitForEvent("filechooser");
    await frame.getByRole("button", { name: "上传模型" }).click();
    await (await chooser).setFiles({
      name: "me.vrm",
      mimeType: "model/gltf-binary",
      buffer: Buffer.from("glTF model"),
    });
    await expect
      .poll(() => frame.getByRole("status").textContent(), { timeout: 15_000 })
      .toBe("模型已上传，已作为你的虚拟形象");
    await expect.poll(() => frame.getByText("我的模型：使用中").count()).toBe(1);
    await back(frame);
    await me.waitFor();
  }, 60_000);

  it("the task bar's page names the day's missions; a mission sends the newcomer to give a gift, then gives its reward", async () => {
    const me = await meTab();
    await me.getByTestId("task-bar").click();
    let { view, frame } = await webPage();
    await frame.getByRole("heading", { name: "每日任务" }).waitFor();
    expect(await brokenPictures(view)).toEqual([]);
    // The missions come after the page, from its own request.
    await expect.poll(() => frame.getByText("送出1个礼物").count()).toBe(1);
    await expect.poll(() => frame.getByText("玫瑰 x5").count()).toBe(1);
    await frame.getByRole("button", { name: "去任务中心" }).click();
    const center = page.getByTestId("task-center");
    await center.waitFor({ timeout: 10_000 });
    const first = center.getByTestId("mission-card").first();
    await first.waitFor({ timeout: 10_000 });
    await first.click();
    ({ frame } = await webPage());
    await frame.getByRole("heading", { name: "送出1个礼物" }).waitFor();
    await expect.poll(() => frame.locator("#count").textContent()).toBe("0/1");
    await frame.getByRole("button", { name: "去完成" }).click();

    // The mission's room, a listed 交友 room: a rose for its host.
    const sheet = await roseForFirstRecipient(page);
    await sendGiftAndLeave(page, sheet);

    // Back where the room was opened from: the mission's page, then the task centre.
    await back((await webPage()).frame);
    await center.waitFor();
    await first.click();
    ({ view, frame } = await webPage());
    await expect.poll(() => frame.locator("#count").textContent(), { timeout: 10_000 }).toBe("1/1");
    expect(await brokenPictures(view)).toEqual([]);
    await frame.getByRole("button", { name: "领取奖励" }).click();
    await expect.poll(() => frame.getByRole("status").textContent()).toBe("领取成功，奖励已放入背包");
    await expect.poll(() => frame.getByRole("button", { name: "已领奖" }).isDisabled()).toBe(true);
    await back(frame);
    await center.getByRole("button", { name: "返回" }).first().click();
    await center.waitFor({ state: "detached" });
    // The task centre was opened from the task bar's page, which was opened from the me tab.
    await back((await webPage()).frame);
    await me.waitFor();
  }, 120_000);

  it("the gift sheet's treasure dig opens 玩法说明, which closes back to the sheet", async () => {
    await nav().getByRole("tab", { name: "聊天室", exact: true }).click();
    await enterByCard(page);
    await room(page).getByRole("button", { name: "礼物", exact: true }).click();
    const sheet = page.getByTestId("gift-panel");
    await sheet.waitFor();
    await sheet.getByRole("tab", { name: "趣味" }).click();
    await sheet.getByRole("button", { name: "铲子" }).click();
    const tip = sheet.getByTestId("gift-tip");
    await tip.getByRole("button", { name: "说明", exact: true }).click({ timeout: 10_000 });
    const { view, frame, path } = await webPage();
    expect(path).toBe("/h5/wiki/shovel");
    await frame.getByRole("heading", { name: "怎么挖宝" }).waitFor();
    // The page names the top reward the sheet's tip promises.
    expect(await tip.textContent()).toContain("黄金大奖");
    expect(await frame.getByText("黄金大奖").count()).toBe(1);
    expect(await brokenPictures(view)).toEqual([]);
    await back(frame);
    await sheet.waitFor();
    await page
      .getByTestId("sheet-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });
    await leaveRoom(page);
  }, 60_000);

  it("a found user's pet home names its owner and the pet; the team-up room lists its team; the virtual stage draws its host", async () => {
    await nav().getByRole("tab", { name: "聊天室", exact: true }).click();
    await page.getByRole("button", { name: "搜索", exact: true }).first().click();
    const search = page.getByTestId("search-page");
    const field = search.getByRole("searchbox", { name: "搜索", exact: true });
    await field.fill("888002");
    const row = search
      .getByRole("region", { name: "用户", exact: true })
      .getByTestId("user-item")
      .filter({ hasText: "阿杰" });
    await row.getByRole("button", { name: "查看资料" }).click({ timeout: 10_000 });
    const profile = page.getByTestId("user-profile-page");
    await profile.getByTestId("pet-box").click({ timeout: 15_000 });
    const { view, frame, path } = await webPage();
    expect(path).toBe("/h5/pet/home");
    // The pages name the pets as the app does, by the edition the browser tests are built as.
    await expect.poll(() => frame.locator("#who").textContent()).toBe("阿杰的Varnu宝");
    await expect.poll(() => frame.getByText("豆包").count()).toBe(1);
    expect(await brokenPictures(view)).toEqual([]);
    await back(frame);
    await profile.getByTestId("profile-name").waitFor();
    await page.goBack();
    await expect.poll(() => profile.count()).toBe(0);

    const roomNamed = async (title: string) => {
      await search.getByRole("button", { name: "清除", exact: true }).click();
      await field.fill(title);
      const card = search.getByTestId("search-room").filter({ hasText: title });
      await card.click({ timeout: 10_000 });
      await room(page).waitFor({ timeout: 20_000 });
      return room(page);
    };
    const leave = async (entered: Locator) => {
      await entered.getByTestId("toolbar-menu").click();
      await page.getByRole("button", { name: "退出房间" }).click();
      await entered.waitFor({ state: "detached", timeout: 15_000 });
    };

    const teamRoom = await roomNamed("开黑车队");
    await teamRoom.getByTestId("team-车队").click({ timeout: 20_000 });
    const list = page.getByRole("dialog", { name: "车队列表" });
    await list.getByText("周末上分车").waitFor({ timeout: 10_000 });
    await page
      .getByTestId("sheet-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await list.waitFor({ state: "detached" });
    await leave(teamRoom);

    const stageRoom = await roomNamed("晴天的虚拟舞台");
    const stage = stageRoom.frameLocator('iframe[src$="/h5/vrm/stage.html"]');
    await stage.getByRole("img", { name: "主播的虚拟形象" }).waitFor({ timeout: 20_000 });
    await leave(stageRoom);
    await search.getByRole("button", { name: "取消", exact: true }).click();
    await page.getByTestId("main-page").waitFor();
  }, 120_000);

  it("an account past its first recharge opens 累充有礼 from the wallet's entry and comes back to the wallet", async () => {
    const uid = 10004;
    // 巡查 recharged and took the first-recharge reward before the test began.
    rechargeActivityArea(standInState()).byUser.set(uid, {
      first: { match: true, needRecharge: false, hasPickup: true, url: "/h5/activity/first-recharge" },
      acc: { match: true, url: "/h5/activity/acc-recharge" },
    });
    const seed = await phones.open(uid, { width: 375, height: 812 });
    await routeWebHosts(seed);
    await seed.goto(baseUrl());
    const bar = seed.getByRole("navigation", { name: "底部导航" });
    await bar.getByRole("tab", { name: "我的", exact: true }).click({ timeout: 20_000 });
    // The start-up checks load the offers: the me tab's 充值 shows the cumulative one.
    const recharge = seed.getByTestId("me-page").getByRole("button", { name: "充值" });
    await expect
      .poll(() => recharge.getByTestId("recharge-activity-badge").getAttribute("data-offer"), {
        timeout: 20_000,
      })
      .toBe("cumulative");
    await recharge.click();
    const wallet = seed.getByTestId("wallet-page");
    await wallet.waitFor({ timeout: 10_000 });
    await wallet.getByRole("button", { name: "累充活动" }).click({ timeout: 15_000 });
    const view = seed.getByTestId("web-page").last();
    await view.waitFor({ timeout: 10_000 });
    await settled(view.locator("iframe"), "the activity page");
    const frame = view.frameLocator("iframe");
    await frame.getByRole("heading", { name: "累充有礼" }).waitFor();
    await frame.getByText("累计充值30元").waitFor();
    expect(await brokenPictures(view)).toEqual([]);
    // Its action is the app's recharge page.
    await frame.getByRole("button", { name: "去充值", exact: true }).click();
    const sheet = seed.getByTestId("recharge-sheet");
    await sheet.waitFor({ timeout: 10_000 });
    await seed
      .getByTestId("sheet-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: "detached" });
    await frame.getByRole("button", { name: "返回" }).click();
    await view.waitFor({ state: "detached" });
    await wallet.waitFor();
  }, 60_000);
});
