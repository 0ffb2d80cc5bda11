// The stand-in judges every block, mute and role change by the caller's room
// role from the session and the target's own profile: refusals change nothing;
// a block puts the member out of the seat, the IM room and the room socket and
// keeps them out; a mute runs to its end unless released.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { profileArea } from "../../../server/handlers/profile.js";
import { ALREADY_BLOCKED, ALREADY_MUTED } from "../../../server/handlers/room-blocks.js";
import { opLogsOf } from "../../../server/handlers/room-op-log.js";
import { ROLE } from "../../../server/handlers/room-record.js";
import { ROOM_SOCKET_PATH } from "../../../server/handlers/room-socket.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { seedAccount, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { JoinReqSchema } from "../../baselib/proto/gopb/msg_pb.js";
import { SignSchema } from "../../baselib/proto/pbgo/token_pb.js";
import { until } from "../../platform/testing/pump.js";
import { Periodic } from "../model/periodic.js";
import {
  addRoomBlack,
  forbidUserRoomText,
  getRoomDetail,
  removeRoomBlack,
  requestBlockReasons,
  setRoomRole,
  unForbidUserRoomText,
} from "../room-api.js";
import { BlockListReq_Cmd, getBlockList, getRoleUser } from "./user-list-api.js";

const backend = withStandInBackend();
const ROOM = "20001";
const OWNER = 10001;
const HOUR = new Periodic(3600, "1小时");

/**
 * Makes the user the app's current account, so the requests that follow are sent as them. Call it
 * before the request, not after. The returned account lets a test switch back later through
 * setAccount without seeding again.
 */
async function as(uid: number) {
  const account = await seedAccount(backend(), uid);
  AccountGlobal.instance.setAccount(account);
  return account;
}

/**
 * Returns the backend's live record, not a copy: tests write roles, seats and mutes into it
 * directly, and the next request is judged by them. A missing room throws here instead of
 * surfacing later as an undefined field.
 */
function room() {
  const r = roomsOf(backend().state).rooms.get(Number(ROOM));
  if (!r) throw new Error("no seed room");
  return r;
}

// Each test starts from the seed room's own roles (its host is a 接待 there),
// blocks and mutes, and leaves them as it found them.
let seeded: { roles: Map<number, number>; blocked: Set<number>; forbidWords: Map<number, number> };
// The collections are copied because tests change the room's own Map and Set objects in place.
// Saved references would be emptied together with the room by the clear() calls below.
beforeEach(() => {
  const r = room();
  seeded = { roles: new Map(r.roles), blocked: new Set(r.blocked), forbidWords: new Map(r.forbidWords) };
});
// Refills the room's existing collections instead of assigning the saved ones, so the record keeps
// the same objects. It runs after failed tests too, which is why the seat and the noble rank are
// reset here and not at the end of the tests that set them.
afterEach(() => {
  const r = room();
  r.roles.clear();
  for (const [uid, role] of seeded.roles) r.roles.set(uid, role);
  r.forbidWords.clear();
  for (const [uid, end] of seeded.forbidWords) r.forbidWords.set(uid, end);
  r.blocked.clear();
  for (const uid of seeded.blocked) r.blocked.add(uid);
  // The reason and period records are not part of the saved state, so only the entries of the two
  // users these tests block or mute are dropped.
  for (const info of [r.forbidInfo, r.blockInfo]) for (const uid of [10002, 10003]) info.delete(uid);
  r.board.remove(10002);
  const p = profileArea({ state: backend().state }).profiles.get(10002);
  if (p) p.noble = 0;
});

/**
 * Spreads everything into fresh arrays, so a value taken before a request does not change with the
 * room. For mutes it holds the user ids only, not their end times.
 */
const snapshot = () => {
  const r = room();
  return { blocked: [...r.blocked], muted: [...r.forbidWords.keys()], roles: [...r.roles] };
};

describe("management by a member without the right", () => {
  // Each row is a title, the caller, the target and the request. The title also steers the setup:
  // "a 管理" at its start assigns roles and "releases" anywhere in it adds a block and a mute, so
  // rewording a row can change what it tests. Requests are wrapped in functions so that they run
  // only after the caller has been made the current account.
  it.each<[string, number, number, () => Promise<{ isSuccess: boolean }>]>([
    ["a plain member blocks", 10003, 10002, () => addRoomBlack(ROOM, 10002, "刷屏", 3600)],
    ["a plain member mutes", 10003, 10002, () => forbidUserRoomText(ROOM, 10002, "刷屏", 3600)],
    ["a plain member grants a role", 10003, 10002, () => setRoomRole(ROOM, "10002", UserRole.admin1)],
    ["a plain member releases a block", 10003, 10002, () => removeRoomBlack(ROOM, 10002)],
    ["a plain member releases a mute", 10003, 10002, () => unForbidUserRoomText(ROOM, 10002)],
    ["a 管理 blocks a 接待", 10003, 10002, () => addRoomBlack(ROOM, 10002, "刷屏", 3600)],
    ["a 管理 mutes a 接待", 10003, 10002, () => forbidUserRoomText(ROOM, 10002, "刷屏", 3600)],
    ["a 管理 grants a role", 10003, 10002, () => setRoomRole(ROOM, "10002", UserRole.admin2)],
    ["anyone blocks the owner", 10003, OWNER, () => addRoomBlack(ROOM, OWNER, "刷屏", 3600)],
  ])("%s: refused, and nothing changes", async (what, me, target, request) => {
    const r = room();
    // The caller becomes a 管理 (admin2) and the target a 接待 (admin1), so these rows show that
    // holding some role is not enough for these requests.
    if (what.startsWith("a 管理")) {
      r.roles.set(me, ROLE.admin2);
      r.roles.set(target, ROLE.admin1);
    }
    // Releasing a mute that does not exist is refused even for the owner, as the mute test below
    // shows. The target is therefore blocked and muted first, so that a refusal here speaks about
    // the caller's right. The mute's end is in Unix seconds, an hour ahead.
    if (what.includes("releases")) {
      r.blocked.add(target);
      r.forbidWords.set(target, Math.floor(Date.now() / 1000) + 3600);
    }
    // Taken after the setup above, so only changes made by the request itself can show up as a
    // difference.
    const before = snapshot();
    await as(me);
    expect((await request()).isSuccess).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it("refuses the supervisor and a high noble as targets with the backend's own words", async () => {
    const before = snapshot();
    // The owner is the caller, so the refusals come from who the target is and not from a lack of
    // rights.
    await as(OWNER);
    const supervisor = await addRoomBlack(ROOM, 10004, "刷屏", 3600);
    const profile = profileArea({ state: backend().state }).profiles.get(10002);
    if (profile) profile.noble = 3;
    const noble = await forbidUserRoomText(ROOM, 10002, "刷屏", 3600);
    // A success maps to an empty string, so a request that unexpectedly goes through fails the
    // comparison with the expected words.
    expect([supervisor, noble].map((a) => (a.isSuccess ? "" : a.error.msg))).toEqual([
      "这是超级管理员",
      "这是尊贵的特权用户",
    ]);
    expect(snapshot()).toEqual(before);
  });
});

describe("blocks and mutes by the owner", () => {
  it("lists the reasons and periods in the backend's order", async () => {
    await as(OWNER);
    const answer = await requestBlockReasons();
    expect(answer.isSuccess).toBe(true);
    const data = answer.isSuccess ? answer.data : undefined;
    expect(data?.reasons[0]).toBe("刷屏");
    // Periods are in seconds: 86400 is 24 × 3600, 604800 is 7 × 86400 and 2592000 is 30 × 86400.
    expect(data?.periods.map((p) => [p.value, p.title])).toEqual([
      [3600, "1小时"],
      [86400, "1天"],
      [604800, "7天"],
      [2592000, "30天"],
    ]);
  });

  it("a mute runs to now + its period; a release ends it once, a second release is refused", async () => {
    await as(OWNER);
    const start = Math.floor(Date.now() / 1000);
    expect((await forbidUserRoomText(ROOM, 10002, "刷屏", HOUR.value)).isSuccess).toBe(true);
    const end = room().forbidWords.get(10002) ?? 0;
    // The start is rounded down before the request is sent, so the backend's clock may already
    // show the next second. With a start of 1000 and a backend time of 1001 the end is 4601, a
    // difference of 3601.
    expect(end - start).toBeGreaterThanOrEqual(3600);
    expect(end - start).toBeLessThanOrEqual(3601);
    expect((await unForbidUserRoomText(ROOM, 10002)).isSuccess).toBe(true);
    expect((await unForbidUserRoomText(ROOM, 10002)).isSuccess).toBe(false);
    expect(room().forbidWords.has(10002)).toBe(false);
  });

  // Both kinds run through the same five steps but show their duration differently. A mute has an
  // end time, read as minutes left and rounded up: 3599.4 seconds is 59.99 minutes and gives 60. A
  // block is only membership in a set, so its value is true throughout. The lasting entries belong
  // to the first, the longer and the other-reason step, in that order.
  it.each([
    {
      what: "mute",
      target: 10002,
      give: (reason: string, seconds: number) => forbidUserRoomText(ROOM, 10002, reason, seconds),
      held: () => room().forbidInfo.get(10002),
      // The minutes the mute has left.
      lasts: () => Math.ceil(((room().forbidWords.get(10002) ?? 0) - Date.now() / 1000) / 60),
      lasting: [60, 1440, 1440],
      refusal: ALREADY_MUTED,
    },
    {
      what: "block",
      target: 10003,
      give: (reason: string, seconds: number) => addRoomBlack(ROOM, 10003, reason, seconds),
      held: () => room().blockInfo.get(10003),
      lasts: () => room().blocked.has(10003),
      lasting: [true, true, true],
      refusal: ALREADY_BLOCKED,
    },
  ])(
    "a second $what: the same reason and period is refused and changes nothing; a new period or reason replaces it, logged once",
    async ({ target, give, held, lasts, lasting, refusal }) => {
      await as(OWNER);
      const logged = () =>
        (opLogsOf(backend().state).get(Number(ROOM)) ?? []).filter((e) => e.toUid === target).length;
      // The cleanup does not reset the operation log, so entries about this target from earlier
      // tests are counted first and subtracted from each later count.
      const earlier = logged();
      const state = () => ({
        reason: held()?.reason,
        period: held()?.period,
        lasts: lasts(),
        logged: logged() - earlier,
      });
      const answers: string[] = [];
      const states = [];
      // Each step differs from the previous one in at most one thing: a repeat, a new period, a
      // new reason, a repeat. The log count therefore goes 1, 1, 2, 3, 3.
      for (const [reason, seconds] of [
        ["刷屏", 3600],
        ["刷屏", 3600],
        ["刷屏", 86_400],
        ["辱骂他人", 86_400],
        ["辱骂他人", 86_400],
      ] as const) {
        const answer = await give(reason, seconds);
        answers.push(answer.isSuccess ? "" : answer.error.msg);
        states.push(state());
      }
      expect(answers).toEqual(["", refusal, "", "", refusal]);
      const [first, same, longer, otherReason, again] = states;
      // Comparing whole states covers the log count as well, so a refused repeat must neither
      // alter the record nor add an entry.
      expect(same).toEqual(first);
      expect(again).toEqual(otherReason);
      expect([first, longer, otherReason]).toEqual([
        { reason: "刷屏", period: 3600, lasts: lasting[0], logged: 1 },
        { reason: "刷屏", period: 86_400, lasts: lasting[1], logged: 2 },
        { reason: "辱骂他人", period: 86_400, lasts: lasting[2], logged: 3 },
      ]);
    },
  );

  it("a block takes the member off the seat and the room socket, and the room refuses them after", async () => {
    // Seeded without becoming the current account: the socket below identifies the member by its
    // own sign, and the block is later requested as the owner.
    const member = await seedAccount(backend(), 10002);
    const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
    const sign = b64(
      toBinary(
        SignSchema,
        create(SignSchema, { uid: 10002n, token: member.token, time: BigInt(Date.now()) }),
      ),
    );
    const join = JSON.stringify({
      cmd: "join",
      data: b64(toBinary(JoinReqSchema, create(JoinReqSchema, { uid: 10002, rid: 20001, version: "1" }))),
      sign,
    });
    const ws = new WebSocket(`ws://127.0.0.1:${backend().port}${ROOM_SOCKET_PATH}`);
    const heard: string[] = [];
    let closed = false;
    // The listeners are attached before the socket opens, so no message or close can slip past
    // them. Only the command names are kept.
    ws.on("message", (d) => heard.push((JSON.parse(d.toString()) as { cmd: string }).cmd));
    ws.on("close", () => {
      closed = true;
    });
    // Sending on a socket that is still connecting throws, so the join waits for the open event.
    await new Promise((ok) => ws.once("open", ok));
    ws.send(join);
    const rooms = roomsOf(backend().state);
    // The join is handled asynchronously on the backend, so the test waits for the membership to
    // appear before seating the member.
    await until(() => rooms.membersOf(20001).includes(10002), "the member joined");
    // The seat is written straight into the room record. The next line confirms that the board
    // reads the same seats, otherwise the -1 after the block would prove nothing.
    room().seats[2] = 10002;
    expect(room().board.seatOf(10002)).toBe(2);

    await as(OWNER);
    expect((await addRoomBlack(ROOM, 10002, "刷屏", HOUR.value)).isSuccess).toBe(true);
    // Once the close has been seen, the notice must already be in the list, so this also requires
    // that the member is told of the block before being cut off.
    await until(() => closed, "the member's room socket closed");
    expect(heard).toContain("room.block.user");
    expect([room().board.seatOf(10002), rooms.membersOf(20001).includes(10002)]).toEqual([-1, false]);

    // Switches back with the account seeded at the start, so the member returns with the same
    // token as before the block.
    AccountGlobal.instance.setAccount(member);
    const again = await getRoomDetail(member, ROOM, true);
    expect(again.isSuccess ? "" : again.error.msg).toBe("你已被房主拉入黑名单");

    await as(OWNER);
    expect((await removeRoomBlack(ROOM, 10002)).isSuccess).toBe(true);
    AccountGlobal.instance.setAccount(member);
    const back = await getRoomDetail(member, ROOM, true);
    // An empty string stands for success, so a refusal would show its message in the failed
    // comparison.
    expect(back.isSuccess ? "" : back.error.msg).toBe("");
  });
});

describe("the lists of the seeded room", () => {
  // These tests use another room, which the restore step above does not touch. Whatever they add
  // to it they have to remove themselves, hence the finally blocks.
  const LISTS = "20003";
  const LISTS_OWNER = 10003;

  it.each<[string, (page: number) => Promise<{ isSuccess: boolean; data?: unknown[] }>]>([
    ["the online list", (page) => getRoleUser(LISTS, 0, page)],
    ["the 贵宾 list", (page) => getRoleUser(LISTS, ROLE.vip, page)],
    ["the blacklist", (page) => getBlockList(LISTS, BlockListReq_Cmd.Block, page)],
    ["the muted list", (page) => getBlockList(LISTS, BlockListReq_Cmd.ForbidWords, page)],
  ])("%s pages through its seeded rows: a full page, a short one, then none", async (_what, page) => {
    await as(LISTS_OWNER);
    const sizes = [];
    for (const n of [1, 2, 3]) {
      const answer = await page(n);
      expect(answer.isSuccess).toBe(true);
      sizes.push(answer.data?.length);
    }
    // A page holds 100 rows. Asking past the end is a successful answer with no rows, not an
    // error.
    expect(sizes[0]).toBe(100);
    expect(sizes[1]).toBeGreaterThan(0);
    expect(sizes[1]).toBeLessThan(100);
    expect(sizes[2]).toBe(0);
  });

  // An undefined role adds nothing to the room's role map. The owner and the supervisor are still
  // allowed, so their right does not depend on a role set by this test.
  it.each<[string, number, number | undefined, boolean]>([
    ["a visitor", 10002, undefined, false],
    ["a 管理", 10002, ROLE.admin2, false],
    ["a 接待", 10002, ROLE.admin1, true],
    ["the owner", LISTS_OWNER, undefined, true],
    ["a supervisor", 10004, undefined, true],
  ])("the blacklist and the muted list for %s: %s", async (_who, uid, role, allowed) => {
    const r = roomsOf(backend().state).rooms.get(Number(LISTS));
    if (role !== undefined) r?.roles.set(uid, role);
    try {
      await as(uid);
      const answers = await Promise.all([
        getBlockList(LISTS, BlockListReq_Cmd.Block, 1),
        getBlockList(LISTS, BlockListReq_Cmd.ForbidWords, 1),
      ]);
      expect(answers.map((a) => a.isSuccess)).toEqual([allowed, allowed]);
      if (!allowed)
        expect(answers.map((a) => (a.isSuccess ? "" : a.error.msg))).toEqual([
          "没有权限查看",
          "没有权限查看",
        ]);
    } finally {
      r?.roles.delete(uid);
    }
  });

  it("a block in a room whose IM chat room nobody opened yet still succeeds, once", async () => {
    await as(LISTS_OWNER);
    const r = roomsOf(backend().state).rooms.get(Number(LISTS));
    try {
      // The title's condition matters: the block must be recorded even though there is no open IM
      // chat room to remove the member from.
      expect((await addRoomBlack(LISTS, 10002, "刷屏", 3600)).isSuccess).toBe(true);
      expect(r?.blocked.has(10002)).toBe(true);
    } finally {
      r?.blocked.delete(10002);
    }
  });

  it("the muted list shows each mute's end, and not a mute that has run out", async () => {
    const r = roomsOf(backend().state).rooms.get(Number(LISTS));
    const now = Math.floor(Date.now() / 1000);
    // An end one second in the past leaves the entry in the map although the mute is over, so it
    // is the list request that has to leave it out.
    r?.forbidWords.set(10002, now - 1);
    try {
      await as(LISTS_OWNER);
      const all = [];
      // The seeded mutes span two pages, so both are collected before concluding that the ended
      // one is absent.
      for (const n of [1, 2]) {
        const answer = await getBlockList(LISTS, BlockListReq_Cmd.ForbidWords, n);
        if (answer.isSuccess) all.push(...answer.data);
      }
      expect(all.some((e) => e.user.userId === "10002")).toBe(false);
      expect(all.every((e) => e.expireTime > now)).toBe(true);
    } finally {
      r?.forbidWords.delete(10002);
    }
  });
});
