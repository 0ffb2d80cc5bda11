// The room album between two browsers in one room: B, the owner, uploads a
// photo, binds a rose to it and sends it to the public screen; A sees it
// locked, taps unlock twice quickly, pays one rose and sees the clear photo.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phonesOfFile } from "./phones.js";

const ROOM = 20001;
const phones = phonesOfFile();
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);
const room = (page: Page) => page.getByTestId("room-info-page");
const album = (page: Page) => page.getByRole("dialog", { name: "相册", exact: true });
const PICTURE = join(import.meta.dirname, "..", "server", "fixtures", "pictures", "covers", "3.png");

/**
 * The diamonds the gift sheet shows, once it has read them (it opens on the
 * figure it last knew); with `expected`, once it shows that figure.
 */
async function balanceOf(page: Page, expected?: number): Promise<number> {
  await room(page).getByRole("button", { name: "礼物", exact: true }).click();
  const shown = async () => Number(await page.getByTestId("gift-balance").textContent({ timeout: 10_000 }));
  if (expected === undefined) await expect.poll(shown).toBeGreaterThan(0);
  else await expect.poll(shown).toBe(expected);
  const balance = await shown();
  await page.goBack();
  await page.getByTestId("gift-panel").waitFor({ state: "detached" });
  return balance;
}

describe("the room album between two browsers in one room", () => {
  it("B uploads, binds a rose and sends a photo; A unlocks it with two quick taps, pays once and sees it clear", async () => {
    const b = await inRoom(10001);
    const a = await inRoom(10002);
    const before = await balanceOf(a);

    await room(b).getByTestId("bottom-menu").click();
    await b.getByRole("button", { name: "相册", exact: true }).click();
    await album(b).getByRole("tab", { name: "未审核" }).click();
    await album(b).getByTestId("album-upload").setInputFiles(PICTURE);
    await album(b).getByText("上传中...").waitFor({ state: "detached", timeout: 15_000 });
    await album(b).getByRole("tab", { name: "已审核", exact: true }).click();
    const newest = album(b).getByTestId("album-photo").first();
    await newest.getByRole("button", { name: /绑定礼物/ }).click({ timeout: 15_000 });
    const picker = b.getByRole("dialog", { name: "选择礼物" });
    await picker.getByRole("button", { name: "玫瑰" }).click({ timeout: 15_000 });
    await picker.getByRole("button", { name: "确认绑定", exact: true }).click();
    await expect.poll(() => newest.textContent(), { timeout: 15_000 }).toContain("1钻");
    await newest.getByRole("button", { name: "照片", exact: true }).click();
    await album(b).getByRole("button", { name: "发送", exact: true }).click();
    await album(b).waitFor({ state: "detached", timeout: 15_000 });

    const line = room(a).getByTestId("photo-message").last();
    await line.waitFor({ timeout: 15_000 });
    expect(await line.getAttribute("data-locked")).toBe("true");
    const unlock = line.getByRole("button", { name: "解锁", exact: true });
    // Two taps in one go, before the view can draw the first one's answer.
    await unlock.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => line.getAttribute("data-locked"), { timeout: 15_000 }).toBe("false");
    const src = await line.locator("img").first().getAttribute("src");
    expect(src).not.toContain("blur");
    await balanceOf(a, before - 1);
    // B's own line showed clear all along.
    expect(await room(b).getByTestId("photo-message").last().getAttribute("data-locked")).toBe("false");
    // The unlocked line opens full size in the app's photo viewer.
    await line.getByRole("button", { name: "照片", exact: true }).click();
    await a.getByTestId("photo-view").getByTestId("photo-view-img").waitFor({ timeout: 15_000 });
  }, 120_000);
});
