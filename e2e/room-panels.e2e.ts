// The room's own pages from its menu, in one browser: the owner of the room on
// the IM chat room's roles opens the menu (the room types for the owner), the
// settings page renames the room through the name editor and the room's title
// follows, and takes a notice as long as its editor takes; the member list "/room_users" shows the four tabs and the online
// guests from the IM chat room; the room income page lists the month's days.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seededPeopleOf } from "../server/seed-names.js";
import { ROOM_NOTICE_MAX } from "../src/baselib/domain/room-limits.js";
import { confirmRoomLink, phonesOfFile, roomLink } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20006;
const OWNER = 10003;

const phones = phonesOfFile();

/** The chat room's newest guest, whom its online list shows first. */
const GUEST_SHOWN_FIRST = seededPeopleOf("chatGuests").at(-1)?.name ?? "";

async function enter(page: Page): Promise<void> {
  await page.goto(roomLink(baseUrl(), ROOM));
  await confirmRoomLink(page);
}

const room = (page: Page) => page.getByTestId("room-info-page");

async function menu(page: Page): Promise<void> {
  await room(page).getByTestId("toolbar-menu").click();
  await page.getByRole("dialog", { name: "房间管理" }).waitFor({ timeout: 10_000 });
}

describe("the room's pages from its menu", () => {
  it("the owner renames the room, opens the member list and the income", async () => {
    const a = await phones.open(OWNER, { width: 375, height: 812 });
    await enter(a);
    await room(a).waitFor({ timeout: 20_000 });

    // The menu offers the owner the room types, the room's own first and marked.
    await menu(a);
    const types = a.getByTestId("room-types");
    await types.waitFor({ timeout: 10_000 });
    await expect(types.getByRole("button").first().getAttribute("aria-pressed")).resolves.toBe("true");

    // 房间设置 → 名称: the editor starts with the title; the new one is sent without its spaces.
    await a.getByRole("button", { name: "房间设置" }).click();
    await a.getByRole("button", { name: "名称", exact: true }).click();
    const field = a.getByRole("textbox", { name: "房间名称" });
    await expect(field.inputValue()).resolves.toBe("老友茶馆");
    await field.fill("老友 新茶馆");
    await a.getByRole("button", { name: "确定", exact: true }).click();
    await until(
      async () => (await a.getByTestId("setting-名称").textContent()) === "老友新茶馆",
      "the settings page to show the new name",
    );

    // 公告: a notice as long as the editor takes is taken, and the editor closes on it.
    const notice = "茶".repeat(ROOM_NOTICE_MAX);
    await a.getByRole("button", { name: "公告", exact: true }).click();
    await a.getByRole("textbox", { name: "房间公告" }).fill(notice);
    await a.getByRole("button", { name: "确定", exact: true }).click();
    await until(
      async () => (await a.getByTestId("setting-公告").textContent()) === notice,
      "the settings page to show the new notice",
    );
    await expect(a.getByRole("textbox", { name: "房间公告" }).count()).resolves.toBe(0);
    await a.getByRole("button", { name: "返回" }).first().click();
    await until(
      async () => (await room(a).getByTestId("room-title").textContent())?.includes("老友新茶馆") ?? false,
      "the room's title to follow",
    );

    // The member list of this room is "/room_users": four tabs, the online guests from the IM chat room.
    await menu(a);
    await a.getByRole("button", { name: /^\d+人$/ }).click();
    await a.getByRole("tab", { name: "在线用户" }).waitFor({ timeout: 10_000 });
    await expect(a.getByRole("tab").allTextContents()).resolves.toEqual([
      "在线用户",
      "管理员",
      "黑名单",
      "禁言用户",
    ]);
    await a
      .getByTestId("im-list-在线用户")
      .getByText(GUEST_SHOWN_FIRST, { exact: true })
      .waitFor({ timeout: 10_000 });
    await a.getByRole("button", { name: "返回" }).first().click();

    // 房间收入: this month's days.
    await menu(a);
    await a.getByRole("button", { name: "房间收入" }).click();
    const now = new Date();
    await a
      .getByTestId("earning-month")
      .getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
      .waitFor();
    await until(
      async () => (await a.getByTestId("earning-rows").locator("[data-chosen]").count()) === now.getDate(),
      "a row for every day of the month so far",
    );
    await expect(a.getByTestId("earning-rows").locator("[data-chosen='true']").count()).resolves.toBe(1);
  });
});
