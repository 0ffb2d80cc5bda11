import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followArea } from "../../../server/handlers/follow.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AuthService } from "../../nim/auth-service.js";
import { MsgService } from "../../nim/msg-service.js";
import { startImSession } from "../../nim/testing/im-session.js";
import { NimSessionCode, NimSyncCode } from "../../platform/nim-social-standin.js";
import type { NimStandIn } from "../../platform/nim-standin.js";
import { flush } from "../../platform/testing/pump.js";
import { DB } from "../db/db.js";
import { Avatar } from "../domain/avatar.js";
import { Gender } from "../domain/gender.js";
import { Lv } from "../domain/lv.js";
import { Profile } from "../domain/profile.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { User } from "../domain/user.js";
import { UserGrade } from "../domain/user-grade.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import type { Account } from "./account.js";
import { AccountGlobal } from "./account-global.js";
import { FriendsController } from "./friends-controller.js";

const seeds = new SeedAccounts([10001]);
const alice = () => seeds.of(10001, testProfile({ uid: "10001" }));

/**
 * An account whose grade falls in the ZORREL category, the only input verifyGoddess takes from the
 * profile. alice() is its counterpart without that grade, and both sign in as 10001.
 */
function zorrelAccount(): Account {
  const user = new User("10001", "小鹿", Gender.female(), 20, new Avatar(""), undefined, new Lv(1), {
    zorrelGrade: new UserGrade(2),
  });
  return seeds.of(10001, new Profile({ ...Profile.local(user), appId: 1 }));
}

let nim: NimStandIn;
let replied: string[];
let ctrl: FriendsController;
let logs: string[];

/**
 * Counts what the backend has received on a path so far. The hooks here don't empty that record,
 * so tests compare with a count taken just before the step under test.
 */
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;
const follows = () => backend().state.follows;

/**
 * Sets the account in two places because requestMyFollowedUids is given no account, while the
 * controller's other requests about relations mostly pass its own. init resets first, so a second
 * call does not register the listeners twice.
 */
function start(account: Account = alice()): void {
  AccountGlobal.instance.setAccount(account);
  ctrl.init(account);
}

beforeEach(() => {
  logs = [];
  Log.setSink((_level, line) => logs.push(line));
});
const backend = withStandInBackend({
  // The IM session installs the fake phone.
  installDevice: false,
  config: { edition: "pelora" },
  prepare: (b) => seeds.signIn(b),
  // The parentheses make this an assignment to the outer nim; without them the brace would open a
  // block.
  reset: async () => {
    ({ nim } = await startImSession("10001"));
  },
});
// Empties the relations and visits so that exact counts such as "1 fan" depend on the test's own
// seeding alone. Visits are cut through length, which keeps the same array object in the backend's
// state.
beforeEach(async () => {
  await DB.reset();
  follows().clear();
  backend().state.visits.length = 0;
  const area = followArea(backend().state);
  area.blocks.clear();
  area.protectors.clear();
  replied = [];
  // Stands in for the conversation state: it only records whom the controller marks as replied to.
  // The controller takes a function and calls it at the moment of a follow, not at construction.
  ctrl = new FriendsController(() => ({
    async setUserIsReply(uid) {
      replied.push(uid);
    },
  }));
});
// AuthService and MsgService are shared singletons, so a controller left registered would react to
// the next test's events. The reset also bumps the session number, which drops answers still on
// their way.
afterEach(() => ctrl.reset());

describe("follow and unfollow", () => {
  // The two rows differ only in whether 10002 already follows 10001. With it the follow completes
  // a friendship: one IM friend, one friend id, one fan. Without it the follow still succeeds, but
  // all three stay empty.
  it.each([
    { followsMe: true, imFriends: ["10002"], friendUids: ["10002"], fans: 1 },
    { followsMe: false, imFriends: [], friendUids: [], fans: 0 },
  ])(
    "following a user (who follows back: $followsMe)",
    async ({ followsMe, imFriends, friendUids, fans }) => {
      // Must be in place before the call: updateFollowState asks for the reverse status first and
      // decides on addFriend from that answer.
      if (followsMe) follows().add("10002>10001");
      // The filter state sent after a follow comes from this stored setting, not from the white
      // list. With it on, the filter is expected open with "10002" listed.
      await KeyValueCache.setBool("ignore_stranger_message", true, { uid: "10001" });
      start();
      const r = await ctrl.updateFollowState("10002", true);
      expect([r.isSuccess, r.data]).toEqual([true, true]);
      expect(follows().has("10001>10002")).toBe(true);
      expect([...nim.social.friends]).toEqual(imFriends);
      expect(replied).toEqual(["10002"]);
      // The white list holds numbers, parsed from the uid, whereas the IM filter below receives
      // the same ids as text.
      expect([...ctrl.ignoreWhiteList]).toEqual([10002]);
      // The counts load is not awaited by the follow. followNumber is published last of the three
      // relation counts, in one synchronous run, so once it reads 1 the fan and friend counts are
      // in as well.
      await vi.waitFor(() => expect(ctrl.followNumber.value).toBe(1));
      await vi.waitFor(() => expect(ctrl.friendUids.value).toEqual(friendUids));
      expect([ctrl.fansNumber.value, ctrl.friendsNumber.value]).toEqual([fans, friendUids.length]);
      expect(nim.social.sent).toEqual([
        { msg: "我关注了你哦!", sessionType: NimSessionCode.P2P, sessionId: "10002", remoteExtension: null },
      ]);
      expect(nim.social.filter).toEqual({ open: true, whitelist: ["10002"] });
    },
  );

  it("the friendship a follow makes is known when the follow answers, and the other side finds it on asking", async () => {
    follows().add("10002>10001");
    start();
    // The backend knows that 10002 follows, but init loads no list, and a one-sided follow would
    // not make a friend either.
    expect(ctrl.isFriend("10002")).toBe(false);
    expect((await ctrl.updateFollowState("10002", true)).isSuccess).toBe(true);
    // No wait: a call placed right after the follow must see the friend.
    expect(ctrl.isFriend("10002")).toBe(true);

    // The other side loaded its list before the follow back, so its list is stale.
    const other = new FriendsController(() => ({ setUserIsReply: async () => {} }));
    // Signed in as 10001 too, since that is the only seeded account; what matters is that this
    // second controller has a list of its own.
    other.init(seeds.of(10001, testProfile({ uid: "10001" })));
    // Leaves 10003 followed by 10001 but not following back, so the first check below reloads and
    // still answers no.
    follows().delete("10001>10002");
    follows().add("10001>10003");
    const loads = requests("/msapi/friends/all");
    expect(await other.isFriendNow("10003")).toBe(false);
    follows().add("10003>10001");
    // The plain check reads only the loaded list, which predates the follow back.
    expect(other.isFriend("10003")).toBe(false);
    expect(await other.isFriendNow("10003")).toBe(true);
    // A friend already listed answers without a request.
    expect(await other.isFriendNow("10003")).toBe(true);
    // Three checks, two requests: the first answers no after a reload, the second finds the new
    // friend after a reload, the third is answered from the list.
    expect(requests("/msapi/friends/all") - loads).toBe(2);
    // afterEach resets only ctrl, so this controller has to take off its own listeners.
    other.reset();
  });

  it("unfollowing takes the user off the white list and re-sends the filter; no message, the IM friend stays", async () => {
    follows().add("10001>10002");
    follows().add("10002>10001");
    // Put in by hand, because seeding the backend does not touch the IM side. It lets the end of
    // the test show that unfollowing leaves this friendship in place.
    nim.social.friends.add("10002");
    start();
    // Fills the white list with 10002 and opens the filter whatever the stored setting says,
    // giving the unfollow something to remove.
    await ctrl.initIgnoreWhiteList();
    await flush();
    expect(nim.social.filter).toEqual({ open: true, whitelist: ["10002"] });
    const r = await ctrl.updateFollowState("10002", false);
    expect(r.isSuccess).toBe(true);
    expect(follows().has("10001>10002")).toBe(false);
    await flush();
    expect(nim.social.filter).toEqual({ open: false, whitelist: [] }); // the setting is off
    expect([ctrl.ignoreWhiteList.size, nim.social.sent, replied, [...nim.social.friends]]).toEqual([
      0,
      [],
      [],
      ["10002"],
    ]);
  });

  it("a refused follow changes nothing locally and sends no IM message", async () => {
    // Read as 10002 having blocked 10001, so the backend refuses the follow.
    followArea(backend().state).blocks.add("10002>10001");
    start();
    const friendLoads = requests("/msapi/friends/all");
    const r = await ctrl.updateFollowState("10002", true);
    expect([r.isSuccess, r.error?.msg, r.error?.code]).toEqual([false, "对方已将你拉黑", -1]);
    // Gives work that was started without awaiting a chance to show up before its absence is
    // asserted.
    await flush();
    expect([nim.social.sent, replied, ctrl.ignoreWhiteList.size]).toEqual([[], [], 0]);
    // A refusal returns before the IM friend, the greeting, the replied mark, the white list, the
    // filter and the reload, so none of these calls may appear.
    expect(nim.social.calls).not.toContain("ignorMessage");
    expect(nim.social.calls).not.toContain("addFriend");
    expect(requests("/msapi/friends/all")).toBe(friendLoads);
  });

  // The same pair of users in both directions: "10001>10002" counts as followed, "10002>10001" as
  // followed back, and neither implies the other.
  it.each([
    { rel: "10001>10002", followed: true, reversed: false },
    { rel: "10002>10001", followed: false, reversed: true },
  ])("status of $rel: followed $followed, followed back $reversed", async ({ rel, followed, reversed }) => {
    follows().add(rel);
    start();
    expect((await ctrl.isFollowed("10002")).data).toBe(followed);
    expect((await ctrl.isFollowedReversed("10002")).data).toBe(reversed);
  });
});

describe("block and unblock", () => {
  it("blocks on the backend, then in the IM blacklist; unblocking undoes both", async () => {
    start();
    expect((await ctrl.addBlank("10003")).data).toBe(true);
    // Both places are checked on their own because isInBlock answers yes when either one holds the
    // user; it could not show that one of them was missed.
    expect(followArea(backend().state).blocks.has("10001>10003")).toBe(true);
    expect(nim.social.blacklist.has("10003")).toBe(true);
    expect((await ctrl.isInBlock("10003")).data).toBe(true);
    expect(await nim.social.receive("10003", "为什么拉黑我")).toBe(false);
    expect((await ctrl.removeBlank("10003")).data).toBe(true);
    expect([followArea(backend().state).blocks.size, nim.social.blacklist.size]).toEqual([0, 0]);
    expect((await ctrl.isInBlock("10003")).data).toBe(false);
    expect(follows().size).toBe(0); // blocking leaves the follow state alone
  });

  it("a refused block leaves the IM blacklist untouched", async () => {
    start();
    // Blocking oneself is a request the backend refuses, and block() returns that answer before it
    // reaches the IM SDK.
    const r = await ctrl.addBlank("10001");
    expect([r.isSuccess, r.error?.msg, r.error?.code]).toEqual([false, "不能对自己操作", -1]);
    expect(nim.social.calls).not.toContain("addBlank");
  });

  it("isInBlock: the IM blacklist alone counts, but a failed status request is reported whatever it says", async () => {
    nim.social.blacklist.add("10002");
    // Unknown to the backend, so its status request fails. The blacklist hit is combined with the
    // answer only on success, hence the failure is what the caller gets.
    nim.social.blacklist.add("99999");
    start();
    expect((await ctrl.isInBlock("10002")).data).toBe(true);
    const r = await ctrl.isInBlock("99999");
    expect([r.isSuccess, r.error?.msg]).toEqual([false, "用户不存在"]);
  });
});

describe("counts and visitors", () => {
  it("loads the counts; unseen visitors are the total minus the stored number; opening the page sees them all", async () => {
    follows().add("10001>10002");
    follows().add("10002>10001");
    follows().add("10003>10001");
    // Fifteen visits by one and the same visitor count as 15; they are not merged per user. With
    // 10 stored as seen, 15 - 10 leaves 5 unseen.
    for (let i = 0; i < 15; i++) backend().state.visits.push({ visitor: 10002, visited: 10001, time: i });
    await KeyValueCache.setInt("old_visitor_num", 10, { uid: "10001" });
    start();
    await ctrl.getContactsNumbers();
    // 10002 is mutual and 10003 only follows: one friend, one followed user, and two fans.
    expect([ctrl.friendsNumber.value, ctrl.followNumber.value, ctrl.fansNumber.value]).toEqual([1, 1, 2]);
    expect(ctrl.visitorsNumbers.value).toEqual([15, 5]);
    await ctrl.resetVisitorsNumbers();
    expect(ctrl.visitorsNumbers.value).toEqual([15, 0]);
    // The total itself is stored, so another load with no new visits would give 15 - 15 = 0
    // unseen.
    expect(await KeyValueCache.getInt("old_visitor_num", { uid: "10001" })).toBe(15);
  });

  it("before any load the numbers are [0, 0] and opening the page stores 0; a failed load changes nothing", async () => {
    start();
    // init has already published [0, 0] through its reset, so this reads a published value and not
    // the getter's fallback.
    expect(ctrl._visitorsNumbers).toEqual([0, 0]);
    await ctrl.resetVisitorsNumbers();
    expect(await KeyValueCache.getInt("old_visitor_num", { uid: "10001" })).toBe(0);
    backend().faults.set("/msapi/follow/stats", { kind: "status", status: 502 });
    await ctrl.getContactsNumbers();
    expect([ctrl.friendsNumber.value, ctrl.visitorsNumbers.value]).toEqual([0, [0, 0]]);
  });
});

describe("goddess-protector relation", () => {
  // The account's own grade picks both the relation asked for and the title returned. A ZORREL
  // account asks whether the other user guards it, any other account whether it guards the other
  // user. A relation in the opposite direction therefore fails with code -1.
  it.each([
    { zorrel: true, protector: "10002>10001", answer: [true, "我的护花使者", undefined] },
    { zorrel: false, protector: "10001>10002", answer: [true, "我守护过的女神", undefined] },
    { zorrel: true, protector: "10001>10002", answer: [false, undefined, -1] },
    { zorrel: false, protector: "10002>10001", answer: [false, undefined, -1] },
  ])("own grade zorrel $zorrel with $protector answers $answer", async ({ zorrel, protector, answer }) => {
    followArea(backend().state).protectors.add(protector);
    start(zorrel ? zorrelAccount() : alice());
    const r = await ctrl.verifyGoddess("10002");
    expect([r.isSuccess, r.data, r.error?.code]).toEqual(answer);
  });
});

describe("stranger filter", () => {
  it("switched on it lets only the followed users through; switched off it lets everyone through", async () => {
    follows().add("10001>10002");
    start();
    ctrl.ignoreMessage(true);
    // ignoreMessage returns nothing to await: switching on starts a load, and the filter opens
    // only when the followed ids have arrived.
    await vi.waitFor(() => expect(nim.social.filter).toEqual({ open: true, whitelist: ["10002"] }));
    expect([...ctrl.ignoreWhiteList]).toEqual([10002]);
    expect(await nim.social.receive("10002", "hi")).toBe(true);
    expect(await nim.social.receive("10003", "hi")).toBe(false);
    ctrl.ignoreMessage(false);
    await flush();
    expect([nim.social.filter, ctrl.ignoreWhiteList.size]).toEqual([{ open: false, whitelist: [] }, 0]);
    expect(await nim.social.receive("10003", "hi")).toBe(true);
  });

  it("a failed white-list load leaves the filter as it was; the logout reset switches it off", async () => {
    follows().add("10001>10002");
    start();
    await ctrl.initIgnoreWhiteList();
    // Without a second followed user a successful reload would look the same as a failed one. Here
    // success would add 10003, so a list of only 10002 shows that the failure changed nothing.
    follows().add("10001>10003");
    backend().faults.set("/msapi/v2/user/my.followed.uid", { kind: "status", status: 500 });
    await ctrl.initIgnoreWhiteList();
    await flush();
    expect([nim.social.filter, [...ctrl.ignoreWhiteList]]).toEqual([
      { open: true, whitelist: ["10002"] },
      [10002],
    ]);
    ctrl.reset();
    // reset() empties the set but sends nothing to the IM SDK; this second call is what switches
    // the filter off.
    ctrl.resetIgnoreWhiteList();
    await flush();
    expect([nim.social.filter, ctrl.ignoreWhiteList.size]).toEqual([{ open: false, whitelist: [] }, 0]);
  });
});

describe("notifications and life cycle", () => {
  // Builds a system notification whose content is JSON text. The controller looks only at the type
  // in it, so the other fields are filler.
  const followed = (type: string) => ({
    apnsText: "有人关注了你",
    content: JSON.stringify({ type }),
    fromAccount: "admin",
    sessionId: "10001",
    sessionType: NimSessionCode.System,
    time: 1,
  });

  it("the sync's completion loads friend ids and counts; a 'followed' notification reloads them, others do not", async () => {
    follows().add("10001>10002");
    follows().add("10002>10001");
    start();
    expect(ctrl.friendUids.value).toEqual([]);
    await nim.social.setSyncStatus(NimSyncCode.SYNC_COMPLETED);
    await vi.waitFor(() => expect([ctrl.friendUids.value, ctrl.friendsNumber.value]).toEqual([["10002"], 1]));
    expect(ctrl.isFriend("10002")).toBe(true);
    // Ids are compared as text, so a leading zero makes a different user even though the number is
    // the same.
    expect(ctrl.isFriend("010002")).toBe(false);

    follows().add("10003>10001");
    follows().add("10001>10003");
    const loads = requests("/msapi/friends/all");
    await nim.social.notify(followed("like"));
    // The spread's content is replaced by text that does not parse. jsonObjectOf answers undefined
    // for it, so the notification is passed over without an exception.
    await nim.social.notify({ ...followed("x"), content: "not json" });
    await flush();
    expect(requests("/msapi/friends/all")).toBe(loads);
    await nim.social.notify(followed("followed"));
    await vi.waitFor(() => expect(ctrl.friendUids.value).toEqual(["10002", "10003"]));
    expect(requests("/msapi/friends/all")).toBe(loads + 1);
  });

  it("reset removes exactly what init registered, empties the friend list and the counts", async () => {
    follows().add("10001>10002");
    // A listener the controller knows nothing about, registered first so that it is part of the
    // base counts and has to survive the reset.
    const other = () => {};
    MsgService.instance.observeCustomNotification(other);
    const base = [
      AuthService.instance.syncObserverCount,
      MsgService.instance.customNotificationListenerCount,
    ];
    start();
    // The second init removes the first registration before adding its own, which works because
    // the callbacks are created once per controller. The counts grow by 1, not 2.
    start();
    expect([
      AuthService.instance.syncObserverCount,
      MsgService.instance.customNotificationListenerCount,
    ]).toEqual([base[0]! + 1, base[1]! + 1]);
    // Brings followNumber to 1, so that the zero expected after the reset is a change.
    await ctrl.getContactsNumbers();
    ctrl.reset();
    expect([
      AuthService.instance.syncObserverCount,
      MsgService.instance.customNotificationListenerCount,
    ]).toEqual(base);
    expect([ctrl.account.userId, ctrl.account.token, ctrl.friendUids.value, ctrl.followNumber.value]).toEqual(
      ["0", "", [], 0],
    );
    expect([ctrl.friendsNumber.value, ctrl.fansNumber.value, ctrl.visitorsNumbers.value]).toEqual([
      0,
      0,
      [0, 0],
    ]);
  });
});

describe("the session's two controllers together", () => {
  it("following a user who wrote first moves the greeting to the conversation list", async () => {
    nim.social.putUser({ account: "10003", name: "晴天" });
    // Arrives before either controller is initialised, so the conversation side must pick it up
    // from the IM data once the sync completes.
    await nim.social.receive("10003", "你好呀");
    const session = AccountGlobal.instance;
    const account = alice();
    session.setAccount(account);
    session.friend.init(account);
    session.conversation.init(account);
    await nim.social.setSyncStatus(NimSyncCode.SYNC_COMPLETED);
    await vi.waitFor(() => expect(session.conversation.helloConversations.value).toHaveLength(1));
    // These controllers are joined by AccountGlobal, so the follow marks the reply in the real
    // conversation state. 10003 does not follow back, so no friendship plays a part in the move.
    expect((await session.friend.updateFollowState("10003", true)).isSuccess).toBe(true);
    // The replied mark is not awaited by the follow, so the conversation may still be in the
    // greeting list when the follow answers.
    await vi.waitFor(() =>
      expect(session.conversation.conversations.value?.map((c) => c.contacts?.account)).toEqual(["10003"]),
    );
    expect(session.conversation.helloConversations.value).toEqual([]);
    // The session's own controllers are not covered by afterEach, which resets only ctrl.
    session.conversation.reset();
    session.friend.reset();
  });
});
