// Room music: a seated user opens 背景音乐 from the room menu, searches a
// song, keeps it in their list and plays it; the player bar shows the song.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";

const ROOM = 20001;
const phones = phonesOfFile();
const room = (page: Page) => page.getByTestId("room-info-page");

describe("room music", () => {
  it("a seated user searches, keeps and plays a song", async () => {
    const b = await phones.inRoom(10001, ROOM);
    await room(b).getByTestId("seat-0").click();
    await b
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    // The name on seat 0 shows that the seat was really taken; without this wait the room menu
    // could open while the user is still a guest.
    await room(b).getByTestId("seat-0").getByText("小鹿").waitFor({ timeout: 15_000 });
    await room(b).getByTestId("toolbar-menu").click();
    await b.getByRole("button", { name: "背景音乐" }).click();
    const page = b.getByTestId("music-page");
    await page.getByRole("searchbox", { name: "搜索歌曲" }).fill("晴天");
    await page.getByRole("button", { name: "搜索", exact: true }).click();
    // A locator is looked up afresh at each use, so this stays the top row even after its buttons
    // change.
    const first = page.getByTestId("song").first();
    await first.getByText("晴天", { exact: true }).waitFor({ timeout: 15_000 });
    await first.getByRole("button", { name: "加入我的音乐" }).click();
    // The add button giving way to the remove button is the sign that the song was kept, which the
    // count at the end relies on.
    await first.getByRole("button", { name: "移出我的音乐" }).waitFor({ timeout: 15_000 });
    await first.getByRole("button", { name: "播放", exact: true }).click();
    const bar = page.getByRole("region", { name: "播放器" });
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain("晴天");
    // My list holds the song.
    await page.getByRole("button", { name: "我的音乐", exact: true }).click();
    // Polled because the search results may still be showing just after the tap. Exactly 1 also
    // requires the list to start empty: one song kept earlier would make it 2.
    await expect.poll(() => page.getByTestId("song").count(), { timeout: 15_000 }).toBe(1);
    await bar.getByRole("button", { name: "关闭播放" }).click();
  }, 120_000);
});
