import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followArea } from "../../../server/handlers/follow.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AuthService } from "../../nim/auth-service.js";
import { ConversationService } from "../../nim/conversation-service.js";
import { MsgService } from "../../nim/msg-service.js";
import { startImSession } from "../../nim/testing/im-session.js";
import { NimSessionCode, NimSyncCode } from "../../platform/nim-social-standin.js";
import type { NimStandIn } from "../../platform/nim-standin.js";
import { flush } from "../../platform/testing/pump.js";
import type { UnicornStandIn } from "../../platform/unicorn-standin.js";
import { DB } from "../db/db.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { Unicorn } from "../unicorn/unicorn.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import type { Account } from "./account.js";
import { AccountGlobal } from "./account-global.js";
import type { Conversation } from "./conversation.js";
import { ConversationController } from "./conversation-controller.js";

/**
 * Two accounts, so that cases can switch users and check that nothing of the first shows up for
 * the second.
 */
const seeds = new SeedAccounts([10001, 10002]);
const alice = () => seeds.of(10001, testProfile({ uid: "10001" }));
const bob = () => seeds.of(10002, testProfile({ uid: "10002" }));

let nim: NimStandIn;
let unicorn: UnicornStandIn;
let friendIds: Set<string>;
let ctrl: ConversationController;

/**
 * Reduces a list to account, shown name and unread count. An undefined list counts as empty, so a
 * subject without a value looks the same here as one that published [].
 */
const rows = (list: Conversation[] | undefined) =>
  (list ?? []).map((c) => [c.contacts?.account, c.contacts?.name, c.content.unreadCount]);
/**
 * Counts since the backend was set up, not since the last call, so cases compare with a number
 * taken beforehand. `backend` is declared further down, which works because this runs only inside
 * cases.
 */
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;

/** Signs the account in on the HTTP side and starts the controller for it. */
function start(account: Account = alice()): void {
  AccountGlobal.instance.setAccount(account);
  ctrl.init(account);
}

/**
 * Resolves without promising that the lists are built; callers still wait for the published
 * values.
 */
async function synced(): Promise<void> {
  await nim.social.setSyncStatus(NimSyncCode.SYNC_COMPLETED);
}

/**
 * Account 10005 gets no profile, so that a session without one can be tested. The invalid account
 * -1 does get one, so its absence from the lists cannot be put down to a missing profile.
 */
function seedPeers(): void {
  nim.social.putUser({ account: "10002", name: "阿杰", gender: 1 });
  nim.social.putUser({ account: "10003", name: "晴天", gender: 2 });
  nim.social.putUser({ account: "10004", name: "路人", gender: 2 });
  nim.social.putUser({ account: "-1", name: "无效" });
}

/**
 * The default content has no `save` field, which is the form that gets stored and counted.
 */
const notice = (apnsText: string, time: number, content = '{"type":"like"}') => ({
  apnsText,
  content,
  fromAccount: "admin",
  sessionId: "sys-1",
  sessionType: NimSessionCode.System,
  time,
  isSendToOnlineUserOnly: false,
});

/**
 * Must stay above the beforeEach below: its reset assigns `nim`, which seedPeers already uses
 * there.
 */
const backend = withStandInBackend({
  // The IM session installs the fake phone.
  installDevice: false,
  config: { edition: "pelora" },
  prepare: (b) => seeds.signIn(b),
  reset: async () => {
    ({ nim, unicorn } = await startImSession("10001"));
  },
});
beforeEach(async () => {
  await DB.reset();
  followArea(backend().state).aliases.clear();
  friendIds = new Set();
  // The controller asks through this closure each time, so a case can still add friends after the
  // controller exists.
  ctrl = new ConversationController({ isFriend: (id) => friendIds.has(id) });
  seedPeers();
});
afterEach(() => ctrl.reset());

describe("conversation and greeting lists", () => {
  it("after the IM sync, sessions split into conversations and greetings, newest first, with the sums and the total", async () => {
    // 10002 counts as a conversation by friendship and 10003 by the stored replied mark. 10004 has
    // neither and becomes a greeting.
    friendIds.add("10002");
    await KeyValueCache.setBool("10003", true, { uid: "10001" }); // replied to before
    // The key is owner>peer, so the alias is the one 10001 gave to 10002; it takes the place of
    // the profile name 阿杰.
    followArea(backend().state).aliases.set("10001>10002", "老王");
    await nim.social.receive("10002", "在吗", { time: 1000 });
    await nim.social.receive("10002", "人呢", { time: 1500 });
    await nim.social.receive("10004", "你好", { time: 2000 });
    await nim.social.receive("10004", "交个朋友", { time: 2100 });
    await nim.social.receive("10004", "?", { time: 2200 });
    await nim.social.receive("10003", "晚安", { time: 3000 });
    // This session and the next two must stay out of both lists and out of the sums: one has no
    // profile, one has an invalid account, and one is a customer-service session of the IM.
    await nim.social.receive("10005", "没有资料", { time: 4000 });
    await nim.social.receive("-1", "无效账号", { time: 4500 });
    await nim.social.receive("kefu", "您好", { time: 5000, sessionType: NimSessionCode.Ysf });
    await unicorn.receive("您好");

    start();
    await synced();
    await vi.waitFor(() => {
      // 7 = 3 in conversations (1 + 2) + 3 in greetings + 1 from the customer service. A higher
      // total would mean that one of the left-out sessions was counted.
      expect(ctrl.totalUnRead.value).toBe(7);
      expect(ctrl.customerServiceMessage.value?.content).toBe("您好");
    });
    // Ordered by the latest message: 10003 at 3000 comes before 10002, whose last message is at
    // 1500.
    expect(rows(ctrl.conversations.value)).toEqual([
      ["10003", "晴天", 1],
      ["10002", "老王", 2],
    ]);
    expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "路人", 3]]);
    expect(ctrl.conversations.value?.[1]?.content.content).toBe("人呢");
    expect([ctrl.conversationUnRead.value, ctrl.helloUnRead.value, ctrl.customerServiceUnRead.value]).toEqual(
      [3, 3, 1],
    );
    expect(ctrl.customerServiceMessage.value?.content).toBe("您好");
    // The next account does not see this one's customer-service message.
    ctrl.reset();
    expect(ctrl.customerServiceMessage.value).toBeNull();
  });

  it("events before the sync change nothing; afterwards a message rebuilds its session and reading lowers the counts", async () => {
    friendIds.add("10002");
    start();
    await nim.social.receive("10004", "早");
    await flush();
    expect([ctrl.conversations.value, ctrl.helloConversations.value]).toEqual([[], []]);
    // The empty lists alone could also come from a build that found nothing; the absent profile
    // query shows that no build got that far.
    expect(nim.social.calls).not.toContain("getUserInfoList");

    await synced();
    // The message that arrived before the sync is not lost: the build that follows the sync picks
    // it up.
    await vi.waitFor(() => expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "路人", 1]]));
    await nim.social.receive("10002", "hi");
    await vi.waitFor(() => expect(rows(ctrl.conversations.value)).toEqual([["10002", "阿杰", 1]]));
    // Rebuilding the session of 10002 must leave the entries of other sessions in place.
    expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "路人", 1]]);
    expect(ctrl.totalUnRead.value).toBe(2);

    await nim.social.markRead("10004");
    await vi.waitFor(() => expect(ctrl.totalUnRead.value).toBe(1));
    // Reading brings the count to 0 but keeps the row; only a deletion removes it.
    expect([ctrl.helloUnRead.value, rows(ctrl.helloConversations.value)]).toEqual([
      0,
      [["10004", "路人", 0]],
    ]);

    // A sync that starts again stops the lists following events.
    await nim.social.setSyncStatus(NimSyncCode.BEGIN_SYNC);
    // Delivered by the SDK but ignored by the controller, so 10003 must not appear while the new
    // sync is running.
    await nim.social.receive("10003", "还在吗");
    await flush();
    expect(ctrl.isSynced).toBe(false);
    expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "路人", 0]]);
  });

  it("a session is removed when the SDK reports its deletion; removing the last entry publishes [] and 0", async () => {
    await nim.social.receive("10004", "你好");
    start();
    await synced();
    await vi.waitFor(() => expect(ctrl.helloUnRead.value).toBe(1));
    ctrl.deleteRecentSession("10004");
    // Checked right after the call with no await between: deleteRecentSession does not touch the
    // list itself, and the row goes only when the SDK's deletion report arrives.
    expect(rows(ctrl.helloConversations.value)).toHaveLength(1);
    await vi.waitFor(() => expect(ctrl.helloConversations.value).toEqual([]));
    expect([ctrl.helloUnRead.value, ctrl.totalUnRead.value]).toEqual([0, 0]);
    expect(nim.social.recents.has("10004")).toBe(false);
  });

  it("a rebuild over no sessions publishes empty lists; an empty change event publishes nothing", async () => {
    const published: Conversation[][] = [];
    // Subscribing before start() is what makes the count exact, since the subject has no value yet
    // and sends nothing on subscription.
    ctrl.conversations.subscribe((l) => published.push(l));
    start();
    await synced();
    await vi.waitFor(() => expect(published).toHaveLength(2)); // the reset's and the rebuild's
    expect(published).toEqual([[], []]);
    expect([ctrl.conversationUnRead.value, ctrl.helloUnRead.value]).toEqual([0, 0]);
    // An empty change must not be taken for an empty session list, which would publish a third
    // time and wipe the rows.
    await nim.social.rawEvent("recentsChanged", []);
    await flush();
    expect(published).toHaveLength(2);
  });

  it("a failed IM query ends the build and keeps the lists as they were", async () => {
    await nim.social.receive("10004", "你好");
    start();
    await synced();
    await vi.waitFor(() => expect(ctrl.helloUnRead.value).toBe(1));
    nim.account = null; // the SDK refuses data calls now
    // Awaited without a catch: a failed query must end the refresh quietly, not reject, and the
    // greeting from the earlier build must survive.
    await ctrl.refreshConversations();
    await flush();
    expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "路人", 1]]);
  });

  it("the subjects start without a value", () => {
    const heard: unknown[] = [];
    // Never initialised, so subscribers hear nothing, not even a 0, although the internal total
    // already stands at 0.
    const fresh = new ConversationController({ isFriend: () => false });
    fresh.totalUnRead.subscribe((v) => heard.push(v));
    fresh.systemConversation.subscribe((v) => heard.push(v));
    expect([heard, fresh._totalUnReadCount]).toEqual([[], 0]);
  });
});

describe("replied marks", () => {
  it("a greeting moves to the conversation list after setUserIsReply; a second call does nothing", async () => {
    await nim.social.receive("10004", "你好");
    start();
    await synced();
    await vi.waitFor(() => expect(rows(ctrl.helloConversations.value)).toHaveLength(1));
    // The mark alone is enough to move the row: no new message arrives, and the unread count 1
    // moves along with it.
    await ctrl.setUserIsReply("10004");
    await vi.waitFor(() => expect(rows(ctrl.conversations.value)).toEqual([["10004", "路人", 1]]));
    expect(ctrl.helloConversations.value).toEqual([]);
    // The number of session queries shows whether a rebuild ran; it must not grow when the user is
    // already marked as replied to.
    const queries = nim.social.calls.filter((c) => c === "queryRecentContacts").length;
    await ctrl.setUserIsReply("10004");
    await flush();
    expect(nim.social.calls.filter((c) => c === "queryRecentContacts")).toHaveLength(queries);
    expect(await KeyValueCache.getBool("10004", { uid: "10001" })).toBe(true);
  });

  it("marks are per account, and an id that is not a user id is never stored", async () => {
    start();
    await ctrl.setUserIsReply("10004");
    // This id is also the key under which the system unread counter is kept in the same
    // per-account store, so saving a replied mark under it would overwrite the counter.
    await ctrl.setUserIsReply("custom_message_un_Read");
    expect(await ctrl.getUserIsReply("10004")).toBe(true);
    expect(await ctrl.getUserIsReply("custom_message_un_Read")).toBe(false);
    expect(await KeyValueCache.getBool("custom_message_un_Read", { uid: "10001" })).toBeUndefined();
    // Switches accounts without a reset in between; the mark is stored under uid 10001 and must
    // not be seen by 10002.
    start(bob());
    expect(await ctrl.getUserIsReply("10004")).toBe(false);
  });
});

describe("aliases", () => {
  it("query: none asked sends nothing; cached ids are answered from the cache but a request still goes out", async () => {
    followArea(backend().state).aliases.set("10001>10002", "老王");
    start();
    const before = requests("/msapi/user/getalias");
    expect(await ctrl.queryUserAlias([])).toEqual(new Map());
    expect(requests("/msapi/user/getalias")).toBe(before);
    // 10003 has no alias and is missing from the map; it is not mapped to an empty text.
    expect(await ctrl.queryUserAlias(["10002", "10003"])).toEqual(new Map([["10002", "老王"]]));
    followArea(backend().state).aliases.set("10001>10002", "changed on the backend");
    // The cached alias wins over the newer one on the backend, even though a request went out.
    expect(await ctrl.queryUserAlias(["10002"])).toEqual(new Map([["10002", "老王"]]));
    // Two requests for three calls: the empty query sent none, and the other two sent one each.
    expect(requests("/msapi/user/getalias")).toBe(before + 2);
  });

  it("a transport failure leaves the cached aliases only", async () => {
    followArea(backend().state).aliases.set("10001>10002", "老王");
    followArea(backend().state).aliases.set("10001>10003", "天天");
    start();
    await ctrl.queryUserAlias(["10002"]);
    // Only 10002 was asked for before the fault, so only its alias is cached. 10003 has an alias
    // on the backend too, but it cannot be fetched now, and the query still resolves with what it
    // has.
    backend().faults.set("/msapi/user/getalias", { kind: "status", status: 500 });
    expect(await ctrl.queryUserAlias(["10002", "10003"])).toEqual(new Map([["10002", "老王"]]));
  });

  it("set: the cached alias needs no request; a new one drops the cache and the rebuilt list shows it", async () => {
    followArea(backend().state).aliases.set("10001>10002", "老王");
    friendIds.add("10002");
    await nim.social.receive("10002", "在吗");
    start();
    await synced();
    await vi.waitFor(() => expect(rows(ctrl.conversations.value)).toEqual([["10002", "老王", 1]]));
    const sets = requests("/msapi/user/setalias");
    // No alias query was made by hand: building the list cached 老王, and setting the same text
    // again succeeds without a request.
    expect((await ctrl.setUserAlias("10002", "老王")).data).toBe(true);
    expect(requests("/msapi/user/setalias")).toBe(sets);

    const r = await ctrl.setUserAlias("10002", "杰哥");
    // The cache entry is removed, not replaced, so the rebuild has to fetch the alias again and
    // the row shows what the backend stored.
    expect([r.isSuccess, r.data, ctrl.aliasCache.has("10002")]).toEqual([true, true, false]);
    await vi.waitFor(() => expect(rows(ctrl.conversations.value)).toEqual([["10002", "杰哥", 1]]));
  });

  it("set: a refusal fails with the backend's text and code -1 and keeps the cache", async () => {
    followArea(backend().state).aliases.set("10001>10002", "老王");
    start();
    await ctrl.queryUserAlias(["10002"]);
    // Far longer than the 8 characters the backend allows, so it is the backend that refuses and
    // supplies the text checked below.
    const r = await ctrl.setUserAlias("10002", "这是一个非常非常非常非常非常非常长的备注名字");
    expect([r.isSuccess, r.error?.msg, r.error?.code]).toEqual([false, "备注名不能超过8个字", -1]);
    expect(ctrl.aliasCache.get("10002")).toBe("老王");
  });
});

describe("system entry", () => {
  it("a notification without save is stored, counted and shown; count and entry come back with the next sync", async () => {
    start();
    await synced();
    await nim.social.notify(notice("你的动态被点赞了", 1000));
    await vi.waitFor(() => expect(ctrl.customMessageUnRead.value).toBe(1));
    const entry = ctrl.systemConversation.value;
    // The system entry stands for no user, hence no contacts, and belongs to neither of the two
    // lists.
    expect(entry).toMatchObject({
      isSystem: true,
      isHello: false,
      title: "Pelora小助理",
      contacts: undefined,
    });
    // The shown text is the push text, not the JSON content, and the message id is taken from the
    // session id.
    expect(entry?.content).toMatchObject({
      content: "你的动态被点赞了",
      messageId: "sys-1",
      time: 1000,
      unreadCount: 1,
    });
    expect(ctrl.totalUnRead.value).toBe(1);

    await nim.social.notify(notice("有人关注了你", 2000));
    await vi.waitFor(() => expect(ctrl.customMessageUnRead.value).toBe(2));
    // Both messages have to be in the database before the reset, because the entry after the next
    // sync can only come from what was stored.
    await vi.waitFor(async () => expect(await ctrl.getAllSystemMessage()).toHaveLength(2));

    ctrl.reset();
    // The reset clears only what is held in memory; the stored messages and counter bring back the
    // entry with count 2 and the newer text.
    expect(ctrl.systemConversation.value).toBeUndefined();
    start();
    await synced();
    await vi.waitFor(() => expect(ctrl.systemConversation.value?.content.unreadCount).toBe(2));
    expect(ctrl.systemConversation.value?.content.content).toBe("有人关注了你");

    await ctrl.resetCustomMessageUnRead();
    expect([ctrl.customMessageUnRead.value, ctrl.totalUnRead.value]).toEqual([0, 0]);
    // Clearing the count keeps the last message on show, and the 0 is also written to the store,
    // so the old count cannot return with the next sync.
    expect(ctrl.systemConversation.value?.content).toMatchObject({ content: "有人关注了你", unreadCount: 0 });
    expect(await KeyValueCache.getInt("custom_message_un_Read", { uid: "10001" })).toBe(0);
  });

  it.each([
    { name: "save 1", n: notice("不保存", 10, '{"type":"like","save":1}') },
    { name: "no push text", n: { ...notice("", 10), apnsText: null } },
    { name: "empty content", n: notice("空内容", 10, "") },
    { name: "content that is not JSON", n: notice("坏内容", 10, "{not json") },
    { name: "content that is not a JSON object", n: notice("数组", 10, "[0]") },
    { name: "the system notices switched off", n: notice("关闭提醒", 10), hidden: true },
  ])("a notification with $name is neither stored nor counted", async ({ n, hidden }) => {
    start();
    await synced();
    if (hidden) await KeyValueCache.setBool("hideSystemPush", true, { uid: "10001" });
    await nim.social.notify(n);
    await flush();
    // Switched back on for every row, so that the ordinary notification that follows is accepted.
    await KeyValueCache.setBool("hideSystemPush", false, { uid: "10001" });
    // This notification proves two things: the controller still listens after the bad input, and
    // the earlier one left no trace, since the count is 1 and only this text is stored.
    await nim.social.notify(notice("正常", 20));
    await vi.waitFor(() => expect(ctrl.customMessageUnRead.value).toBe(1));
    expect((await ctrl.getAllSystemMessage()).map((m) => m.apnsText)).toEqual(["正常"]);
  });

  it("the customer-service count and last message follow the service's signal and count in the total", async () => {
    // No synced() here: the customer-service count follows its own signal and does not wait for
    // the IM sync.
    start();
    await unicorn.receive("您的问题已处理");
    await vi.waitFor(() =>
      expect([ctrl.customerServiceMessage.value?.content, ctrl.totalUnRead.value]).toEqual([
        "您的问题已处理",
        1,
      ]),
    );
    expect(ctrl.customerServiceUnRead.value).toBe(1);
    await unicorn.read();
    await vi.waitFor(() => expect(ctrl.totalUnRead.value).toBe(0));
  });
});

describe("init and reset", () => {
  // One number for each source the controller listens to, so a listener left behind in any of them
  // shows up as a difference from the base.
  const counts = () => [
    ConversationService.instance.listenerCounts.changed,
    ConversationService.instance.listenerCounts.deleted,
    AuthService.instance.syncObserverCount,
    MsgService.instance.customNotificationListenerCount,
    Unicorn.listenerCount,
  ];

  it("reset removes exactly the listeners init registered, and init twice registers once", () => {
    // A listener that is not the controller's own, registered before the base is taken. A reset
    // that cleared whole listener lists would bring the counts below the base.
    const other = () => {};
    ConversationService.instance.observeRecentContactDeleteNotify(other);
    Unicorn.addUnReadCountChangeListener(other);
    const base = counts();
    start();
    start();
    // Exactly one more per source after two starts; a second registration would give two and
    // handle each event twice.
    expect(counts()).toEqual(base.map((n) => n + 1));
    ctrl.reset();
    expect(counts()).toEqual(base);
    // A second reset has nothing of its own left to remove and must not take out the other
    // listeners.
    ctrl.reset();
    expect(counts()).toEqual(base);
  });

  it("a new account keeps nothing of the previous one, also from a build still waiting for the IM", async () => {
    followArea(backend().state).aliases.set("10001>10004", "小路");
    await nim.social.receive("10004", "你好");
    start();
    await synced();
    await vi.waitFor(() => expect(rows(ctrl.helloConversations.value)).toEqual([["10004", "小路", 1]]));
    // Gives the first account a system entry and a count, so that the empty values checked at the
    // end mean something.
    await nim.social.notify(notice("旧账号的通知", 1));
    await vi.waitFor(() => expect(ctrl.customMessageUnRead.value).toBe(1));

    // Withholds the answer to the profile query, so the build for 10003 stops halfway while the
    // account is switched.
    const release = nim.social.hold("getUserInfoList");
    await nim.social.receive("10003", "在吗");
    // Waits until the build has reached the held call; switching earlier would not leave a build
    // in flight.
    await vi.waitFor(() => expect(nim.social.calls.at(-1)).toBe("getUserInfoList"));
    // Logout, then the next account signs in; its IM data has not synced yet.
    ctrl.reset();
    AuthService.instance.loginOut();
    start(bob());
    // The old account's answer now arrives while 10002 is already signed in, which is the moment
    // the controller has to discard it.
    release();
    // The first answer belonged to the build for 10004 and the second is the held one. Without
    // this wait the lists could be found empty simply because the late answer had not come yet.
    await vi.waitFor(() =>
      expect(nim.social.answered.filter((m) => m === "getUserInfoList")).toHaveLength(2),
    );
    await flush();
    expect([ctrl.conversations.value, ctrl.helloConversations.value]).toEqual([[], []]);
    expect([ctrl.aliasCache.size, ctrl.customMessageUnRead.value, ctrl.systemConversation.value]).toEqual([
      0,
      0,
      undefined,
    ]);
    // Stored system messages are kept per account: the notification saved for 10001 is not
    // returned to 10002.
    expect(await ctrl.getAllSystemMessage()).toEqual([]);
  });
});
