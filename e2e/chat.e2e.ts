// The one-to-one chat between two browsers: A and B follow each other; A opens
// B's chat from the address book and sends a text and a sticker; B's message
// tab counts two unread, B opens the chat and A's rows turn from "未读" to "已读".
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FollowAliasReqSchema } from "../src/baselib/proto/userpb/follow_pb.js";
import { contactPhonesOfFile, follow, openMessageTab, post } from "./contacts.js";

const A = 10002;
const B = 10003;

/** The two phones; the relation they make is taken back when the file ends. */
const signedIn = contactPhonesOfFile({
  undo: async (a, b) => {
    const clear = create(FollowAliasReqSchema, { token: a.token, uid: a.uid, toUid: b.uid, alias: "" });
    await post(a, "/msapi/user/setalias", toBinary(FollowAliasReqSchema, clear));
  },
});

describe("one-to-one chat between two browsers", () => {
  it("A writes B from the address book; B sees two unread, opens the chat and A's rows read as read", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await follow(a.session, B, "follow");
    await follow(b.session, A, "follow");

    await openMessageTab(b.page);
    await openMessageTab(a.page);

    // A: the address book's friends tab lists B; a tap opens the chat.
    await a.page.getByTestId("message-contacts").click();
    await a.page.getByTestId("contact-page").waitFor();
    const friends = a.page.getByTestId("contacts-list-3");
    await friends.getByText("晴天", { exact: true }).click();
    const chat = a.page.getByTestId("p2p-page");
    await chat.waitFor();
    await expect.poll(() => chat.getByTestId("p2p-title").textContent()).toBe("晴天");
    await chat.getByTestId("p2p-safety").waitFor();
    await expect(chat.getByTestId("p2p-input").getAttribute("placeholder")).resolves.toBe("说点儿什么吧 …");

    await chat.getByTestId("p2p-input").fill("你好，晴天");
    await chat.getByTestId("p2p-send").click();
    await chat.getByTestId("p2p-text").filter({ hasText: "你好，晴天" }).waitFor();
    await expect.poll(() => chat.getByTestId("p2p-input").inputValue()).toBe("");

    await chat.getByTestId("p2p-sticker-button").click();
    await chat.getByTestId("p2p-sticker-item").first().waitFor();
    await chat.getByTestId("p2p-sticker-item").first().click();
    await chat.getByTestId("p2p-sticker").waitFor();
    await expect.poll(() => chat.getByTestId("p2p-mark").allTextContents()).toEqual(["未读", "未读"]);
    // A tap in the message list folds the sticker panel (still open from the sticker sent), the
    // toolbar grid and the keyboard away.
    const list = chat.getByTestId("p2p-list");
    const tapList = () => list.click({ position: { x: 10, y: 10 } });
    await tapList();
    await chat.getByTestId("p2p-sticker-item").first().waitFor({ state: "detached" });
    await chat.getByTestId("p2p-menu-button").click();
    await chat.getByTestId("p2p-menus").waitFor();
    await tapList();
    await chat.getByTestId("p2p-menus").waitFor({ state: "detached" });
    await chat.getByTestId("p2p-input").focus();
    await tapList();
    await expect
      .poll(() => chat.getByTestId("p2p-input").evaluate((e) => e === document.activeElement))
      .toBe(false);

    // B: the conversation with A counts two unread.
    const row = b.page.locator('[data-testid="conversation-row"][data-account="10002"]');
    await row.waitFor({ timeout: 15_000 });
    await expect.poll(() => row.getByTestId("conversation-unread").textContent()).toBe("2");
    await row.click();
    const bChat = b.page.getByTestId("p2p-page");
    await bChat.waitFor();
    await bChat.getByTestId("p2p-text").filter({ hasText: "你好，晴天" }).waitFor();
    await bChat.getByTestId("p2p-sticker").waitFor();

    // A: the receipt marks both as read; only the newest says so.
    await expect
      .poll(() => chat.getByTestId("p2p-mark").allTextContents(), { timeout: 15_000 })
      .toEqual(["已读"]);

    // A: the toolbar's grid holds the four entries; 守护 opens B's guard page.
    await chat.getByTestId("p2p-menu-button").click();
    const menus = chat.getByTestId("p2p-menus");
    await expect
      .poll(() => menus.getByRole("button").allTextContents())
      .toEqual(["图片", "守护", "礼物", "连麦"]);
    // Each entry shows its icon picture, loaded.
    await expect
      .poll(() =>
        menus.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
    await menus.getByTestId("p2p-guard-button").click();
    const guard = a.page.getByTestId("guard-page");
    await guard.waitFor({ timeout: 15_000 });
    await a.page.goBack();
    await guard.waitFor({ state: "detached" });
    // The back key first folds the grid away, then leaves the chat no further.
    await a.page.goBack();
    await menus.waitFor({ state: "detached" });
    await chat.waitFor();

    // The safety card's "举报 >" opens the report page for B.
    await chat.getByTestId("p2p-safety-report").click();
    const report = a.page.getByTestId("report-page");
    await report.waitFor({ timeout: 15_000 });
    await a.page.goBack();
    await report.waitFor({ state: "detached" });
  });
});
