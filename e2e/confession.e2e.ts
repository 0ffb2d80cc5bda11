// Confessions between two browsers in one room: A opens the confession wall
// from the gift sheet's 表白墙, writes a confession to B on the host seat with a
// rose and buys it; both screens show the confession line, and B's tap on it
// opens the wall with A's confession on top.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;
const phones = phonesOfFile();
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);
const room = (page: Page) => page.getByTestId("room-info-page");
const wall = (page: Page) => page.getByRole("dialog", { name: "表白墙" });

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

describe("confessions between two browsers in one room", () => {
  it("A confesses to B on the host seat; both see the line; B's tap on it opens the wall with it on top", async () => {
    const b = await inRoom(10001);
    const a = await inRoom(10002);
    await room(b).getByTestId("seat-0").click();
    await pick(b, "上麦");
    await room(b).getByTestId("seat-0").getByText("小鹿").waitFor({ timeout: 15_000 });

    await room(a).getByRole("button", { name: "礼物", exact: true }).click();
    await a.getByTestId("gift-panel").getByRole("tab", { name: "趣味" }).click();
    await a.getByTestId("gift-panel").getByRole("button", { name: "表白墙" }).click();
    await wall(a).getByTestId("confess-card").first().waitFor({ timeout: 15_000 });
    await wall(a).getByRole("tab", { name: "我收到的" }).click();
    await expect
      .poll(() => wall(a).getByRole("tab", { name: "我收到的" }).getAttribute("aria-selected"))
      .toBe("true");

    await wall(a).getByRole("button", { name: "我要告白" }).click();
    const text = wall(a).getByRole("textbox", { name: "告白内容" });
    await expect.poll(() => text.inputValue(), { timeout: 15_000 }).not.toBe("");
    await text.fill("今晚的歌真好听");
    await wall(a).getByRole("button", { name: "小鹿" }).click();
    await wall(a).getByRole("button", { name: "玫瑰" }).click();
    await wall(a).getByRole("button", { name: "立即告白" }).click();
    await wall(a).waitFor({ state: "detached", timeout: 15_000 });

    for (const page of [a, b])
      await until(
        async () =>
          (await room(page).getByTestId("message-list").textContent())?.includes("阿杰 对 小鹿 发起告白") ??
          false,
        "the confession line",
        15_000,
      );
    await room(b).getByTestId("message-list").getByText("发起告白").first().click();
    await expect
      .poll(async () => wall(b).getByTestId("confess-card").first().textContent(), { timeout: 15_000 })
      .toContain("今晚的歌真好听");

    // B leaves, so the host seat is free for the tests after this one.
    await wall(b).getByRole("button", { name: "关闭", exact: true }).click();
    await room(b).getByTestId("toolbar-menu").click();
    await b.getByRole("button", { name: "退出房间" }).click();
    await b.getByTestId("main-page").waitFor({ timeout: 15_000 });
  }, 120_000);
});
