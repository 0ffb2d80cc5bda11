// The gift road in two browsers in one room, entered through a link: A opens
// the gift sheet from the user menu of B's line ("打赏"), picks a gift and
// sends it; A's balance drops by the price, both screens show the
// gift's line and play its effect to the end; with too small a balance the
// send from the room's gift button starts the recharge instead and nothing is
// spent. The user card's "聊天" opens the one-to-one chat.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();

/** A seed user's phone on a link to the seed room, entered through the app's "打开" prompt. */
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);

const room = (page: Page) => page.getByTestId("room-info-page");

/** Picks an entry of the open action sheet. */
async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

/** The line of a gift on the public screen. */
async function giftLine(page: Page, text: string): Promise<void> {
  await until(
    async () => (await room(page).getByTestId("message-list").textContent())?.includes(text) ?? false,
    `the line ${text}`,
    15_000,
  );
}

/** The sheet for one member, opened from the user menu of their line on the public screen: "打赏". */
async function rewardFromLine(page: Page, line: string): Promise<void> {
  await room(page).getByTestId("message-list").getByText(line).first().click();
  await pick(page, "打赏");
  await page.getByTestId("gift-panel").waitFor();
}

/** The sheet for the seated users, from the room's gift button. */
async function openSheet(page: Page): Promise<void> {
  await room(page).getByRole("button", { name: "礼物", exact: true }).click();
  await page.getByTestId("gift-panel").waitFor();
}

async function balanceOf(page: Page): Promise<number> {
  const text = await page.getByTestId("gift-balance").textContent({ timeout: 10_000 });
  return Number(text);
}

let a: Page;
let b: Page;

describe("gifts between two browsers in one room", () => {
  it("A rewards B from B's line: A pays its price, both see the line and play the effect to the end", async () => {
    a = await inRoom(10001);
    b = await inRoom(10002);
    // A (the owner) sits on seat 1; B says hello on the public screen.
    await room(a).getByTestId("seat-1").click();
    await pick(a, "上麦");
    const hello = `我来了 ${Date.now() % 100000}`;
    await room(b).getByTestId("input-pill").click();
    await b.getByRole("textbox", { name: "请输入消息..." }).fill(hello);
    await b.getByRole("button", { name: "发送", exact: true }).click();
    await giftLine(a, hello);

    await rewardFromLine(a, hello);
    // The gift with an effect video, priced 2 diamonds.
    await a.getByRole("button", { name: "星星" }).click();
    await expect.poll(() => a.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => balanceOf(a)).toBeGreaterThan(0);
    const before = await balanceOf(a);
    await a.getByTestId("gift-send").click();
    await a.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const page of [a, b]) {
      await giftLine(page, "小鹿打赏阿杰星星x1");
      // The alpha video plays to its end, and the queue moves on: nothing is shown any more.
      await expect
        .poll(() => page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 15_000 })
        .toBe("mp4:finished");
      await page.getByTestId("animal-shown").waitFor({ state: "detached" });
    }
    await rewardFromLine(a, hello);
    await a.getByRole("button", { name: "星星" }).click();
    await expect.poll(() => balanceOf(a)).toBe(before - 2);
    // An SVGA effect plays through the shared SVGA player on both screens.
    await a.getByRole("button", { name: "烟花" }).click();
    await a.getByTestId("gift-send").click();
    await a.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const page of [a, b]) {
      await expect
        .poll(() => page.getByTestId("animal-layer").getAttribute("data-last-end"), { timeout: 15_000 })
        .toBe("svga:finished");
    }

    // The card of B, from B's line: its "聊天" opens the chat with B over the room, and back leads to the room.
    await room(a).getByTestId("message-list").getByText(hello).first().click();
    await pick(a, "查看信息");
    await a.getByRole("button", { name: "聊天", exact: true }).click();
    await a.getByTestId("p2p-page").waitFor({ timeout: 15_000 });
    await a.goBack();
    await room(a).waitFor({ timeout: 10_000 });
    await a.getByTestId("p2p-page").waitFor({ state: "detached" });
  }, 120_000);

  it("with too small a balance the room's gift button's send starts the recharge and spends nothing", async () => {
    // B's gift button offers the seated A.
    await openSheet(b);
    await b.getByRole("button", { name: "跑车" }).click();
    await expect.poll(() => b.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await b.getByTestId("gift-send").click();
    await b.getByText("余额不足请充值").waitFor({ timeout: 10_000 });
    // The sheet stays as it was.
    await b.getByTestId("gift-panel").waitFor();
    // A leaves the room, so the seat is free again for the tests after this one.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
  });
});
