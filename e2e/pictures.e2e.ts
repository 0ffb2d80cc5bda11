// Every picture a user sees loads: the splash and the main page with its room
// tab, a room page with another user's entry line, a chat line, the input bar
// and the room menu, a home page with a level badge above the first ten, a
// seeded photo in the profile editor, and the gift sheet with a reward tip. A
// picture that fails (an <img> with the broken-image icon, one the app
// replaced by its placeholder, a CSS background that does not load, or any
// picture request the server refused) fails the test with its address.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedPerson } from "../server/seed-names.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { brokenImages } from "./page-health.js";
import { confirmRoomLink } from "./phones.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

interface Watched {
  page: Page;
  /** Picture requests answered with an error or with something other than a picture. */
  refused: string[];
}

async function signedIn(uid: number, path = ""): Promise<Watched> {
  const base = baseUrl();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  const page = await context.newPage();
  const refused: string[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() !== "image" || r.url().startsWith("blob:")) return;
    const type = r.headers()["content-type"] ?? "";
    if (r.status() >= 400 || !type.startsWith("image/")) refused.push(`${r.status()} ${type} ${r.url()}`);
  });
  await storeSeedSession(page, base, uid);
  await skipStartupPrompts(page, uid);
  await page.goto(`${base}${path}`);
  return { page, refused };
}

async function expectHealthy({ page, refused }: Watched): Promise<void> {
  await page.waitForLoadState("networkidle");
  expect(await brokenImages(page)).toEqual([]);
  expect(refused).toEqual([]);
}

/** 20001's host, 暖暖主持, seeded at level 16. */
const HOST = seedPerson("hosts", 0);

const ROOM_LINK = `?link=${encodeURIComponent("qvimapp://share/room?roomId=20001")}`;

async function enterRoom(uid: number): Promise<Watched> {
  const user = await signedIn(uid, ROOM_LINK);
  await confirmRoomLink(user.page);
  await user.page.getByTestId("room-info-page").waitFor({ timeout: 20_000 });
  return user;
}

describe("pictures", () => {
  it("the splash, the main page and its room tab show no broken picture", async () => {
    const user = await signedIn(10001);
    await user.page.getByTestId("main-page").waitFor({ timeout: 20_000 });
    // The room tab's quick-join tiles are pictures of the stand-in.
    await user.page.locator('img[src*="/pelora-image/quick/"]').first().waitFor({ timeout: 10_000 });
    await expectHealthy(user);
  });

  it("a room page with an entry line, a chat line, the input bar and the menu shows no broken picture", async () => {
    const a = await enterRoom(10001);
    const b = await enterRoom(10002);
    const screen = a.page.getByTestId("room-info-page").getByTestId("message-list");
    // B's entry line carries B's level and tag badges.
    await screen.getByText("来了", { exact: true }).first().waitFor({ timeout: 15_000 });
    await a.page.getByTestId("room-info-page").getByTestId("input-pill").click();
    await a.page.getByRole("textbox", { name: "请输入消息..." }).fill("看图");
    await a.page.getByRole("button", { name: "发送", exact: true }).click();
    await screen.getByText("看图", { exact: true }).waitFor();
    await expectHealthy(a);
    await b.page.getByTestId("room-info-page").getByTestId("toolbar-menu").click();
    await b.page.getByRole("button", { name: "退出房间" }).waitFor();
    await expectHealthy(b);
  });

  it("the Lv.16 host of 20001 shows her level badge on her home page, and no broken picture", async () => {
    expect(HOST.level).toBeGreaterThan(10);
    const link = `?link=${encodeURIComponent(`qvimapp://share/profile?value=${HOST.uid}`)}`;
    const user = await signedIn(10001, link);
    const name = `lv${HOST.level}`;
    const badge = user.page.getByTestId("user-profile-page").getByRole("img", { name, exact: true });
    await badge.waitFor({ timeout: 20_000 });
    await expectHealthy(user);
    expect(await badge.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  it("小鹿's first photo loads as the first tile of her profile editor, and no picture fails", async () => {
    const user = await signedIn(10001);
    const { page } = user;
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.getByRole("tab", { name: "我的", exact: true }).click({ timeout: 20_000 });
    await page.getByTestId("me-page").getByRole("button", { name: "编辑资料", exact: true }).click();
    const tile = page.getByTestId("edit-photos").getByRole("button", { name: "照片", exact: true }).first();
    const photo = tile.locator("img");
    await expect.poll(() => photo.getAttribute("src")).toContain("/pelora-upload/photos/10001/1.jpg");
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectHealthy(user);
  });

  it("the gift sheet shows no broken picture", async () => {
    const user = await signedIn(10001);
    const { page } = user;
    await page.waitForFunction(() => "__peloraGiftLab" in globalThis);
    await page.getByTestId("main-page").waitFor({ timeout: 20_000 });
    await page.evaluate(() =>
      (
        globalThis as unknown as { __peloraGiftLab: { open(r: string, t: string): void } }
      ).__peloraGiftLab.open("20001", "10002"),
    );
    await page.getByTestId("lab-state").filter({ hasText: "in-room" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "礼物", exact: true }).click();
    await page.getByTestId("gift-panel").waitFor();
    await page.getByRole("button", { name: "星星" }).click();
    await page.getByTestId("gift-balance").waitFor();
    await expectHealthy(user);
    // The fun tab's room note shows its reward tip with the reward's picture.
    await page.getByTestId("gift-panel").getByRole("tab", { name: "趣味" }).click();
    await page.getByRole("button", { name: "房间音符" }).click();
    await page.getByTestId("gift-tip").filter({ hasText: "现在召唤音符碎片有机会获得" }).waitFor();
    await page.getByTestId("gift-tip").getByRole("button", { name: "说明", exact: true }).waitFor();
    await expectHealthy(user);
  });
});
