// The room's effect layers in three browsers in one seed room: 晴天, who wears
// an entry card, comes in after the other two, and both of them see the
// banner "晴天来了" on the card slide in and leave again; a rose given to a
// seated member shows its plaque and flies to the seat on all three screens.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();

const room = (page: Page) => page.getByTestId("room-info-page");

/** A seed user's phone on a link to the seed room, entered through the app's "打开" prompt. */
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);

let a: Page;
let b: Page;
let c: Page;
let pages: Page[] = [];

/** Picks an entry of the open action sheet. */
async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

describe("room effect layers in three browsers", () => {
  it("a member with an entry card comes in: the others see the banner with the card, and it leaves", async () => {
    a = await inRoom(10001);
    b = await inRoom(10002);
    // The banner lives 3.5 s: both watch for it while 晴天 comes in.
    const seen = [a, b].map(async (page) => {
      const banner = room(page).getByTestId("entry-banner").filter({ hasText: "晴天来了" });
      await banner.waitFor({ timeout: 40_000 });
      // The card's picture is its background, and it has loaded.
      await until(
        () =>
          banner
            .locator("img")
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        "the entry card's picture",
        3_000,
      );
      await banner.waitFor({ state: "detached", timeout: 10_000 });
      return true;
    });
    c = await inRoom(10003);
    expect(await Promise.all(seen)).toEqual([true, true]);
    pages = [a, b, c];
  }, 120_000);

  it("a gift to a seated member shows its plaque on every screen", async () => {
    // A (the owner) sits on seat 1; B gives A a rose from the room's gift button.
    await room(a).getByTestId("seat-1").click();
    await pick(a, "上麦");
    const watching = pages.map(async (page) => {
      const plaque = room(page).getByTestId("reward-plaque").filter({ hasText: "打赏" });
      await plaque.waitFor({ timeout: 20_000 });
      return plaque.getByTestId("cool-number").getAttribute("data-number");
    });
    // The rose has a picture and no animation of its own: it flies to A's seat on every screen.
    const flying = pages.map(async (page) => {
      const flight = room(page).getByTestId("gift-flight");
      await flight.waitFor({ timeout: 20_000 });
      await flight.getByTestId("gift-flight-picture").first().waitFor();
      await flight.waitFor({ state: "detached", timeout: 10_000 });
      return true;
    });
    await room(b).getByRole("button", { name: "礼物", exact: true }).click();
    await b.getByTestId("gift-panel").waitFor();
    await b.getByRole("button", { name: "玫瑰" }).click();
    await expect.poll(() => b.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await b.getByTestId("gift-send").click();
    await b.getByTestId("gift-panel").waitFor({ state: "detached" });
    expect(await Promise.all(watching)).toEqual(["1", "1", "1"]);
    expect(await Promise.all(flying)).toEqual([true, true, true]);
    // A leaves the room, so the seat is free again for the tests after this one.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
  }, 120_000);
});
