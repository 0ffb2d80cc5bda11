// The seat PK in two browsers in one room: A, the room's owner, opens a PK from
// the room menu with its time and punishment; A and C, a listener, both see
// the score bar and the countdown; C's gift to A on a red seat raises red on
// both; at time-up both see the same result and the backend's close; C, a
// listener, is not offered the PK entries. Then A starts goddess protect and
// both see its entry and its ranking. (The cross-room battle is in
// room-battle.e2e.ts, the goddess's coming online in goddess-online.e2e.ts.)
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;
const OWNER = 10001;
const LISTENER = 10003;

const phones = phonesOfFile();

/** A seed user's phone in the seed room. */
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);

const room = (page: Page) => page.getByTestId("room-info-page");

async function lines(page: Page): Promise<string> {
  return (await room(page).getByTestId("message-list").textContent()) ?? "";
}

describe("seat PK and goddess protect", () => {
  let a: Page;
  let c: Page;

  it("opens from the owner's menu, runs in both rooms' views and ends with one result", async () => {
    a = await inRoom(OWNER);
    c = await inRoom(LISTENER);

    // A listener's menu has no PK entries.
    await room(c).getByTestId("bottom-menu").click();
    await c.getByText("房间玩法").waitFor({ timeout: 10_000 });
    expect(await c.getByRole("button", { name: "开启pk" }).count()).toBe(0);
    await c.keyboard.press("Escape");
    await c.goBack();
    await room(c).waitFor();

    // A sits on seat 1, a red seat.
    await room(a).getByTestId("seat-1").click();
    await a
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    await until(
      async () => (await room(c).getByTestId("seat-1").getAttribute("data-user")) === String(OWNER),
      "A on seat 1",
    );

    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "开启pk" }).click({ timeout: 10_000 });
    const setting = a.getByRole("dialog", { name: "PK设置" });
    await setting.getByRole("button", { name: "开启PK" }).click();
    await a.getByText("请设置PK时间").waitFor({ timeout: 5_000 });
    await setting.getByRole("button", { name: /时间设置/ }).click();
    const picker = a.getByRole("dialog", { name: "PK时间" });
    await picker.getByRole("option", { name: "30秒" }).click();
    await picker.getByRole("button", { name: "确定", exact: true }).click();
    await setting.getByText("30秒").waitFor();
    await setting.getByRole("textbox", { name: "PK惩罚" }).fill("唱 一首歌");
    await setting.getByRole("button", { name: "开启PK" }).click();

    for (const page of [a, c]) {
      await room(page).getByTestId("pk-band").waitFor({ timeout: 10_000 });
      await until(async () => (await lines(page)).includes("PK模式开启"), "the PK's opening tip", 10_000);
    }
    expect(await room(c).getByTestId("pk-punishment").textContent()).toBe("当前惩罚：唱一首歌");
    const timer = await room(c).getByTestId("pk-timer").textContent();
    expect(timer).toMatch(/^00:[0-3]\d$/);

    // C's gift to the seated users raises red on both screens; blue stays 0.
    await room(c).getByRole("button", { name: "礼物", exact: true }).click();
    await c.getByTestId("gift-panel").waitFor();
    await c.getByRole("button", { name: "星星" }).click();
    await c.getByTestId("gift-send").click();
    await c.getByTestId("gift-panel").waitFor({ state: "detached" });
    for (const page of [a, c]) {
      await until(
        async () => Number(await room(page).getByTestId("pk-red").textContent()) > 0,
        "red raised",
        10_000,
      );
      expect(await room(page).getByTestId("pk-blue").textContent()).toBe("0");
    }
    const red = await room(a).getByTestId("pk-red").textContent();

    // At time-up both settle the same way and the backend closes the PK.
    for (const page of [a, c]) {
      await page.getByTestId("pk-result").waitFor({ timeout: 40_000 });
      expect(await page.getByTestId("pk-result-score").textContent()).toBe(red);
      await page.getByTestId("pk-result").click();
    }
    for (const page of [a, c]) {
      await until(
        async () => (await lines(page)).includes(`pk已结束，红方胜利，总分数为：${red}`),
        "the PK's result tip",
        10_000,
      );
      await until(async () => (await lines(page)).includes("PK模式关闭"), "the backend's close", 10_000);
      await until(
        async () => (await room(page).getByTestId("pk-band").count()) === 0,
        "the band gone",
        10_000,
      );
      expect(await room(page).getByTestId("pk-punishment").count()).toBe(0);
    }
  }, 120_000);

  it("A starts goddess protect; both see its entry and, at its end, its ranking", async () => {
    // A listener is not offered the game.
    await room(c).getByTestId("bottom-menu").click();
    await c.getByText("房间玩法").waitFor({ timeout: 10_000 });
    expect(await c.getByRole("button", { name: "守护女神" }).count()).toBe(0);
    await c.keyboard.press("Escape");
    await c.goBack();
    await room(c).waitFor();

    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "守护女神" }).click({ timeout: 10_000 });
    const mode = a.getByRole("dialog", { name: "选择游戏模式" });
    await mode.getByRole("button", { name: "开启女神守护" }).click();
    await a.getByText("请选择时间").first().waitFor({ timeout: 5_000 });
    await mode.getByRole("button", { name: /时间设置/ }).click();
    await a.getByRole("dialog", { name: "选择时间" }).getByRole("option", { name: "15秒" }).click();
    await mode.getByText("15秒").waitFor();
    await mode.getByRole("button", { name: "开启女神守护" }).click();
    await mode.waitFor({ state: "detached", timeout: 10_000 });

    for (const page of [a, c]) {
      await room(page).getByTestId("goddess-entry").waitFor({ timeout: 10_000 });
      expect(await room(page).getByTestId("goddess-left").textContent()).toMatch(/^00:1\d$/);
      await room(page).getByRole("button", { name: "立即加入" }).waitFor();
    }
    for (const page of [a, c]) {
      await page.getByTestId("goddess-rank").waitFor({ timeout: 30_000 });
      await until(
        async () => (await room(page).getByTestId("goddess-entry").count()) === 0,
        "the entry gone",
        10_000,
      );
      await page.getByTestId("goddess-rank").getByRole("button", { name: "关闭", exact: true }).click();
      await page.getByTestId("goddess-rank").waitFor({ state: "detached" });
    }

    // Both leave the room.
    for (const page of [a, c]) {
      await room(page).getByTestId("toolbar-menu").click();
      await page.getByRole("button", { name: "退出房间" }).click();
      await page.getByTestId("main-page").waitFor({ timeout: 15_000 });
    }
  }, 150_000);
});
