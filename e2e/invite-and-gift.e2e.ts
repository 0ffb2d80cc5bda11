// A room invitation and a gift notice between two browsers: A and B follow
// each other; A, in the party room, invites B from the room menu's "分享房间"
// panel, where B, with the app open and in no room, reads as online, then
// sends B a rose from the chat's gift panel. The room's owner changes its
// cover after A came in. B's conversation list shows the gift's line, B's
// chat shows both rows (the room's name and cover as they are now, the gift's
// name and count), and B's tap on the invitation enters the room.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { roomsOf } from "../server/handlers/rooms.js";
import { contactPhonesOfFile, follow, openMessageTab } from "./contacts.js";
import { confirmRoomLink, openMainPage, roomLink } from "./phones.js";
import { baseUrl, standInState } from "./stand-in.js";

const A = 10002;
const B = 10003;
const OWNER = 10001;
const ROOM = 20001;
const COVER = join(import.meta.dirname, "..", "server", "fixtures", "pictures", "covers", "3.png");

const signedIn = contactPhonesOfFile();

const room = (page: Page) => page.getByTestId("room-info-page");

/** Enters the room through its link and the app's "打开" prompt. */
async function enter(page: Page): Promise<void> {
  await page.goto(roomLink(baseUrl(), ROOM));
  await confirmRoomLink(page);
  await room(page).waitFor({ timeout: 20_000 });
}

describe("a room invitation and a gift notice between two browsers", () => {
  it("A invites B from the room and gives B a gift in the chat; B sees both and enters the room", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await follow(a.session, B, "follow");
    await follow(b.session, A, "follow");
    const held = () => roomsOf(standInState()).rooms.get(ROOM);
    const title = held()?.title ?? "";
    expect(title).not.toBe("");
    const coverBefore = held()?.img;

    // B has the app open, on the main page and in no room.
    await openMainPage(b.page);

    // A comes in; then the owner sets a new cover from 房间设置 → 封面, which A's room is not told of.
    await enter(a.page);
    const owner = await signedIn(OWNER);
    await enter(owner.page);
    await room(owner.page).getByTestId("toolbar-menu").click();
    await owner.page.getByRole("button", { name: "房间设置" }).click();
    const chooser = owner.page.waitForEvent("filechooser");
    await owner.page.getByRole("button", { name: "封面" }).click();
    await (await chooser).setFiles(COVER);
    await expect.poll(() => held()?.img, { timeout: 15_000 }).not.toBe(coverBefore);
    const cover = held()?.img ?? "";

    // A: the room menu's "分享房间" lists the followed users, B first and online; B's "邀请" goes out and turns to "已邀请".
    await room(a.page).getByTestId("toolbar-menu").click();
    await a.page.getByRole("button", { name: "分享房间" }).click();
    const panel = a.page.getByRole("dialog", { name: "邀请好友" });
    const row = panel.getByTestId(`invite-${B}`);
    await row.getByText("当前在线").waitFor({ timeout: 15_000 });
    await row.getByTestId("online-dot").waitFor();
    await expect(panel.locator('[data-testid^="invite-"]').first().getAttribute("data-testid")).resolves.toBe(
      `invite-${B}`,
    );
    await row.getByRole("button", { name: "邀请", exact: true }).click({ timeout: 15_000 });
    await row.getByRole("button", { name: "已邀请" }).waitFor({ timeout: 10_000 });

    // A: B's chat from the address book; the toolbar's 礼物 opens the gift panel, whose rose goes to B.
    await openMessageTab(a.page);
    await a.page.getByTestId("message-contacts").click();
    await a.page.getByTestId("contacts-list-3").getByText("晴天", { exact: true }).click();
    const chat = a.page.getByTestId("p2p-page");
    await chat.waitFor();
    await chat.getByTestId("p2p-menu-button").click();
    await chat.getByRole("button", { name: "礼物", exact: true }).click();
    const gifts = a.page.getByTestId("gift-panel");
    await gifts.getByRole("button", { name: "玫瑰" }).click({ timeout: 15_000 });
    await gifts.getByTestId("gift-send").click();
    await gifts.waitFor({ state: "detached", timeout: 15_000 });
    const sent = chat.getByTestId("p2p-gift");
    await sent.waitFor({ timeout: 15_000 });
    await expect(sent.textContent()).resolves.toBe("玫瑰x1");

    // B: the conversation with A ends on the gift's line; the chat holds the invitation and the gift.
    await openMessageTab(b.page);
    const conversation = b.page.locator(`[data-testid="conversation-row"][data-account="${A}"]`);
    await expect
      .poll(() => conversation.locator(".conversation-row__last").textContent(), { timeout: 15_000 })
      .toBe("送你[玫瑰]");
    await conversation.click();
    const bChat = b.page.getByTestId("p2p-page");
    await bChat.waitFor();
    const invitation = bChat.getByTestId("p2p-invite");
    await expect.poll(() => invitation.textContent(), { timeout: 15_000 }).toBe(`${title}邀请加入`);
    await expect.poll(() => bChat.getByTestId("p2p-gift").textContent(), { timeout: 15_000 }).toBe("玫瑰x1");
    // The invitation draws the room's cover of now.
    await expect(invitation.locator("img").getAttribute("src")).resolves.toContain(cover);
    // Both pictures are the room's cover and the gift's, loaded.
    await expect
      .poll(() =>
        bChat
          .locator('[data-testid="p2p-invite"] img, [data-testid="p2p-gift"] img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);

    await invitation.click();
    await room(b.page).waitFor({ timeout: 20_000 });
  }, 120_000);
});
