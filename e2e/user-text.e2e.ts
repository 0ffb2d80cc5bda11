// A text a user wrote, in another user's browser: a public-screen line and a
// one-to-one line ending in a direction override are each drawn by an
// isolating element of their own, so the override turns nothing drawn beside
// it; the sender's name beside the line is drawn so too. A text in Hebrew
// takes its own direction, right to left, on the public screen and as a
// friend's name in the invite panel.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { seedPerson } from "../server/seed-names.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl, standInState } from "./stand-in.js";

const ROOM = 20001;
const phones = phonesOfFile();

/**
 * How each text is drawn inside `scope`: the `unicode-bidi` of the innermost
 * elements that hold exactly that text.
 */
const drawnAs = (scope: Locator, texts: string[]): Promise<string[][]> =>
  scope.evaluate(
    (root, wanted) =>
      wanted.map((text) =>
        [root, ...root.querySelectorAll("*")]
          .filter((el) => el.textContent === text && ![...el.children].some((c) => c.textContent === text))
          .map((el) => getComputedStyle(el).unicodeBidi),
      ),
    texts,
  );

/** The `unicode-bidi` and the direction the text is laid out in, of the innermost elements holding exactly `text`. */
const laidOutAs = (scope: Locator, text: string): Promise<string[]> =>
  scope.evaluate(
    (root, wanted) =>
      [root, ...root.querySelectorAll("*")]
        .filter((el) => el.textContent === wanted && ![...el.children].some((c) => c.textContent === wanted))
        .map((el) => `${getComputedStyle(el).unicodeBidi} ${getComputedStyle(el).direction}`),
    text,
  );

const chatLink = (uid: number) =>
  `${baseUrl()}?link=${encodeURIComponent(`qvimapp://share/p2pChat?value=${uid}`)}`;

async function openChat(page: Page, uid: number): Promise<Locator> {
  await page.goto(chatLink(uid));
  const chat = page.getByTestId("p2p-page");
  await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });
  return chat;
}

describe("a user's text with a direction override, seen by another user", () => {
  it("on the public screen: the line and its sender's name are each drawn isolated", async () => {
    const a = await phones.inRoom(10001, ROOM, { width: 375, height: 812 });
    const b = await phones.inRoom(10002, ROOM, { width: 375, height: 812 });
    const line = `abc${Date.now() % 100000}\u202E`;
    await a.getByTestId("room-info-page").getByTestId("input-pill").click();
    await a.getByRole("textbox", { name: "请输入消息..." }).fill(line);
    await a.getByRole("button", { name: "发送", exact: true }).click();

    const list = b.getByTestId("room-info-page").getByTestId("message-list");
    const row = list.locator("[data-view=TextMessageState]").filter({ hasText: line });
    await row.waitFor({ timeout: 15_000 });
    await expect.poll(() => drawnAs(row, ["小鹿", line])).toEqual([["isolate"], ["isolate"]]);
  });

  it("in the one-to-one chat: the line is drawn isolated in the other's bubble", async () => {
    const a = await phones.open(10004);
    const b = await phones.open(10005);
    const line = `abc${Date.now() % 100000}\u202E`;
    const chat = await openChat(a, 10005);
    await chat.getByTestId("p2p-input").fill(line);
    await chat.getByTestId("p2p-send").click();
    await chat.getByTestId("p2p-text").filter({ hasText: line }).waitFor();

    const seen = await openChat(b, 10004);
    const bubble = seen
      .locator('[data-testid="p2p-row"][data-side="receiver"]')
      .getByTestId("p2p-text")
      .filter({
        hasText: line,
      });
    await bubble.waitFor({ timeout: 15_000 });
    await expect.poll(() => drawnAs(bubble, [line])).toEqual([["isolate"]]);
  });

  it("in Hebrew: a line on the public screen and a friend's name in the invite panel read right to left, isolated", async () => {
    // 晴天's first friend goes by a Hebrew name for this test.
    const friend = seedPerson("circle", 0);
    const users = standInState().users;
    const name = `שרה${Date.now() % 1000}`;
    users.rename(friend.uid, name);
    onTestFinished(() => users.rename(friend.uid, friend.name));
    const a = await phones.inRoom(10003, ROOM, { width: 375, height: 812 });
    const room = a.getByTestId("room-info-page");
    const line = `שלום abc ${Date.now() % 100000}`;
    await room.getByTestId("input-pill").click();
    await a.getByRole("textbox", { name: "请输入消息..." }).fill(line);
    await a.getByRole("button", { name: "发送", exact: true }).click();
    const row = room
      .getByTestId("message-list")
      .locator("[data-view=TextMessageState]")
      .filter({ hasText: line });
    await row.waitFor({ timeout: 15_000 });
    await expect.poll(() => laidOutAs(row, line)).toEqual(["isolate rtl"]);

    await room.getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "分享房间", exact: true }).click();
    const invite = a
      .getByRole("dialog", { name: "邀请好友", exact: true })
      .getByTestId(`invite-${friend.uid}`);
    await invite.getByText(name, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => laidOutAs(invite, name)).toEqual(["isolate rtl"]);
  });
});
