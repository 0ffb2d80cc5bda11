// The event router against generated events of the native half: wrong types,
// missing keys, unknown names and huge values are each dropped on their own,
// nothing reaches the channel, and a valid event after them is still dispatched.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Nim } from "./nim.js";
import { NIM_EVENT_ROUTES } from "./nim-events.js";
import { installScriptedNim } from "./testing/scripted-nim.js";

const MARK = "valid-marker";

/** One valid event per route, and how its listener shows it was reached. */
const VALID: Record<string, unknown> = {
  loginStatusChanged: 6,
  loginSyncDataStatusChanged: 2,
  friendsChanged: null,
  recentsChanged: [{ contactId: MARK, unreadCount: 1 }],
  recentsDelete: MARK,
  receiveChatRoomMessage: { content: MARK, time: 1 },
  messageIncoming: [{ uuid: MARK, content: "hi" }],
  onlineStatusChanged: { roomId: MARK, status: 1 },
  kickOutEvent: { roomId: MARK, reason: "r" },
  broadcastMessageIncoming: { id: 1, content: MARK, fromAccount: "admin" },
  receiveCustomNotification: { content: MARK, time: 1 },
  onRecvMessageReceipts: [{ sessionId: MARK }],
};
const NAMES = NIM_EVENT_ROUTES.map(([name]) => name);

/** Registers one listener on every list; each reports its event's name and what it got. */
function listen(got: [string, unknown][]): void {
  const on = (name: string) => (value: unknown) => got.push([name, value]);
  Nim.authService.observerNimLoginStatus((s) => got.push(["loginStatusChanged", s.type]));
  Nim.authService.observerNimLoginSyncDataStatus((s) => got.push(["loginSyncDataStatusChanged", s]));
  Nim.friendService.observeFriendChangedNotify(() => got.push(["friendsChanged", null]));
  Nim.conversationService.observeRecentContactChangedNotify((r) =>
    got.push(["recentsChanged", r[0]?.contactId]),
  );
  Nim.conversationService.observeRecentContactDeleteNotify(on("recentsDelete"));
  Nim.chatRoomService.addChatRoomMessageCall((m) => got.push(["receiveChatRoomMessage", m.content]));
  Nim.msgService.observeMessageInComingNotify((l) => got.push(["messageIncoming", l[0]?.uuid]));
  Nim.chatRoomService.addOnlineStatusChanged((id) => got.push(["onlineStatusChanged", id]));
  Nim.chatRoomService.addKickOutListener((id) => got.push(["kickOutEvent", id]));
  Nim.chatRoomService.addBroadcastInComings((b) => got.push(["broadcastMessageIncoming", b.content]));
  Nim.msgService.observeCustomNotification((n) => got.push(["receiveCustomNotification", n.content]));
  Nim.msgService.observeOnRecvMessageReceipts((r) => got.push(["onRecvMessageReceipts", r[0]?.sessionId]));
}

const EXPECTED: Record<string, unknown> = {
  loginStatusChanged: "LOGINED",
  loginSyncDataStatusChanged: "SYNC_COMPLETED",
  friendsChanged: null,
};

const huge = fc.oneof(
  fc.string({ minLength: 10_000, maxLength: 20_000 }),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, Number.MAX_VALUE, Number.NaN, Infinity, -0, 2 ** 53 + 1),
  fc.array(fc.integer(), { minLength: 5_000, maxLength: 10_000 }),
);
const value = fc.oneof(fc.anything(), huge);
/** A map with the route's keys (or others) holding values of any type, keys possibly missing. */
const mapLike = fc.dictionary(
  fc.oneof(
    fc.constantFrom(
      "roomId",
      "status",
      "content",
      "id",
      "uuid",
      "msgType",
      "time",
      "attachment",
      "senderExtension",
    ),
    fc.string(),
  ),
  value,
);
const badArgs = fc.oneof(value, mapLike, fc.array(fc.oneof(mapLike, value), { maxLength: 5 }));
const badEvent = fc.tuple(fc.oneof(fc.constantFrom(...NAMES), fc.string()), badArgs);

describe("the IM event router against generated events", () => {
  it("drops each bad event alone, answers null, and still dispatches the valid one after them", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(badEvent, { maxLength: 12 }),
        fc.constantFrom(...NAMES),
        async (bad, validName) => {
          const nim = installScriptedNim();
          nim.answers.set("login", (a: unknown) => a);
          await Nim.login({ account: "10001", token: "tk" });
          const got: [string, unknown][] = [];
          listen(got);
          got.length = 0;
          for (const [name, args] of bad) expect(await nim.event(name, args)).toBeNull();
          got.length = 0;
          expect(await nim.event(validName, VALID[validName])).toBeNull();
          expect(got).toContainEqual([validName, validName in EXPECTED ? EXPECTED[validName] : MARK]);
        },
      ),
      { numRuns: 100 },
    );
  });
});
