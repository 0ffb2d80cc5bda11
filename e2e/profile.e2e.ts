// A user's home page in three browsers: in A's room, B opens A's profile from
// A's user card and sees A's fields, plays A's voice introduction, follows A
// (A's own home page then counts the new fan) and reports A with one
// screenshot; the supervisor warns B from the member list and B sees the
// warning. Then B opens A's profile again from the users tab.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { squareArea } from "../server/handlers/square.js";
import { brokenImages } from "./page-health.js";
import { phonesOfFile, roomPage } from "./phones.js";
import { baseUrl, standInState } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20001;
const A = 10001;
const B = 10002;
const SUPERVISOR = 10004;
const SCREENSHOT = resolve(import.meta.dirname, "..", "server", "fixtures", "pictures", "gifts", "rose.png");

const phones = phonesOfFile();
const inRoom = (uid: number) => phones.inRoom(uid, ROOM, { width: 375, height: 812 });
const seat = (page: Page, idx: number) => roomPage(page).getByTestId(`seat-${idx}`);
const profile = (page: Page) => page.getByTestId("user-profile-page").last();

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

/** The number above a counter's label on a home page. */
async function counter(page: Page, label: string): Promise<string> {
  const text =
    (await profile(page)
      .getByRole("button", { name: label })
      .or(profile(page).locator(`[data-label="${label}"]`))
      .first()
      .textContent()) ?? "";
  return text.replace(label, "");
}

describe("a user's home page", () => {
  it("B opens A's profile from the room card, follows, plays and reports; the supervisor warns B", async () => {
    const a = await inRoom(A);
    await seat(a, 1).click();
    await pick(a, "上麦");
    const b = await inRoom(B);
    await until(
      async () => (await seat(b, 1).getAttribute("data-user")) === String(A),
      "B to see A on seat 1",
    );

    // B: A's seat → 查看信息 → the card's avatar opens A's home page.
    // (查看信息 is B's only entry for the seat, so the card opens at once.)
    await seat(b, 1).click();
    const card = b.getByRole("dialog", { name: "用户资料" });
    // The card shows A's own room and, from its own request, A's lit gifts.
    await card.getByTestId("card-room").waitFor({ timeout: 15_000 });
    await expect(card.getByTestId("card-room").textContent()).resolves.toBe("她的房间");
    expect(await brokenImages(b)).toEqual([]);
    await expect(card.getByTestId("card-gift-lit").textContent()).resolves.toMatch(/^点亮\d+ ›$/);
    // The gift wall row closes the card and opens A's lit gifts in a sheet of its own.
    await card.getByTestId("card-gift-wall").click({ timeout: 15_000 });
    const sheet = b.getByTestId("card-gift-wall-sheet");
    await sheet.getByTestId("gift-list").waitFor({ timeout: 15_000 });
    await card.waitFor({ state: "detached" });
    await sheet.getByRole("button", { name: "返回" }).click();
    await sheet.waitFor({ state: "detached" });
    await seat(b, 1).click();
    await card.getByRole("button", { name: "小鹿的主页" }).click();
    const home = profile(b);
    await home.getByTestId("profile-header").waitFor({ timeout: 15_000 });
    await expect(home.getByTestId("profile-name").textContent()).resolves.toBe("小鹿");
    await expect(home.getByTestId("profile-declaration").textContent()).resolves.toBe(
      "喜欢唱歌，欢迎来房间玩",
    );
    await expect(home.getByTestId("profile-id").textContent()).resolves.toContain("888001");
    await expect(home.getByTestId("profile-label").allTextContents()).resolves.toEqual(["唱歌", "游戏"]);
    await expect(home.getByRole("tab").allTextContents()).resolves.toEqual(["资料", "动态", "技能"]);
    // 动态: A's own posts from the square, in the profile's form of the list.
    await home.getByRole("tab", { name: "动态", exact: true }).click();
    await expect.poll(() => home.getByTestId("post-card").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const [newest] = [...squareArea(standInState()).posts.values()]
      .filter((p) => p.author === A)
      .sort((x, y) => y.pubTime - x.pubTime || y.tweetId - x.tweetId);
    await expect(home.getByTestId("post-card").first().textContent()).resolves.toContain(
      newest?.text ?? "a post of A",
    );
    await home.getByRole("tab", { name: "资料", exact: true }).click();
    await home.getByTestId("gift-preview").waitFor();

    // The photo wall opens its photo in the full-screen viewer: one photo, no dots, a save button.
    await home.getByTestId("photo-wall-open").click();
    const viewer = b.getByTestId("photo-view");
    await viewer.getByTestId("photo-view-img").waitFor({ timeout: 15_000 });
    await expect(viewer.getByTestId("photo-view-dots").count()).resolves.toBe(0);
    await viewer.getByRole("button", { name: "保存图片" }).waitFor();
    await viewer.getByRole("button", { name: "返回" }).click();
    await viewer.waitFor({ state: "detached" });

    // The gift wall from the info tab: the lit gifts, then the ranking with B's own bar.
    await home.getByTestId("gift-wall-open").click();
    const wall = b.getByTestId("gift-wall-page");
    await wall.getByTestId("gift-list").waitFor({ timeout: 15_000 });
    await expect.poll(() => wall.getByTestId("gift-cell").count()).toBeGreaterThan(0);
    await wall.getByRole("tab", { name: "贡献榜" }).click();
    // B's own bar: the call to give, or how far B is from the place above (when earlier tests gave).
    await expect(wall.getByTestId("gift-top-status").textContent({ timeout: 15_000 })).resolves.toMatch(
      /^(送Ta礼物即可上榜|距\d+名还差[\d.万]+钻|恭喜您荣获榜首)$/,
    );
    await b.goBack();
    await wall.waitFor({ state: "detached" });
    const fansBefore = Number(await counter(b, "粉丝"));

    // The voice introduction plays, and stops on a second tap.
    const audio = home.getByTestId("audio-show");
    await audio.click();
    await expect.poll(() => audio.getAttribute("data-playing"), { timeout: 10_000 }).toBe("true");
    await audio.click();
    await expect.poll(() => audio.getAttribute("data-playing")).toBe("false");

    // Follow: the button turns to 已关注.
    const follow = home.getByTestId("follow-button");
    await expect(follow.textContent()).resolves.toContain("关注");
    await follow.click();
    await expect.poll(() => follow.getAttribute("data-state")).toBe("2");

    // Report A with one screenshot: the thanks text, and the page closes. The
    // toolbar's menu, not a post's: the info tab lists A's posts with their own.
    await home.getByTestId("profile-toolbar").getByRole("button", { name: "更多", exact: true }).click();
    await b.getByTestId("radio-sheet").getByRole("button", { name: "举报", exact: true }).click();
    const report = b.getByTestId("report-page");
    await report.waitFor({ timeout: 15_000 });
    await report.getByRole("button", { name: "辱骂攻击" }).click();
    await report.getByRole("textbox", { name: "举报描述" }).fill("恶意骚扰");
    const chooser = b.waitForEvent("filechooser");
    await report.getByRole("button", { name: "添加图片" }).click();
    await (await chooser).setFiles(SCREENSHOT);
    await expect
      .poll(() => report.getByTestId("image-result-show").locator("img").count(), { timeout: 15_000 })
      .toBeGreaterThan(1);
    await report.getByRole("button", { name: "提交", exact: true }).click();
    await b
      .getByRole("status")
      .filter({ hasText: "谢谢你的举报，系统会尽快核实处理" })
      .waitFor({ timeout: 10_000 });
    await report.waitFor({ state: "detached" });

    // A leaves the seat's room and opens the own home page from the me tab: one fan more.
    await roomPage(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
    await a
      .getByRole("navigation", { name: "底部导航" })
      .getByRole("tab", { name: "我的", exact: true })
      .click();
    await a.getByTestId("me-page").getByRole("button", { name: "我的主页" }).click();
    await profile(a).getByTestId("profile-footer").getByText("编辑资料").waitFor({ timeout: 15_000 });
    await expect.poll(async () => Number(await counter(a, "粉丝"))).toBe(fansBefore + 1);
    // A's visitors list B, whose opening of the page was recorded.
    await a.goBack();
    await a.getByTestId("me-page").getByRole("button", { name: "访客" }).click();
    await a
      .getByTestId("visitors-page")
      .getByTestId("visitor-row")
      .filter({ hasText: "阿杰" })
      .first()
      .waitFor({ timeout: 15_000 });

    // The supervisor, in the room, warns B from the user card's menu: B sees the warning.
    const s = await inRoom(SUPERVISOR);
    await roomPage(s).getByTestId("toolbar-menu").click();
    await s.getByRole("button", { name: /^\d+人$/ }).click();
    await s
      .getByTestId("member-10002")
      .getByRole("button", { name: /^阿杰 Lv/ })
      .click({ timeout: 15_000 });
    await pick(s, "超管警告");
    const send = s.getByTestId("send-warning");
    await send.getByRole("button", { name: "请文明发言" }).click();
    await send.getByRole("button", { name: "发出警告" }).click();
    await send.waitFor({ state: "detached", timeout: 10_000 });
    const warning = b.getByTestId("admin-warning");
    await warning.waitFor({ timeout: 15_000 });
    await expect(warning.getByTestId("admin-warning-text").textContent()).resolves.toContain("请");
    await warning.getByRole("button", { name: "我知道了" }).click();
    await warning.waitFor({ state: "detached" });
  }, 180_000);

  it("B opens A's profile from the users tab's recommended users", async () => {
    const b = await phones.open(B);
    await b.goto(baseUrl());
    await b
      .getByRole("navigation", { name: "底部导航" })
      .getByRole("tab", { name: "用户", exact: true })
      .click({ timeout: 20_000 });
    const tab = b.getByTestId("users-page");
    const recommended = tab.getByTestId("users-recommended");
    await recommended.getByRole("button", { name: "小鹿的主页", exact: true }).click({ timeout: 15_000 });
    const home = profile(b);
    await home.getByTestId("profile-header").waitFor({ timeout: 15_000 });
    await expect(home.getByTestId("profile-name").textContent()).resolves.toBe("小鹿");
    // Back on the users tab, the rows are still there.
    await b.goBack();
    await home.waitFor({ state: "detached" });
    await expect(recommended.getByTestId("users-row").count()).resolves.toBeGreaterThan(1);
  }, 90_000);
});
