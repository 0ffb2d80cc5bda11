// The room's sticker grid in two browsers: B, not on a seat, opens it from the
// bottom bar and is offered only the picture stickers; the one B picks reaches
// A's public screen. A, on a seat, opens it from the input bar, is offered the
// dice too, and B sees A's roll.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");
const grid = (page: Page) => page.getByTestId("sticker-grid");

async function offered(page: Page): Promise<string[]> {
  await grid(page).getByTestId("sticker-cell").first().waitFor({ timeout: 15_000 });
  return grid(page)
    .getByTestId("sticker-cell")
    .evaluateAll((cells) => cells.map((c) => c.getAttribute("aria-label") ?? ""));
}

describe("the room's sticker grid", () => {
  it("offers a guest the picture stickers and a seated member the dice too; a pick is sent to the room", async () => {
    const a = await phones.inRoom(10001, ROOM, { width: 375, height: 812 });
    await room(a).getByTestId("seat-1").click();
    await a
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    const b = await phones.inRoom(10002, ROOM, { width: 375, height: 812 });
    await until(
      async () => (await room(b).getByTestId("seat-1").getAttribute("data-user")) === "10001",
      "B to see A on seat 1",
    );

    // B, a guest: the bottom bar's button, picture stickers only.
    await room(b).getByRole("button", { name: "表情" }).click();
    const guest = await offered(b);
    expect(guest).toContain("[微笑]");
    expect(guest).not.toContain("[骰子]");
    await grid(b).getByRole("button", { name: "[微笑]" }).click();
    await grid(b).waitFor({ state: "detached" });
    await until(
      async () =>
        (await room(a).getByTestId("message-list").locator('img[src*="sticker/smile"]').count()) > 0,
      "A to see B's sticker",
    );

    // A, seated: the input bar's button, the whole catalogue.
    await room(a).getByTestId("input-pill").click();
    await a.getByRole("textbox", { name: "请输入消息..." }).waitFor();
    await a.getByRole("button", { name: "表情" }).last().click();
    expect(await offered(a)).toEqual(expect.arrayContaining(["[微笑]", "[骰子]", "[摇号机]"]));
    await grid(a).getByRole("button", { name: "[骰子]" }).click();
    await grid(a).waitFor({ state: "detached" });
    await until(
      async () =>
        (await room(b)
          .getByTestId("message-list")
          .locator('[data-testid="sticker-rolling"], [data-testid="sticker-result"]')
          .count()) > 0,
      "B to see A's dice",
    );

    // A leaves, so the seat is free again for the tests after this file.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
  });
});
