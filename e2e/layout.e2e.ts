// What covers what at 375 × 812, on the screens where something used to: the
// room's recharge badge over the public screen's last line and the virtual
// stage's seat names, the play sheet's picture behind its cards, the floating
// room window over the me page's last row and the adoption grid's last 领养
// buttons (where the window first opens and dragged to the screen's bottom),
// the profile over the pet home that opens from it, and the pet naming dialog
// with its toast; a tap on each back arrow is its own page's. Each screen is
// reached through the app's own controls by a user who has not recharged.
// (The red packet's conditions over the gift sheet's "送给" row are watched
// in red-packet.e2e.ts.)
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { petOffersOf } from "../server/handlers/pet-offers.js";
import { State } from "../server/state.js";
import { crossingBoxes, drawnOutside, tapLandsOutside } from "./layout.js";
import { openOwnProfile, phonesOfFile, roomPage } from "./phones.js";
import { baseUrl, routeHostToStandIn } from "./stand-in.js";
import { settled, until } from "./until.js";

const VIEWPORT = { width: 375, height: 812 };
const USER = 10005;
/** The site the pet home's pages come from. */
const ACTIVITY_SITE = "https://activity.pelora.example";
const phones = phonesOfFile();

const backArrow = (page: Locator) => page.getByRole("button", { name: "返回" }).first();
const bar = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
const badge = (page: Page) => roomPage(page).getByTestId("bottom-bar").getByTestId("recharge-activity-badge");

/** The user on the main page once its start-up has read the recharge offer (the me tab's 充值 shows it). */
async function onMainPage(): Promise<Page> {
  const page = await phones.open(USER, VIEWPORT);
  await page.goto(baseUrl());
  await bar(page).getByRole("tab", { name: "我的", exact: true }).click({ timeout: 20_000 });
  await page
    .getByTestId("me-page")
    .getByRole("button", { name: "充值" })
    .getByTestId("recharge-activity-badge")
    .waitFor({ timeout: 15_000 });
  await bar(page).getByRole("tab", { name: "聊天室", exact: true }).click();
  return page;
}

/** Enters the first room of a category of the room tab from its card. */
async function enterFromRoomTab(page: Page, category: string): Promise<void> {
  const home = page.getByTestId("room-home");
  await home.getByRole("tab", { name: category, exact: true }).click();
  await home.getByRole("tabpanel", { name: category }).getByTestId("room-item").first().click();
  await roomPage(page).waitFor({ timeout: 20_000 });
}

/** Leaves the room through its menu, back to the main page. */
async function leaveRoom(page: Page): Promise<void> {
  await roomPage(page).getByTestId("toolbar-menu").click();
  await page.getByRole("button", { name: "退出房间" }).click();
  await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
}

describe("nothing covers what it should not", () => {
  it("the room's recharge badge ends the public screen above it; the play sheet's picture stays behind its cards", async () => {
    const page = await onMainPage();
    await enterFromRoomTab(page, "交友");
    await badge(page).waitFor({ timeout: 15_000 });
    // The public screen's area, where its last line sits once the lines fill it.
    const screen = roomPage(page).getByTestId("public-screen");
    await screen.getByTestId("message-list").getByText(/./).first().waitFor({ timeout: 15_000 });
    expect(await crossingBoxes(badge(page), screen)).toEqual([]);
    expect(await tapLandsOutside(backArrow(roomPage(page)), roomPage(page))).toBeNull();

    await roomPage(page).getByRole("button", { name: "玩法", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "互动玩法" });
    const card = sheet.getByRole("button", { name: "点歌", exact: true });
    await card.waitFor({ timeout: 15_000 });
    // The body's picture is the sheet's own background, not a room cover with its figure.
    const picture = await sheet
      .getByRole("tablist")
      .evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).backgroundImage);
    expect(picture).toContain("play/background.webp");
    await page.mouse.click(10, 10);
    await sheet.waitFor({ state: "detached" });
    await leaveRoom(page);
  });

  it("the virtual stage's seat names stay clear of the recharge badge", async () => {
    const page = await onMainPage();
    await enterFromRoomTab(page, "虚拟直播");
    await badge(page).waitFor({ timeout: 15_000 });
    const seats = roomPage(page).locator("[data-testid^=seat-]");
    await until(async () => (await seats.count()) > 0, "the stage's seats");
    expect(await crossingBoxes(badge(page), seats)).toEqual([]);
    expect(await tapLandsOutside(backArrow(roomPage(page)), roomPage(page))).toBeNull();
    await leaveRoom(page);
  });

  it("the me page scrolls its last rows clear of the tab bar and the floating room window", async () => {
    const page = await onMainPage();
    await enterFromRoomTab(page, "交友");
    await page.goBack();
    const floating = page.getByTestId("window-live");
    await floating.waitFor({ timeout: 10_000 });
    await bar(page).getByRole("tab", { name: "我的", exact: true }).click();
    const last = page.getByTestId("me-page").getByRole("button", { name: "关于我们" });
    // The me page scrolled to its end.
    await last.evaluate((el) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (!["auto", "scroll"].includes(getComputedStyle(box).overflowY)) continue;
        box.scrollTop = box.scrollHeight;
        return;
      }
    });
    // At its end the page's rows, 关于我们 and those after it, are clear of the window and the tab bar.
    const me = page.getByTestId("me-page");
    expect(await crossingBoxes(floating, me.getByRole("button"))).toEqual([]);
    expect(await crossingBoxes(bar(page), me.getByRole("button"))).toEqual([]);
    await me.getByRole("button", { name: "账户设置" }).waitFor();
    // The window leaves with the room.
    await floating.getByRole("button", { name: /^回到房间/ }).click();
    await leaveRoom(page);
  });

  it.each([
    { place: "where it first opens", dropAt: undefined },
    { place: "dragged down to the screen's bottom edge", dropAt: VIEWPORT.height - 1 },
  ])(
    "the adoption grid's end leaves every 领养 button clear of the floating room window $place",
    async ({ dropAt }) => {
      const page = await onMainPage();
      await enterFromRoomTab(page, "交友");
      await page.goBack();
      const floating = page.getByTestId("window-live");
      await floating.waitFor({ timeout: 10_000 });
      await settled(floating, "the floating window");
      if (dropAt !== undefined) {
        const from = await floating.getByTestId("window-live-room").boundingBox();
        if (!from) throw new Error("no floating window");
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        await page.mouse.move(from.x + from.width / 2, dropAt, { steps: 8 });
        await page.mouse.up();
        await settled(floating, "the dropped window");
      }
      // The shop, as the user's pet home opens it.
      const profile = await openOwnProfile(page);
      await routeHostToStandIn(page, ACTIVITY_SITE);
      await profile.getByTestId("pet-box").click();
      const home = page.getByTestId("bottom-sheet");
      await settled(home, "the pet home's sheet");
      await home.frameLocator("iframe").getByRole("button", { name: "去领养" }).click({ timeout: 15_000 });
      const shop = page.getByTestId("adoption-page");
      const offers = shop.getByTestId("pet-offer");
      await offers.first().waitFor({ timeout: 15_000 });
      // Scrolled to its end, page after page, until every offer of the shop is in the grid.
      const total = petOffersOf(new State()).offers.length;
      const grid = shop.getByTestId("loading-content");
      const toEnd = () =>
        grid.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight - el.clientHeight - el.scrollTop;
        });
      await until(
        async () => (await toEnd()) < 1 && (await offers.count()) === total,
        "every offer in the grid",
      );
      expect(await toEnd()).toBeLessThan(1);
      const spot = await floating.boundingBox();
      if (!spot) throw new Error("no floating window");
      const buttons = await shop.getByRole("button", { name: "领养", exact: true }).all();
      const covered: string[] = [];
      let lowest = 0;
      for (const [i, button] of buttons.entries()) {
        const b = await button.boundingBox();
        if (!b) continue;
        lowest = Math.max(lowest, b.y + b.height);
        const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        if (x >= spot.x && x <= spot.x + spot.width && y >= spot.y && y <= spot.y + spot.height)
          covered.push(`offer ${i + 1}`);
      }
      // At the grid's end its last row is on screen, above the screen's bottom edge.
      expect(buttons).toHaveLength(total);
      expect(lowest).toBeLessThanOrEqual(VIEWPORT.height);
      expect(covered).toEqual([]);
      // Leaving the room takes the window away.
      await floating.getByRole("button", { name: "离开房间" }).click();
      await floating.waitFor({ state: "detached" });
    },
  );

  it("the pet home covers the profile it opens from, and a tap there is the pet home's", async () => {
    const page = await onMainPage();
    const profile = await openOwnProfile(page);
    expect(await tapLandsOutside(backArrow(profile), profile)).toBeNull();
    const back = await backArrow(profile).boundingBox();
    const tabs = await profile.getByRole("tablist").boundingBox();
    if (!back || !tabs) throw new Error("the profile has no back arrow or tabs");
    // The activity site's pages are the stand-in's, fetched behind the browser's back.
    await routeHostToStandIn(page, ACTIVITY_SITE);
    await profile.getByTestId("pet-box").click();
    const home = page.getByTestId("bottom-sheet");
    await home.frameLocator("iframe").getByRole("button", { name: "去领养" }).waitFor({ timeout: 15_000 });
    await settled(home, "the pet home's sheet");
    // Where the profile's back arrow and tabs were, the pet home is drawn, and a tap reaches it.
    for (const place of [back, tabs]) {
      expect(await drawnOutside(place, home)).toBeNull();
      expect(await tapLandsOutside(place, home)).toBeNull();
    }
  });
});

describe("the pet naming dialog", () => {
  it("opens centred after a tap in the adoption carousel, and its toast shows over it", async () => {
    const page = await phones.inRoom(USER, 20001, VIEWPORT);
    await roomPage(page).getByRole("button", { name: "礼物", exact: true }).click();
    const gifts = page.getByTestId("gift-panel");
    await gifts.getByRole("tab", { name: "趣味" }).click();
    await gifts.getByRole("button", { name: "宠物之心" }).click();
    await page.getByText("去解锁 >").click();
    const shop = page.getByTestId("adoption-page");
    await shop.getByTestId("pet-offer").first().waitFor({ timeout: 15_000 });
    await settled(shop, "the adoption shop");
    expect(await tapLandsOutside(backArrow(shop), shop)).toBeNull();
    await shop.getByTestId("pet-offer").first().click();
    const pager = page.getByTestId("pet-info-page");
    await settled(pager, "the adoption carousel");
    // The carousel spans the screen and no more: nothing beside it to scroll the app sideways.
    const spread = await pager.boundingBox();
    expect(spread && [spread.x, spread.x + spread.width]).toEqual([0, VIEWPORT.width]);
    // A finger's tap on the first card's button, where it is drawn.
    const adopt = await pager
      .getByTestId("pet-card")
      .first()
      .getByRole("button", { name: "确认领养" })
      .boundingBox();
    if (!adopt) throw new Error("no adoption button");
    await page.mouse.click(adopt.x + adopt.width / 2, adopt.y + adopt.height / 2);
    const naming = page.getByTestId("adoption-setting");
    await settled(naming, "the naming dialog");
    const box = await naming.boundingBox();
    if (!box) throw new Error("no naming dialog");
    // Centred on the screen, whole.
    expect(Math.abs(box.x + box.width / 2 - VIEWPORT.width / 2)).toBeLessThan(1);
    expect(box.x).toBeGreaterThanOrEqual(0);

    await naming.getByRole("button", { name: "保存", exact: true }).click();
    const toast = page.getByRole("status").filter({ hasText: /^请选择.+宝性别$/ });
    await toast.waitFor();
    expect(await drawnOutside(toast, toast)).toBeNull();
    await page.goBack();
    await naming.waitFor({ state: "detached" });
  });
});
