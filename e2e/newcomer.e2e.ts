// Two new users, each registered through the app's own login in a browser of
// their own at 375 x 812, walk what a newcomer tries first: the daily drop's
// notes are in the backpack; in a listed 交友 room the host puts each on a seat
// after "上麦", a gift goes to the host and a red packet's share is taken; the
// gift sheet's 表白墙 opens the confession wall, from the red packet's 一键参与 and
// from the room's 礼物; they follow each other from
// the room's user cards and the first call rings at once.
import { describe, expect, it } from "vitest";
import { seedHomeRooms } from "../server/handlers/room-home-seed.js";
import { hostedRooms } from "../server/handlers/room-hosts.js";
import {
  stamp as clockStamp,
  enterByCard,
  leaveRoom,
  newcomersOfFile,
  room,
  seat,
  sendRedPacket,
  signInFirstDay,
  takeSeat,
} from "./newcomers.js";
import { until } from "./until.js";

const newcomers = newcomersOfFile();
const register = (number: string, name: string) =>
  newcomers.register(number, name, { triesEmptyFirst: true });

describe("two newcomers", () => {
  it("find the dropped notes in the backpack, get seats from the host, give, take a red packet, open the confession wall and call at the first try", async () => {
    const stamp = clockStamp();
    const a = await register(`137${stamp}`, `新人甲${stamp.slice(-4)}`);
    const b = await register(`136${stamp}`, `新人乙${stamp.slice(-4)}`);

    // The first prompts: the daily sign-in gives the first diamonds; then the daily drop
    // announces lucky notes, and "查看背包" shows them there.
    for (const { page } of [a, b]) {
      await signInFirstDay(page);
      const drop = page.getByRole("dialog", { name: "恭喜你获得" });
      await drop.waitFor({ timeout: 20_000 });
      await expect(drop.textContent()).resolves.toContain("恭喜你获得幸运纸条");
      await drop.getByRole("button", { name: "查看背包" }).click();
      const bag = page.getByTestId("bag-page");
      await bag.waitFor({ timeout: 10_000 });
      await bag.getByText("幸运纸条").waitFor({ timeout: 10_000 });
      await page.getByRole("button", { name: "返回" }).first().click();
      await page.getByTestId("room-home").waitFor();
    }

    // Both enter the first 交友 room of the room tab; its host sits on the host seat.
    const title = await enterByCard(a.page);
    const party = seedHomeRooms().find((r) => r.category === "交友" && r.title === title);
    const hostName = hostedRooms().find((h) => h.rid === party?.rid)?.name ?? "";
    expect(hostName, `the host of ${title}`).not.toBe("");
    expect(await enterByCard(b.page, title)).toBe(title);
    for (const n of [a, b])
      await until(
        async () => (await seat(n.page, 0).textContent())?.includes(hostName) ?? false,
        "the host seated",
      );

    // "上麦" on an empty seat only queues; the host puts each of them on a seat within 3 s.
    await takeSeat(a, 1);
    await takeSeat(b, 2);

    // B sends a red packet of its sign-in diamonds; A joins it with one tap: a rose to those
    // seated (the host among them), then the share.
    await sendRedPacket(b.page, { total: 10, count: 1, minutes: 5 });
    const conditions = a.page.getByTestId("red-pack-conditions");
    await conditions.waitFor({ timeout: 10_000 });
    await conditions.getByRole("button", { name: "一键参与" }).click();
    const sheet = a.page.getByTestId("gift-panel");
    await sheet.waitFor();
    // This sheet is the room's own: its 趣味 → 表白墙 opens the confession wall too.
    await sheet.getByRole("tab", { name: "趣味" }).click();
    await sheet.getByRole("button", { name: "表白墙" }).click();
    const packWall = a.page.getByRole("dialog", { name: "表白墙" });
    await packWall.getByRole("button", { name: "我要告白" }).waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: "detached", timeout: 5_000 });
    await packWall.getByRole("button", { name: "关闭", exact: true }).first().click();
    await packWall.waitFor({ state: "detached" });
    // Back to the packet: its entrance asks again, and "一键参与" opens the sheet once more.
    await room(a.page).getByTestId("red-pack-entrance").click();
    await conditions.waitFor({ timeout: 10_000 });
    await conditions.getByRole("button", { name: "一键参与" }).click();
    await sheet.waitFor();
    // The sheet comes back on the tab last chosen in it.
    await expect.poll(() => sheet.getByRole("tab", { selected: true }).textContent()).toBe("趣味");
    await sheet.getByRole("tab", { name: "礼物", exact: true }).click();
    await sheet.getByRole("button", { name: "玫瑰" }).click();
    const host = sheet.getByRole("button", { name: hostName, exact: true });
    await expect.poll(() => host.getAttribute("aria-pressed")).toBe("true");
    await sheet.getByTestId("gift-send").click();
    const result = a.page.getByTestId("red-pack-result");
    await expect
      .poll(() => result.getByTestId("red-pack-title").textContent(), { timeout: 15_000 })
      .toContain("抢到的钻石已存入你的钱包");
    await a.page
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await result.waitFor({ state: "detached" });
    for (const page of [b.page]) {
      const left = page.getByTestId("red-pack-conditions");
      if ((await left.count()) > 0)
        await page
          .getByTestId("dialog-barrier")
          .last()
          .click({ position: { x: 5, y: 5 } });
    }

    // The gift sheet's 趣味 → 表白墙 opens the confession wall.
    await room(a.page).getByRole("button", { name: "礼物", exact: true }).click();
    await sheet.getByRole("tab", { name: "趣味" }).click();
    await sheet.getByRole("button", { name: "表白墙" }).click();
    const wall = a.page.getByRole("dialog", { name: "表白墙" });
    await wall.getByRole("button", { name: "我要告白" }).waitFor({ timeout: 10_000 });
    // The sheet made way for it: nothing of it covers the wall's button.
    await sheet.waitFor({ state: "detached", timeout: 5_000 });
    await wall.getByRole("button", { name: "关闭", exact: true }).first().click();
    await wall.waitFor({ state: "detached" });

    // They follow each other from the room's user cards: A first, B completing it.
    for (const [n, other] of [
      [a, 2],
      [b, 1],
    ] as const) {
      await seat(n.page, other).click();
      const card = n.page.getByRole("dialog", { name: "用户资料" });
      await card.getByRole("button", { name: "关注", exact: true }).click({ timeout: 10_000 });
      await card.getByRole("button", { name: "已关注", exact: true }).waitFor();
      await n.page
        .getByTestId("sheet-barrier")
        .last()
        .click({ position: { x: 10, y: 10 } });
      await card.waitFor({ state: "detached" });
    }
    for (const { page } of [a, b]) await leaveRoom(page);

    // A calls B from their chat: no "must be friends" alert, and B's phone rings with the answer screen.
    const nav = a.page.getByRole("navigation", { name: "底部导航" });
    await nav.getByRole("tab", { name: /^消息/ }).click();
    await a.page.getByTestId("message").getByText(b.name).first().click({ timeout: 15_000 });
    const chat = a.page.getByTestId("p2p-page");
    await chat.waitFor();
    await chat.getByTestId("p2p-menu-button").click();
    await chat.getByTestId("p2p-call-button").click();
    await a.page.getByTestId("phone-page").getByTestId("phone-cancel").waitFor({ timeout: 15_000 });
    await b.page.getByTestId("phone-page").getByTestId("phone-answer").waitFor({ timeout: 15_000 });
    expect(await a.page.getByText("必须成为好友才能和用户进行连麦！").count()).toBe(0);
    await a.page.getByTestId("phone-page").getByTestId("phone-cancel").click();
    await b.page.getByTestId("phone-page").waitFor({ state: "detached", timeout: 15_000 });
    for (const n of [a, b]) expect(n.errors).toEqual([]);
  }, 180_000);
});
