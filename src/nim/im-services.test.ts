import { beforeEach, describe, expect, it } from "vitest";
import { Log } from "../baselib/utils/log.js";
import { NimSessionCode, NimSyncCode } from "../platform/nim-social-standin.js";
import type { NimStandIn } from "../platform/nim-standin.js";
import { flush } from "../platform/testing/pump.js";
import { AuthService } from "./auth-service.js";
import { ConversationService } from "./conversation-service.js";
import type { CustomMessage } from "./custom-message.js";
import { FriendService } from "./friend-service.js";
import { LoginSyncStatus } from "./login-sync-status.js";
import { Message } from "./message.js";
import { MsgService } from "./msg-service.js";
import type { NimRecent } from "./nim-recent.js";
import { SessionType } from "./session-type.js";
import { startImSession } from "./testing/im-session.js";

/**
 * Assigned in `beforeEach`, so it can be read only inside a test body; while the `describe`
 * callbacks run it is still undefined.
 */
let nim: NimStandIn;

beforeEach(async () => {
  Log.setSink(null);
  // The outer parentheses are required: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment.
  ({ nim } = await startImSession());
});

describe("IM data-sync status", () => {
  it("a new listener hears the current sync status at once: none before the first event, then the last one", async () => {
    const heard: (string | null)[] = [];
    // Held in a constant because the removal further down must pass the same function object; a
    // second arrow function with the same body would not be equal to it.
    const listener = (s: LoginSyncStatus | null) => heard.push(s);
    AuthService.instance.observerNimLoginSyncDataStatus(listener);
    await nim.social.setSyncStatus(NimSyncCode.BEGIN_SYNC);
    await nim.social.setSyncStatus(3); // outside the table: dropped
    await nim.social.rawEvent("loginSyncDataStatusChanged", "2"); // not an integer: dropped
    await nim.social.setSyncStatus(NimSyncCode.SYNC_COMPLETED);
    // One immediate null plus four events gives three entries, so neither dropped value reached
    // the listener, not even as a null.
    expect(heard).toEqual([null, LoginSyncStatus.BEGIN_SYNC, LoginSyncStatus.SYNC_COMPLETED]);

    const late: (string | null)[] = [];
    AuthService.instance.observerNimLoginSyncDataStatus((s) => late.push(s));
    // Nothing is awaited between registering and this check, so the replay of the last status has
    // to happen synchronously inside the registration call.
    expect(late).toEqual([LoginSyncStatus.SYNC_COMPLETED]);

    AuthService.instance.removeNimLoginSyncDataStatus(listener);
    AuthService.instance.loginOut();
    await nim.social.setSyncStatus(NimSyncCode.NO_BEGIN);
    expect(heard).toHaveLength(3);
    // The service goes on tracking the status after the listener is removed and after
    // `loginOut()`; only the delivery to that listener stopped.
    expect(AuthService.instance.currentSyncStatus).toBe(LoginSyncStatus.NO_BEGIN);
  });

  it("a login through the stand-in reports the sync as begun and then completed", async () => {
    const heard: (string | null)[] = [];
    AuthService.instance.observerNimLoginSyncDataStatus((s) => heard.push(s));
    await nim.handle("login", { account: "10001", token: "im" });
    await flush();
    expect(heard).toEqual([null, LoginSyncStatus.BEGIN_SYNC, LoginSyncStatus.SYNC_COMPLETED]);
  });
});

describe("recent sessions", () => {
  it("a change event gives every listener the same converted recents", async () => {
    const got: NimRecent[][] = [];
    ConversationService.instance.observeRecentContactChangedNotify((r) => got.push(r));
    ConversationService.instance.observeRecentContactChangedNotify((r) => got.push(r));
    // The second map leaves out `content` and `time`, which must arrive as null, and its session
    // type 3 must become `SessionType.Ysf`.
    await nim.social.rawEvent("recentsChanged", [
      {
        contactId: "10002",
        content: "在吗",
        sessionType: 0,
        time: 5,
        unreadCount: 2,
        tag: 0,
        extension: { a: 1 },
      },
      { contactId: "kefu", sessionType: 3, unreadCount: 1, attachment: '{"invite":{}}' },
    ]);
    expect(got).toHaveLength(2);
    // `toBe` checks identity: both listeners hold one shared array, so a listener that changed it
    // would change what the other sees. Custom notifications, tested at the end, behave the other
    // way.
    expect(got[0]).toBe(got[1]);
    expect(
      got[0]?.map((r) => [r.contactId, r.content, r.sessionType, r.time, r.unreadCount, r.attachment]),
    ).toEqual([
      ["10002", "在吗", SessionType.P2P, 5, 2, null],
      ["kefu", null, SessionType.Ysf, null, 1, '{"invite":{}}'],
    ]);
  });

  // Conversion is all or nothing. Three of the rows also hold a valid map for 10002, yet the
  // expected result is no delivery at all rather than a shortened list.
  it.each([
    [
      "a value of the wrong type in any map",
      [{ contactId: "10002" }, { contactId: "10003", unreadCount: "1" }],
    ],
    ["a type-checked key that is not kept", [{ contactId: "10002", tag: "x" }]],
    ["an element that is not a map", [{ contactId: "10002" }, "10003"]],
    ["an argument that is not a list", { contactId: "10002" }],
  ])("%s reaches no listener", async (_name, argument) => {
    const got: NimRecent[][] = [];
    ConversationService.instance.observeRecentContactChangedNotify((r) => got.push(r));
    await nim.social.rawEvent("recentsChanged", argument);
    expect(got).toEqual([]);
  });

  it("an IM login drops the change listeners but keeps the delete listeners", async () => {
    const changed: string[] = [];
    const deleted: string[] = [];
    ConversationService.instance.observeRecentContactChangedNotify((r) =>
      changed.push(r[0]?.contactId ?? ""),
    );
    ConversationService.instance.observeRecentContactDeleteNotify((id) => deleted.push(id));
    // Must come after both registrations, since this call is what empties the change listeners. A
    // change listener that should outlive a login has to be registered again after it.
    ConversationService.instance.init();
    await nim.social.receive("10002", "你好");
    await nim.handle("deleteRecentSession", "10002");
    expect([changed, deleted]).toEqual([[], ["10002"]]);
  });

  it("the query lists the stand-in's sessions newest first; deleting answers before the SDK reports", async () => {
    // Explicit times make the order certain: 2000 sorts ahead of 1000, so 10003 is listed first.
    await nim.social.receive("10002", "早", { time: 1000 });
    await nim.social.receive("10003", "晚", { time: 2000 });
    const recents = await ConversationService.instance.queryRecentContacts();
    expect(recents.map((r) => [r.contactId, r.content, r.unreadCount])).toEqual([
      ["10003", "晚", 1],
      ["10002", "早", 1],
    ]);
    const deleted: string[] = [];
    ConversationService.instance.observeRecentContactDeleteNotify((id) => deleted.push(id));
    ConversationService.instance.deleteRecentSession("10003");
    // Checked before any await, which proves the delete listener is not called from inside
    // `deleteRecentSession`; the id arrives only once `flush()` has run.
    expect(deleted).toEqual([]);
    await flush();
    expect(deleted).toEqual(["10003"]);
    expect([...nim.social.recents.keys()]).toEqual(["10002"]);
  });

  it("data calls fail while no IM account is logged in", async () => {
    nim.account = null;
    await expect(ConversationService.instance.queryRecentContacts()).rejects.toThrow(/logged in/);
    await expect(FriendService.instance.isInBlank("10002")).rejects.toThrow(/logged in/);
  });
});

describe("friends, blacklist and messages", () => {
  it("user infos: an empty or absent list asks nothing; unknown accounts are left out", async () => {
    nim.social.putUser({ account: "10002", name: "阿杰", gender: 1, mobile: "13800000002" });
    await expect(FriendService.instance.getUserInfoList([])).resolves.toEqual([]);
    await expect(FriendService.instance.getUserInfoList(null)).resolves.toEqual([]);
    // Has to stand before the next query, which does reach the SDK and would put this name into
    // `calls`.
    expect(nim.social.calls).not.toContain("getUserInfoList");
    const infos = await FriendService.instance.getUserInfoList(["10002", "99999"]);
    expect(infos.map((i) => [i.account, i.name, i.gender, i.mobile])).toEqual([
      ["10002", "阿杰", 1, "13800000002"],
    ]);
  });

  it("the blacklist and friends follow the calls, and a blacklisted peer's message is refused", async () => {
    await FriendService.instance.addBlank("10003");
    expect(await FriendService.instance.isInBlank("10003")).toBe(true);
    // `receive` resolves to whether the message was let in, so false here means refused because of
    // the blacklist.
    expect(await nim.social.receive("10003", "hi")).toBe(false);
    await FriendService.instance.removeBlank("10003");
    expect(await FriendService.instance.isInBlank("10003")).toBe(false);
    let changes = 0;
    FriendService.instance.observeFriendChangedNotify(() => changes++);
    await FriendService.instance.addFriend("10002");
    expect([[...nim.social.friends], changes]).toEqual([["10002"], 1]);
  });

  it("a text message without a session type is not sent; with one it reaches the SDK and its session", async () => {
    expect(await MsgService.instance.sentTextMessage(new Message({ sessionId: "10002", content: "x" }))).toBe(
      false,
    );
    // Same ordering need: the send below adds this entry, so the absence can be shown only now.
    // The refused message lacked nothing but its session type.
    expect(nim.social.calls).not.toContain("sentTextMessage");
    const m = new Message({ sessionType: SessionType.P2P, sessionId: "10002", content: "我关注了你哦!" });
    expect(await MsgService.instance.sentTextMessage(m)).toBe(true);
    expect(nim.social.sent).toEqual([
      { msg: "我关注了你哦!", sessionType: NimSessionCode.P2P, sessionId: "10002", remoteExtension: null },
    ]);
    // A sent message becomes the session's latest content but leaves `unreadCount` at 0, where a
    // received one counted 1 in the query test.
    expect(nim.social.recents.get("10002")).toMatchObject({ content: "我关注了你哦!", unreadCount: 0 });
  });

  it("the stranger filter lets only the white list through", async () => {
    MsgService.instance.ignorMessage(true, ["10002"]);
    // `ignorMessage` is not awaited, so the filter is sure to be in place only after the flush.
    await flush();
    expect(await nim.social.receive("10002", "a")).toBe(true);
    expect(await nim.social.receive("10003", "b")).toBe(false);
    MsgService.instance.ignorMessage(false, []);
    await flush();
    // 10003 was refused a moment ago and now passes, so switching the filter off lifts it even
    // though the list given is empty.
    expect(await nim.social.receive("10003", "c")).toBe(true);
  });

  it("each custom-notification listener gets its own record; a bad map or null reaches none", async () => {
    const got: CustomMessage[] = [];
    MsgService.instance.observeCustomNotification((m) => got.push(m));
    MsgService.instance.observeCustomNotification((m) => got.push(m));
    await nim.social.notify({
      apnsText: "有新消息",
      content: '{"type":"followed"}',
      fromAccount: "admin",
      sessionId: "10001",
      sessionType: 10001,
      time: 7,
      isSendToOnlineUserOnly: true,
    });
    await nim.social.notify({ apnsText: 5 });
    await nim.social.rawEvent("receiveCustomNotification", null);
    // Two listeners times one good notification; the map with a numeric `apnsText` and the null
    // event add nothing.
    expect(got).toHaveLength(2);
    // Equal in content but separate objects, so one listener may alter its record without
    // affecting the other's.
    expect(got[0]).not.toBe(got[1]);
    expect(got[0]).toEqual(got[1]);
    expect(got[0]).toMatchObject({
      apnsText: "有新消息",
      sessionType: SessionType.System,
      time: 7,
      isSendToOnlineUserOnly: true,
    });
  });
});
