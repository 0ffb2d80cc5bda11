// The room road in two browsers: A and B enter one seed room through a link
// that names it, both see the default layout with the room's data; leaving
// through the room menu returns A to the main page. A screenshot of the room
// page is compared with the stored one.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { compareScreenshot, TOLERANCE } from "./screenshot-compare.js";
import { until } from "./until.js";

const ROOM = 20001;
const ROOM_TITLE = "小鹿的派对";
const RESULTS = resolve(import.meta.dirname, "..", "test-results", "room");

const phones = phonesOfFile();

/** A seed user's page opened on a link to the room, with today's start-up prompts already shown. */
const enterByLink = (uid: number) => phones.inRoom(uid, ROOM, { width: 375, height: 812 });

/** The room page's own part of the page (the main page stays underneath). */
const room = (page: Page) => page.getByTestId("room-info-page");
const seat = (page: Page, idx: number) => room(page).getByTestId(`seat-${idx}`);

/** Picks an entry of the open action sheet. */
async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

describe("the room page", () => {
  it("two users in one seed room: the layout, a seat taken and spoken on, the mic closed from the menu, and leaving", async () => {
    const a = await enterByLink(10001);
    const b = await enterByLink(10002);

    for (const page of [a, b]) {
      await expect(room(page).getByTestId("room-title").textContent()).resolves.toBe(ROOM_TITLE);
      await expect(room(page).getByTestId("host-row").count()).resolves.toBe(1);
      for (let i = 0; i <= 8; i++) await expect(seat(page, i).count()).resolves.toBe(1);
      await room(page).getByTestId("bottom-bar").waitFor();
      await expect(room(page).getByTestId("mic-button").getAttribute("data-picture")).resolves.toBe(
        "images/room_mic_get.webp",
      );
    }
    // The owner sees no collect button; a visitor does.
    await expect(room(a).getByTestId("collect").count()).resolves.toBe(0);
    await expect(room(b).getByTestId("collect").textContent()).resolves.toBe("收藏");

    // The room page as B sees it, against the stored picture; the public screen's lines come
    // at their own times and are masked.
    const shot = await b.screenshot({
      animations: "disabled",
      caret: "hide",
      mask: [room(b).getByTestId("public-screen")],
      maskColor: "#202020",
    });
    expect(compareScreenshot("room-page", shot, RESULTS).ratio).toBeLessThanOrEqual(TOLERANCE);

    // A takes an empty seat from its seat menu; B sees A there.
    await seat(a, 1).click();
    await pick(a, "上麦");
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === "10001", "B to see A on seat 1");
    const mic = room(a).getByTestId("mic-button");
    await until(
      async () => (await mic.getAttribute("data-picture")) === "images/room_mic_closed.webp",
      "A's closed mic",
    );

    // A speaks; B sees A's seat speak.
    await mic.click();
    await until(
      async () => (await mic.getAttribute("data-picture")) === "images/room_mic_open.webp",
      "A's open mic",
    );
    await until(
      async () => (await seat(b, 1).getAttribute("data-speaking")) === "true",
      "B to see A speak",
      20_000,
    );

    // A writes a line in the input bar; B sees it on the public screen.
    const line = `大家好 ${Date.now() % 100000}`;
    await room(a).getByTestId("input-pill").click();
    await a.getByRole("textbox", { name: "请输入消息..." }).fill(line);
    await a.getByRole("button", { name: "发送", exact: true }).click();
    await until(
      async () => (await room(b).getByTestId("message-list").textContent())?.includes(line) ?? false,
      "B to see A's line",
    );

    // The seat menu's close-mic disables A's microphone.
    await seat(a, 1).click();
    await pick(a, "禁用麦克风");
    await until(
      async () => (await mic.getAttribute("data-picture")) === "images/room_mic_disabled.webp",
      "A's disabled mic",
    );

    // Leaving through the room menu returns A to the main page; B sees A gone.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
    await expect(room(a).count()).resolves.toBe(0);
    await until(async () => (await seat(b, 1).getAttribute("data-user")) === "", "B to see A gone");
  });
});
