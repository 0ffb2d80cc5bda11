// The room tab signed in as a seed user: the first category's seeded rooms,
// the second page on scrolling, another category's rooms, a card entering its
// room, the floating window after leaving the room page and back; then my
// rooms → the real-name step → room creation, which enters the new room, the
// new room in my rooms on the way back, and in the lists, after the hotter rooms.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { firstListedSeedRoom, skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const USER = 10003;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
  const base = baseUrl();
  context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function signedIn(link?: string): Promise<Page> {
  const base = baseUrl();
  const page = await context.newPage();
  await storeSeedSession(page, base, USER);
  await skipStartupPrompts(page, USER);
  await page.goto(link ? `${base}?link=${encodeURIComponent(link)}` : base);
  return page;
}

const panel = (page: Page, title: string) =>
  page.getByTestId("room-home").getByRole("tabpanel", { name: title });
const rooms = (page: Page, title: string) => panel(page, title).getByTestId("room-item");

async function scrollToEnd(page: Page, title: string): Promise<void> {
  await panel(page, title)
    .getByTestId("loading-content")
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll", { bubbles: true }));
    });
}

describe("the room tab", () => {
  it("lists, pages and switches categories, enters a room, floats it and returns", async () => {
    const page = await signedIn();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const home = page.getByTestId("room-home");
    await home.waitFor({ timeout: 20_000 });

    // The first category (交友, the hot page) lists its seeded rooms, 20 to a page.
    await until(async () => (await rooms(page, "交友").count()) === 20, "the first page of 交友");
    await expect(rooms(page, "交友").first().getAttribute("aria-label")).resolves.toBe(
      firstListedSeedRoom("交友").title,
    );
    // A card's cover fills its square once loaded.
    const cover = rooms(page, "交友").first().locator("img").first();
    await until(
      () => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      "the first card's cover loaded",
    );
    const [card, box] = await Promise.all([rooms(page, "交友").first().boundingBox(), cover.boundingBox()]);
    expect(box?.width).toBeGreaterThan(0);
    expect(box?.width).toBeCloseTo(card?.width ?? 0, 0);
    expect(box?.height).toBeCloseTo(box?.width ?? 0, 0);
    await scrollToEnd(page, "交友");
    // 25 listed rooms and the three seed rooms of this category (20001, 20005, 20006).
    await until(async () => (await rooms(page, "交友").count()) === 28, "the second page of 交友");

    // Another category shows its own rooms.
    await home.getByRole("tab", { name: "聊天", exact: true }).click();
    await until(async () => (await rooms(page, "聊天").count()) === 20, "the first page of 聊天");
    const firstChat = firstListedSeedRoom("聊天").title;
    await expect(rooms(page, "聊天").first().getAttribute("aria-label")).resolves.toBe(firstChat);
    await scrollToEnd(page, "聊天");
    await until(async () => (await rooms(page, "聊天").count()) === 25, "the second page of 聊天");

    // A tap on a card enters its room.
    await rooms(page, "聊天").first().click();
    const roomPage = page.getByTestId("room-info-page");
    await roomPage.waitFor({ timeout: 20_000 });
    await expect(roomPage.getByTestId("room-title").textContent()).resolves.toBe(firstChat);

    // Leaving the room page (the back key) keeps the room: the floating window shows on the main page.
    await page.goBack();
    const floating = page.getByTestId("window-live");
    await floating.waitFor({ timeout: 10_000 });
    await home.waitFor();
    await expect
      .poll(() => floating.getByRole("button", { name: `回到房间 ${firstChat}`, exact: true }).count())
      .toBe(1);

    // A tap on it returns to the room, and the window goes.
    await floating.getByRole("button", { name: /^回到房间/ }).click();
    await roomPage.waitFor({ timeout: 10_000 });
    await until(async () => (await floating.count()) === 0, "the floating window to go");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("my rooms: 开播 asks for the real name first, then creates a room that is entered and listed", async () => {
    const page = await signedIn("qvimapp://share/my_room");
    await page.getByRole("heading", { name: "我的房间" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "开播" }).click();

    // Not certified yet: the gate offers the certification page.
    await page.getByRole("button", { name: "去认证" }).click();
    await page.getByRole("heading", { name: "实名认证", exact: true }).waitFor();
    await page.getByRole("textbox", { name: "用户姓名" }).fill("晴 天");
    await expect(page.getByRole("textbox", { name: "用户姓名" }).inputValue()).resolves.toBe("晴天");
    await page.getByRole("textbox", { name: "身份证号", exact: true }).fill("110101199003070011");
    await page.getByRole("button", { name: "确定", exact: true }).click();
    await page.getByRole("heading", { name: "我的房间" }).waitFor();

    // Certified: 开播 opens room creation.
    await page.getByRole("button", { name: "开播" }).click();
    await page.getByRole("heading", { name: "创建房间", exact: true }).waitFor();
    // Every room type of the list shows its picture, none of them broken.
    const typeImages = page.getByRole("radiogroup", { name: "房间类型", exact: true }).locator("img");
    await until(
      async () =>
        (await typeImages.count()) > 1 &&
        (await typeImages.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        )),
      "the room types' pictures",
    );
    await page.getByRole("button", { name: "聊天", exact: true }).click();
    const name = page.getByRole("textbox", { name: "房间名称" });
    await expect(name.inputValue()).resolves.toBe("晴天的房间");
    await name.fill("晴天的 新房间");
    await page.getByRole("button", { name: "创建房间", exact: true }).click();

    // The new room is entered at once.
    const roomPage = page.getByTestId("room-info-page");
    await roomPage.waitFor({ timeout: 20_000 });
    await expect(roomPage.getByTestId("room-title").textContent()).resolves.toBe("晴天的新房间");

    // Back on my rooms, the new room is listed there without a reload.
    await page.goBack();
    await page.getByTestId("window-live").waitFor({ timeout: 10_000 });
    const mine = page.locator("section.nav-page[data-route='/my_rooms']").getByTestId("room-item");
    await expect
      .poll(() => mine.evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label"))))
      .toContain("晴天的新房间");

    // Back on the main page, the room tab lists it in its category after the hotter rooms.
    await page.goBack();
    const home = page.getByTestId("room-home");
    await home.waitFor({ timeout: 10_000 });
    await home.getByRole("tab", { name: "聊天", exact: true }).click();
    await until(async () => (await rooms(page, "聊天").count()) === 20, "the first page of 聊天");
    await scrollToEnd(page, "聊天");
    await until(
      async () => (await rooms(page, "聊天").last().getAttribute("aria-label")) === "晴天的新房间",
      "the new room last in 聊天",
    );
    await page.close();
  });
});
