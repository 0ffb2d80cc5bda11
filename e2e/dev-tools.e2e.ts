// The developer tools of a build that is not a production build: the room
// menu's "开发者工具" opens the developer sheet, and its drawer entry opens
// the room's side drawer with the test panel.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";

const ROOM = 20001;
const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");

describe("the room's developer tools", () => {
  it("open from the room menu, list the developer entries and open the drawer's test panel", async () => {
    const a = await phones.inRoom(10003, ROOM);
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "开发者工具" }).click();
    const sheet = a.getByText("操作选项").locator("..");
    for (const entry of ["切换房间类型", "海量消息刷屏测试", "开启红包功能"])
      await expect
        .poll(() => sheet.getByRole("button", { name: entry }).count(), { timeout: 10_000 })
        .toBe(1);
    await sheet.getByRole("button", { name: "开启抽屉玩法面板（widget）" }).click();
    await a.getByText("你瞅啥").waitFor({ timeout: 10_000 });
    expect(await a.getByText("该功能即将开放，敬请期待").count()).toBe(0);
  }, 120_000);
});
