// The square tab as two users use it together: A opens "动态" and sees the
// recommended posts with their photos, moves to "最新" and likes a post of B's;
// B, in a browser of her own, sees the count A's like made; A opens the topic
// tab and a topic's page from a card's chip.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BAN_PATH } from "../server/handlers/staff.js";
import type { SeedSession } from "../server/seed-session.js";
import { signedCalls } from "../server/testing-calls.js";
import { PublishTweetReqSchema, PublishTweetRespSchema } from "../src/baselib/proto/pbgo/tweet_pb.js";
import { launchBrowser } from "./browser.js";
import { brokenImages } from "./page-health.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

/** A small picture for the picker: a 2 by 2 PNG in the given colour byte. */
function png(seed: number): Buffer {
  // A valid 1 by 1 grey PNG with the seed in an ancillary text chunk, so the two files differ.
  const base = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==",
    "base64",
  );
  // A PNG ends with its IEND chunk, 12 bytes long: a zero length, the type and a checksum. The
  // text chunk goes in just before it, since nothing may follow IEND.
  return Buffer.concat([
    base.subarray(0, base.length - 12),
    textChunk(`n${seed}`),
    base.subarray(base.length - 12),
  ]);
}

/**
 * Builds one PNG chunk: data length, type, data, checksum. The length counts the data alone while
 * the checksum covers type and data. For "n1" the data is "Comment", a zero byte and "n1", 10
 * bytes, so the length field says 10 and the whole chunk takes 22.
 */
function textChunk(text: string): Buffer {
  const data = Buffer.from(`Comment\0${text}`, "latin1");
  const type = Buffer.from("tEXt", "latin1");
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  return Buffer.concat([len, type, data, crc]);
}

/**
 * The CRC-32 that PNG asks for, worked out bit by bit without a table: the register starts as all
 * ones and is inverted at the end.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // Each byte takes eight shifts to the right, and a 1 that falls out folds the polynomial back
    // in. The shift is unsigned, as a signed one would drag copies of the top bit down and spoil
    // the sum.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers; the unsigned shift by 0 makes the result
  // non-negative, which writeUInt32BE needs, as it throws on a negative value.
  return ~c >>> 0;
}

/**
 * The tests below that publish and that ban sign in as other users, so the ban never falls on A or
 * B.
 */
const A = 10003;
const B = 10002;

let browser: Browser;
/**
 * Every context opened in this file is put here and stays open until the end, so a failing test
 * needs no clean-up of its own.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

/**
 * Signs `uid` in and returns once the square is on screen. Each call makes its own context, with
 * its own storage, which is what lets two users be signed in side by side. The session and the
 * skipped prompts are set up before the first load, so that the app already starts with them.
 */
async function openSquare(uid: number): Promise<Page> {
  const base = baseUrl();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const page = await context.newPage();
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.goto(base);
  const bar = page.getByRole("navigation", { name: "底部导航" });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole("tab", { name: "动态", exact: true }).click();
  await page.getByTestId("square").waitFor();
  return page;
}

/**
 * Narrows a lookup to one tab's pane, so that a card in another tab's pane is not matched by
 * mistake. The title is the tab's visible label.
 */
function pane(page: Page, title: string) {
  return page.getByTestId(`square-pane-${title}`);
}

describe("the square tab", () => {
  it("lists posts by tab, keeps a like for another reader, and opens a topic", async () => {
    const a = await openSquare(A);
    const recommended = pane(a, "推荐");
    await recommended.getByTestId("post-card").first().waitFor({ timeout: 15_000 });
    // Photos are awaited before the check for broken ones: a page with no pictures yet has no
    // broken ones either, and would pass at once.
    await until(async () => (await recommended.getByTestId("post-photo").count()) > 0, "photos shown");
    await until(async () => (await brokenImages(a)).length === 0, "every picture loaded");

    await a.getByRole("tab", { name: "最新" }).click();
    const latest = pane(a, "最新");
    const card = latest.getByTestId("post-card").filter({ hasText: "阿杰" }).first();
    await card.waitFor({ timeout: 15_000 });
    // B finds the post by this id later, wherever it stands in her list.
    const id = await card.getAttribute("data-tweet-id");
    const like = card.getByTestId("post-like");
    const wasLiked = (await like.getAttribute("aria-pressed")) === "true";
    // A post without likes shows "赞" in place of a number, so that label is read as 0 and "3" as
    // 3.
    const before = Number((await card.getByTestId("post-like-count").textContent())?.replace("赞", "0"));
    await like.click();
    await expect.poll(() => like.getAttribute("aria-pressed")).toBe(wasLiked ? "false" : "true");
    // The button toggles, so the test works from either state: 3 with A's like already in it
    // becomes 2, and "赞" without it becomes 1. A 1 that was A's own becomes 0, which is shown as
    // "赞" again.
    const after = before + (wasLiked ? -1 : 1);
    await expect
      .poll(() => card.getByTestId("post-like-count").textContent())
      .toBe(after < 1 ? "赞" : String(after));

    // B's app is loaded after A's card has settled, so the count she sees comes from the backend
    // and not from anything A's browser holds.
    const b = await openSquare(B);
    await b.getByRole("tab", { name: "最新" }).click();
    const seen = pane(b, "最新").locator(`[data-tweet-id="${id}"]`);
    await seen.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => seen.getByTestId("post-like-count").textContent())
      .toBe(after < 1 ? "赞" : String(after));

    const topicTab = a.getByRole("tab", { name: "今日心情" });
    await topicTab.waitFor();
    await topicTab.click();
    const topicCards = pane(a, "今日心情").getByTestId("post-card");
    await topicCards.first().waitFor({ timeout: 15_000 });
    // The chip's label has a space after the hash sign; the topic page's heading, checked below,
    // has none.
    await topicCards.first().getByRole("button", { name: "# 今日心情" }).click();
    const topicPage = a.getByTestId("topic-page");
    await topicPage.waitFor({ timeout: 15_000 });
    await expect.poll(() => topicPage.getByRole("heading").textContent()).toBe("#今日心情");
    await topicPage.getByTestId("post-card").first().waitFor({ timeout: 15_000 });
    await topicPage.getByRole("button", { name: "关闭", exact: true }).click();
    await expect.poll(() => topicPage.count()).toBe(0);
  });
});

describe("the photo viewer from a card", () => {
  it("opens on the tapped photo, swipes, saves a download named in the toast and closes by a drag", async () => {
    const a = await openSquare(A);
    await a.getByRole("tab", { name: "最新" }).click();
    // Picks a card with a third photo (nth counts from 0), because the test opens the second one
    // and then needs another to swipe to.
    const card = pane(a, "最新")
      .getByTestId("post-card")
      .filter({ has: a.getByTestId("post-photo").nth(2) })
      .first();
    await card.waitFor({ timeout: 15_000 });
    await card.getByTestId("post-photo").nth(1).click();
    const viewer = a.getByTestId("photo-view");
    await viewer.waitFor({ timeout: 15_000 });
    // The pagination marks count from 0 as well: the second photo, just tapped, is mark 1, and the
    // swipe must lead to mark 2.
    await expect.poll(() => viewer.getByTestId("pagination_1").getAttribute("aria-current")).toBe("true");
    await viewer.getByTestId("photo-view-img").nth(1).waitFor();

    const box = await viewer.boundingBox();
    if (!box) throw new Error("the viewer has no box");
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A drag of 240 pixels to the left brings the next photo. In a viewer as wide as the 390 pixel
    // viewport it runs from x 315 to x 75. The steps send moves in between, so the page sees a
    // finger travelling and not one jump.
    await a.mouse.move(mid.x + 120, mid.y);
    await a.mouse.down();
    await a.mouse.move(mid.x - 120, mid.y, { steps: 8 });
    await a.mouse.up();
    await expect.poll(() => viewer.getByTestId("pagination_2").getAttribute("aria-current")).toBe("true");

    // The wait is set up before the click, since a download that began earlier than the listener
    // would be missed. The file choosers further down are handled the same way.
    const download = a.waitForEvent("download");
    await viewer.getByRole("button", { name: "保存图片" }).click();
    const name = (await download).suggestedFilename();
    expect(name).toMatch(/\.(png|jpe?g|webp|gif)$/);
    await a.getByText(`保存到${name}`).waitFor({ timeout: 10_000 });

    // The closing drag goes 250 pixels straight down, from 100 above the middle to 150 below it.
    await a.mouse.move(mid.x, mid.y - 100);
    await a.mouse.down();
    await a.mouse.move(mid.x, mid.y + 150, { steps: 6 });
    await a.mouse.up();
    await expect.poll(() => viewer.count(), { timeout: 10_000 }).toBe(0);
    await card.waitFor();
  });
});

describe("a post from publishing to deletion", () => {
  it("A publishes with two photos and a topic; B finds it on the topic's page, likes, reports and comments; A sees both and replies; B sees the reply; A deletes it", async () => {
    const a = await openSquare(10001);
    // The time makes the text unique, and both browsers find the post by it from here to its
    // deletion.
    const text = `e2e动态${Date.now()}`;

    await a.getByTestId("square-pub").click();
    const pub = a.getByTestId("pub-tweet");
    await pub.waitFor({ timeout: 15_000 });
    await pub.getByRole("textbox", { name: "动态内容" }).fill(text);
    const chooser = a.waitForEvent("filechooser");
    await pub.getByRole("button", { name: "添加图片" }).click();
    await (await chooser).setFiles([
      { name: "one.png", mimeType: "image/png", buffer: png(1) },
      { name: "two.png", mimeType: "image/png", buffer: png(2) },
    ]);
    // Publishing waits until both photos are in the form, so that the post cannot leave with
    // fewer.
    await until(
      async () => (await pub.getByTestId("pub-photo").count()) === 2,
      "both photos uploaded",
      20_000,
    );
    // A topic from the picker's second category.
    await pub.getByTestId("pub-add-topic").click();
    const picker = a.getByTestId("tag-select");
    await picker.waitFor({ timeout: 15_000 });
    await picker.getByRole("tab", { name: "兴趣" }).click();
    await picker.getByRole("button", { name: "# 一起听歌" }).click();
    await expect.poll(() => picker.getByTestId("chosen-count").textContent()).toBe("1/3");
    await picker.getByRole("button", { name: "确定", exact: true }).click();
    await expect.poll(() => picker.count()).toBe(0);
    await pub.getByText("# 一起听歌").waitFor();
    await pub.getByRole("button", { name: "发布", exact: true }).click();
    await expect.poll(() => pub.count(), { timeout: 15_000 }).toBe(0);

    await a.getByRole("tab", { name: "最新" }).click();
    // A locator is looked up anew at each use, so this one still finds the row when A comes back
    // to it after B's like and comment.
    const mine = pane(a, "最新").getByTestId("post-row").filter({ hasText: text });
    await mine.waitFor({ timeout: 15_000 });
    await expect.poll(() => mine.getByTestId("post-photo").count()).toBe(2);
    await until(async () => (await brokenImages(a)).length === 0, "the uploaded photos load");

    const b = await openSquare(10004);
    await b.getByRole("tab", { name: "最新" }).click();
    const theirs = pane(b, "最新").getByTestId("post-row").filter({ hasText: text });
    await theirs.waitFor({ timeout: 15_000 });
    // B finds the post on its topic's page too.
    await theirs.getByRole("button", { name: "# 一起听歌" }).click();
    const topicPage = b.getByTestId("topic-page");
    await topicPage.waitFor({ timeout: 15_000 });
    await expect.poll(() => topicPage.getByRole("heading").textContent()).toBe("#一起听歌");
    await topicPage.getByTestId("post-card").filter({ hasText: text }).waitFor({ timeout: 15_000 });
    await topicPage.getByRole("button", { name: "关闭", exact: true }).click();
    await expect.poll(() => topicPage.count()).toBe(0);
    // The post is new and nobody has liked it, so the count must be exactly 1. This like is also
    // what puts B among the likers A sees later.
    await theirs.getByTestId("post-like").click();
    await expect.poll(() => theirs.getByTestId("post-like-count").textContent()).toBe("1");
    // The like from the card plays the heart once and keeps its last frame.
    await expect
      .poll(() => theirs.getByTestId("post-like-play").locator("canvas").getAttribute("data-complete"), {
        timeout: 10_000,
      })
      .toBe("true");

    // B reports the post from the card's menu, through the report page.
    await theirs.getByTestId("post-menu").click();
    await b.getByTestId("radio-sheet").getByRole("button", { name: "举报", exact: true }).click();
    const report = b.getByTestId("report-page");
    await report.waitFor({ timeout: 15_000 });
    await report.getByRole("button", { name: "辱骂攻击" }).click();
    await report.getByRole("textbox", { name: "举报描述" }).fill("广告");
    const shot = b.waitForEvent("filechooser");
    await report.getByRole("button", { name: "添加图片" }).click();
    await (await shot).setFiles([{ name: "shot.png", mimeType: "image/png", buffer: png(3) }]);
    // One image in the result is not enough: the poll goes on until there are at least two, and
    // the report is sent after that.
    await expect
      .poll(() => report.getByTestId("image-result-show").locator("img").count(), { timeout: 15_000 })
      .toBeGreaterThan(1);
    await report.getByRole("button", { name: "提交", exact: true }).click();
    await b
      .getByRole("status")
      .filter({ hasText: "谢谢你的举报，系统会尽快核实处理" })
      .waitFor({ timeout: 10_000 });
    // The report page has to be gone before the next click, which is meant for the post's text
    // beneath it.
    await report.waitFor({ state: "detached" });
    await theirs.locator(".square-item__text").click();
    const bDetail = b.getByTestId("square-detail");
    await bDetail.waitFor({ timeout: 15_000 });
    await bDetail.getByRole("button", { name: "评论一下" }).click();
    await b.getByRole("textbox", { name: "评论内容" }).fill("好看");
    await b.getByRole("button", { name: "发送", exact: true }).click();
    await bDetail.getByTestId("comment-thread").filter({ hasText: "好看" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => b.getByTestId("comment-input").count()).toBe(0);

    await mine.locator(".square-item__text").click();
    const aDetail = a.getByTestId("square-detail");
    await aDetail.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => aDetail.getByTestId("likers").textContent(), { timeout: 15_000 })
      .toContain("巡查");
    const thread = aDetail.getByTestId("comment-thread").filter({ hasText: "好看" });
    await thread.waitFor({ timeout: 15_000 });
    // Tapping a comment turns the same input into a reply to it. That the text went there, and not
    // into a new comment, is shown by its being found as a reply inside this thread.
    await thread.getByRole("button", { name: "好看" }).click();
    await a.getByRole("textbox", { name: "评论内容" }).fill("谢谢");
    await a.getByRole("button", { name: "发送", exact: true }).click();
    await thread.getByTestId("reply").filter({ hasText: "谢谢" }).waitFor({ timeout: 15_000 });

    // B opens the post again and finds A's reply under her comment.
    await bDetail.getByRole("button", { name: "返回" }).click();
    // B's detail page was opened before the reply existed, so she leaves it and enters again to
    // load the thread afresh.
    await theirs.locator(".square-item__text").click();
    await b
      .getByTestId("square-detail")
      .getByTestId("reply")
      .filter({ hasText: "谢谢" })
      .waitFor({ timeout: 15_000 });

    // The likers row opens the like list, where A may follow B.
    await aDetail.getByTestId("likers").click();
    const likeList = a.getByTestId("like-list");
    const liker = likeList.getByTestId("liker").filter({ hasText: "巡查" });
    await liker.waitFor({ timeout: 15_000 });
    // The name matches both labels, because the button must still be found after the click has
    // changed its label. A locator for "关注" alone would lose it as soon as the follow succeeded.
    const follow = liker.getByRole("button", { name: /^(关注|已关注)$/ });
    const was = await follow.textContent();
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe(was === "关注" ? "已关注" : "关注");
    await likeList.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => likeList.count()).toBe(0);

    await aDetail.getByTestId("detail-menu").click();
    // The menu's sheet is looked up on the whole page, not within the detail page.
    await a.getByTestId("radio-sheet").getByText("删除", { exact: true }).click();
    await expect.poll(() => aDetail.count(), { timeout: 15_000 }).toBe(0);

    await b.reload();
    const bar = b.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 20_000 });
    await bar.getByRole("tab", { name: "动态", exact: true }).click();
    await b.getByRole("tab", { name: "最新" }).click();
    // A card must be there before the count of 0 means anything: a list that has not loaded yet
    // holds no deleted post either.
    await pane(b, "最新").getByTestId("post-card").first().waitFor({ timeout: 15_000 });
    await expect
      .poll(() => pane(b, "最新").getByTestId("post-row").filter({ hasText: text }).count())
      .toBe(0);
  });
});

describe("publishing under a text ban", () => {
  const BANNED = 10005;
  // Set by the test once it has signed in, and kept out here so that the clean-up can use its
  // token.
  let session: SeedSession | undefined;
  // Bans the user from posting text for `seconds`, or lifts the ban with 0. It needs the session's
  // token, so it throws when called before the sign-in.
  const ban = async (seconds: number) => {
    if (!session) throw new Error("no session");
    const answer = await fetch(new URL(BAN_PATH, baseUrl()), {
      method: "POST",
      headers: { uid: String(BANNED), token: session.token, "content-type": "application/json" },
      body: JSON.stringify({ uid: BANNED, seconds }),
    });
    expect(answer.status).toBe(200);
  };
  // Lifts the ban even when the test fails halfway, as the whole file shares one backend. Without
  // a session no ban was ever set, and there is nothing to lift.
  afterAll(async () => {
    if (session) await ban(0);
  });

  it("neither the square's button nor the own profile's 发布动态 opens the page, the stand-in refuses the post, and once lifted the page opens", async () => {
    const base = baseUrl();
    // These steps repeat openSquare's by hand because the ban has to come between the sign-in,
    // which yields the token, and the first load, so that the app starts up banned.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    const page = await context.newPage();
    session = await storeSeedSession(page, base, BANNED);
    await skipStartupPrompts(page, BANNED);
    await ban(600);
    await page.goto(base);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 20_000 });

    const dialog = page.getByRole("alertdialog");
    // The first read waits for the dialog to appear. The publishing page is counted after the
    // dialog has been dismissed and is gone, so a page that opened behind it would be noticed, and
    // the next tap is not blocked.
    const refused = async () => {
      await expect(dialog.textContent({ timeout: 10_000 })).resolves.toContain("由于违规文字权限被封禁");
      await expect(dialog.textContent()).resolves.toContain("解封时间");
      await dialog.getByRole("button", { name: "知道了", exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      await expect(page.getByTestId("pub-tweet").count()).resolves.toBe(0);
    };

    await bar.getByRole("tab", { name: "动态", exact: true }).click();
    await page.getByTestId("square-pub").click();
    await refused();

    await bar.getByRole("tab", { name: "我的", exact: true }).click();
    await page.getByTestId("me-page").getByRole("button", { name: "我的主页" }).click();
    // Should more than one profile page be in the document, the last one is taken.
    const profile = page.getByTestId("user-profile-page").last();
    const publish = profile.getByTestId("profile-footer").getByRole("button", { name: "发布动态" });
    await publish.click({ timeout: 15_000 });
    await refused();

    // The stand-in judges the post itself, whatever the app lets through.
    const token = session.token;
    // The token is handed over through a constant because `session` may be undefined by its type,
    // and TypeScript does not carry a check on such a variable into a callback.
    const { call } = signedCalls(
      () => base,
      () => token,
    );
    const answer = await call(
      "/msapi/tweet/publish",
      PublishTweetReqSchema,
      { uid: BANNED, token, tweet: { text: "禁言中的动态" } },
      PublishTweetRespSchema,
      BANNED,
    );
    // Both values are compared as one pair, so a failure prints the message along with the
    // outcome. The code is only required to differ from -1, while the text must match exactly.
    expect([answer.errcode === -1, answer.errmsg]).toEqual([false, "由于违规文字权限被封禁"]);

    // Once the ban is lifted, the same road opens the page.
    await ban(0);
    // The running page was loaded under the ban, so the app is started anew. The locators made
    // earlier keep working, as they are looked up again in the new document.
    await page.reload();
    await bar.waitFor({ timeout: 20_000 });
    await bar.getByRole("tab", { name: "动态", exact: true }).click();
    await page.getByTestId("square-pub").click();
    await page.getByTestId("pub-tweet").waitFor({ timeout: 15_000 });
    // This count is read once, without retrying, so it comes after the publishing page has
    // appeared and the tap has had its effect.
    await expect(dialog.count()).resolves.toBe(0);
  });
});
