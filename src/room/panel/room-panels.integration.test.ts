// The stand-in judges the room panels' requests by the caller's room role from
// the session: settings, the room type, the income, the seats' income and the
// operation log are refused to members without the right and change nothing;
// the income follows the month asked; the log pages through its seeded rows;
// a companion user is rated once a day; the room on the IM chat room's roles
// names no role and pages its seeded members from the IM chat room.
import { afterEach, describe, expect, it } from "vitest";
import { imRelayOf } from "../../../server/handlers/im-relay.js";
import { profileArea } from "../../../server/handlers/profile.js";
import { opLogsOf, SEEDED_LOG_ENTRIES } from "../../../server/handlers/room-op-log.js";
import { monthIncome } from "../../../server/handlers/room-panels.js";
import { ROLE } from "../../../server/handlers/room-record.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { IM_LISTS_ROOM, LISTS_ROOM } from "../../../server/handlers/rooms-seed.js";
import { seedAccount, withStandInBackend } from "../../../server/testing.js";
import { enterRoom } from "../../../server/testing-room.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Scene } from "../../baselib/account/trading/scene.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResponseSchema } from "../../baselib/proto/roompb/album_pb.js";
import {
  PublicRoomReqSchema,
  PublicRoomRespSchema,
  RoomChangeReqSchema,
  RoomChangeRespSchema,
  SetRoomAvatarReqSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../../baselib/proto/tradePb/buy_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { getRoomDetail, requestJoinGroupRecord } from "../room-api.js";
import { anchorLikeCategory, reviewRequests } from "../widget/review-api.js";
import { requestRoomTypes } from "./panel-api.js";
import { requestIncome, requestOperationLog, requestSeatIncome } from "./room-records-api.js";

const backend = withStandInBackend();
const ROOM = 20001;
const OWNER = 10001;

/**
 * Sets the app's current account, which both the requests and signed() below rely on. It has to
 * finish before a request is built.
 */
async function as(uid: number) {
  const account = await seedAccount(backend(), uid);
  AccountGlobal.instance.setAccount(account);
  return account;
}

function room(rid = ROOM) {
  const r = roomsOf(backend().state).rooms.get(rid);
  if (!r) throw new Error(`no seed room ${rid}`);
  return r;
}

// Resets the main room to fixed values, not to a saved state, and leaves it without roles, so each
// test grants the roles it needs. Seats and profile grades are not covered; the tests that change
// those put them back themselves.
afterEach(() => {
  const r = room();
  r.roles.clear();
  r.isPublic = true;
  r.img = "";
  r.cid = 1;
  r.category = "交友";
});

/**
 * Reads the account at the moment of the call, so a message built before as() has finished would
 * carry the previous user's token and uid.
 */
function signed() {
  const a = AccountGlobal.instance.getAccount();
  return { token: a.token, uid: Number(a.userId) };
}

/**
 * The answer's content is replaced by true, because these tests look only at success or refusal
 * and at the room record afterwards.
 */
const setPrivacy = (state: string) =>
  App.mainRequest.post(
    "/msapi/room/public",
    PublicRoomReqSchema,
    createMessage(PublicRoomReqSchema, { ...signed(), rid: ROOM, state }),
    answerOf(PublicRoomRespSchema, () => true),
  );
/**
 * Unlike the privacy and type requests, this message carries neither token nor uid in its fields.
 * The room id is also a bigint here and a plain number there.
 */
const setCover = (avatar: string) =>
  App.mainRequest.post(
    "/msapi/v2/room/set/avatar",
    SetRoomAvatarReqSchema,
    createMessage(SetRoomAvatarReqSchema, { rid: BigInt(ROOM), avatar }),
    answerOf(ResponseSchema, () => true),
  );
const changeType = (toCid: number) =>
  App.mainRequest.post(
    "/msapi/room/change",
    RoomChangeReqSchema,
    createMessage(RoomChangeReqSchema, { ...signed(), rid: ROOM, toCid }),
    answerOf(RoomChangeRespSchema, () => true),
  );

/**
 * Holds the three fields that the privacy, cover and type requests can change. They are plain
 * values, so the result stays as it was when the room changes later.
 */
const snapshot = () => {
  const r = room();
  return { isPublic: r.isPublic, img: r.img, cid: r.cid };
};

describe("room requests by a member without the right", () => {
  // Each row is a title, the role given to the caller if any, and the request. The functions delay
  // building the message until the caller is signed in. A 接待 appears here only for the income,
  // since the next test lets that role change the cover and the type.
  it.each<[string, number | undefined, () => Promise<{ isSuccess: boolean }>]>([
    ["a visitor makes the room private", undefined, () => setPrivacy("private")],
    ["a 管理 makes the room private", ROLE.admin2, () => setPrivacy("private")],
    ["a visitor sets the cover", undefined, () => setCover("room/cover/a.png")],
    ["a visitor switches the room type", undefined, () => changeType(2)],
    ["a 管理 switches the room type", ROLE.admin2, () => changeType(2)],
    ["a visitor lists the room types", undefined, () => requestRoomTypes(String(ROOM))],
    ["a 接待 reads the room's income", ROLE.admin1, () => requestIncome(String(ROOM), 2026, 1)],
    ["a visitor reads the room's income", undefined, () => requestIncome(String(ROOM), 2026, 1)],
    ["a 贵宾 reads the seats' income", ROLE.vip, () => requestSeatIncome(String(ROOM))],
    ["a 管理 reads the operation log", ROLE.admin2, () => requestOperationLog(String(ROOM), 1)],
  ])("%s: refused, and nothing changes", async (_what, role, request) => {
    if (role) room().roles.set(10002, role);
    const before = snapshot();
    await as(10002);
    const answer = await request();
    expect(answer.isSuccess).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  // The steps build on each other: the room stays private from the owner's request while the 接待
  // changes the cover and the type, and the final snapshot and log check all three together.
  it("the owner and a 接待 may: privacy, cover and type change; the owner reads the income", async () => {
    await as(OWNER);
    expect((await setPrivacy("private")).isSuccess).toBe(true);
    expect((await requestIncome(String(ROOM), 2026, 1)).isSuccess).toBe(true);
    room().roles.set(10002, ROLE.admin1);
    await as(10002);
    // A cover the 接待 uploaded to their own room-cover folder.
    const cover = `${backend().storageUrl}pelora-upload/room/10002/room_cover/2026/1/a.png`;
    expect((await setCover(cover)).isSuccess).toBe(true);
    const types = await requestRoomTypes(String(ROOM));
    expect(types.isSuccess ? types.data.map((t) => t.name) : []).toEqual(["交友", "点唱", "聊天"]);
    // A refused type comes first, so the check that follows also shows it left no trace: the final
    // cid is 2 and the log has no entry for it.
    expect((await changeType(9)).isSuccess).toBe(false);
    expect((await changeType(2)).isSuccess).toBe(true);
    expect(snapshot()).toEqual({ isPublic: false, img: cover, cid: 2 });
    const log = await requestOperationLog(String(ROOM), 1);
    // The newest entry comes first, the reverse of the order in which the changes were made:
    // privacy, cover, type.
    expect(log.isSuccess ? log.data.map((e) => e.desc) : []).toEqual([
      "阿杰 将房间类型改为点唱",
      "阿杰 修改了房间封面",
      "小鹿 将房间设为私密",
    ]);
  });

  // The owner makes every request, so each refusal is about the address and not about the caller's
  // role.
  it("refuses a cover of another scheme, a way out of the store, or another's upload", async () => {
    await as(OWNER);
    const upload = `${backend().storageUrl}pelora-upload/`;
    // The last address begins in the owner's own folder, but its two ".." steps climb out of
    // room_cover and 10001, so it resolves to room/10002/room_cover/a.png, the same file as the
    // one before it. Comparing only the beginning of the path would let it through.
    for (const cover of [
      "javascript:alert(1)",
      "../../etc/passwd",
      "",
      "room/room_cover/a.png",
      "https://elsewhere.example/a.png",
      `${upload}room/10002/room_cover/a.png`,
      `${upload}room/10001/room_cover/../../10002/room_cover/a.png`,
    ])
      expect((await setCover(cover)).isSuccess, cover).toBe(false);
    expect(room().img).toBe("");
  });
});

describe("what the record pages read", () => {
  // The months differ in length: January 2026 has 31 days, February 2025 has 28 and February 2024,
  // in a leap year, has 29.
  it.each([
    [2026, 1],
    [2025, 2],
    [2024, 2],
  ])("the income of %i-%i: every day of that month, as the backend keeps it", async (year, month) => {
    await as(OWNER);
    const answer = await requestIncome(String(ROOM), year, month);
    const rows = answer.isSuccess ? answer.data : [];
    // The backend keeps each day as an object with the date as its key, so the first entry of each
    // gives a pair of date and amount to compare with the parsed row.
    const expected = monthIncome(ROOM, year, month).map((r) => Object.entries(r)[0]);
    expect(rows.map((r) => [r.date, r.amount])).toEqual(expected);
    // Pins the date format, for example 2024 and 2 give "2024-02-01". It also fails when both
    // lists are empty, which the comparison above would accept.
    expect(rows[0]?.date).toBe(`${year}-${String(month).padStart(2, "0")}-01`);
  });

  it("the operation log pages through its seeded rows, 100 a page", async () => {
    await as(10003);
    const pages = await Promise.all([1, 2, 3].map((p) => requestOperationLog(String(LISTS_ROOM), p)));
    // A failed page counts as -1, so it cannot be mistaken for the empty third page.
    const sizes = pages.map((p) => (p.isSuccess ? p.data.length : -1));
    expect(sizes).toEqual([100, SEEDED_LOG_ENTRIES - 100, 0]);
    // The stored log still has its seeded length, so reading pages neither adds nor removes
    // entries.
    expect(opLogsOf(backend().state).get(LISTS_ROOM)).toHaveLength(SEEDED_LOG_ENTRIES);
  });

  it("the seats' income lists all nine seats with their occupants", async () => {
    // Seats one user directly in the record so the answer has an occupant to show. The 0 written
    // back at the end empties the seat again, as the cleanup after each test does not reset seats.
    room().seats[0] = OWNER;
    await as(OWNER);
    const answer = await requestSeatIncome(String(ROOM));
    const seats = answer.isSuccess ? answer.data : [];
    expect(seats.map((s) => s.idx)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(seats[0]?.uid).toBe(OWNER);
    room().seats[0] = 0;
  });
});

describe("rating a companion user", () => {
  // The grades are set by hand to get one user who can be rated and one who cannot: 2 is accepted
  // below and 1 is refused. The plain user's former grade is kept and restored at the end.
  it("once a day: the second is refused, and a plain user or oneself cannot be rated", async () => {
    const profiles = profileArea({ state: backend().state }).profiles;
    const companion = profiles.get(10003);
    if (companion) companion.zorrelGrade = 2;
    const plain = profiles.get(10001);
    const kept = plain?.zorrelGrade;
    if (plain) plain.zorrelGrade = 1;
    await as(10002);
    const before = await reviewRequests.load("10003");
    expect(before.isSuccess ? before.data : "failed").toBe(anchorLikeCategory.None);
    expect((await reviewRequests.give("10003", anchorLikeCategory.flowers)).isSuccess).toBe(true);
    // The second attempt picks a different rating, so the load that follows can tell that the
    // first one was kept and not overwritten.
    const again = await reviewRequests.give("10003", anchorLikeCategory.Egg);
    expect(again.isSuccess ? "" : again.error.msg).toBe("今日已对该玩家评价过了！");
    const today = await reviewRequests.load("10003");
    expect(today.isSuccess ? today.data : undefined).toBe(anchorLikeCategory.flowers);
    expect((await reviewRequests.give("10001", anchorLikeCategory.Egg)).isSuccess).toBe(false);
    // The caller is 10002, so this is the attempt to rate oneself.
    expect((await reviewRequests.give("10002", anchorLikeCategory.Egg)).isSuccess).toBe(false);
    if (plain && kept !== undefined) plain.zorrelGrade = kept;
  });
});

describe("the join-group promotion", () => {
  it("keeps the group's number and QR code from a member until they buy its gift for the seats", async () => {
    const buyer = await as(10003);
    // The gift is bought in the room.
    const inRoom = await enterRoom(backend().url, 10003, buyer.token, ROOM);
    const before = await requestJoinGroupRecord(String(ROOM));
    const record = before.isSuccess ? before.data : undefined;
    // The record arrives without the ability to join, and the group number and QR code are empty
    // strings, not absent, so a missing promotion would fail here too.
    expect([record?.joinAbility, record?.promotion?.groupNo, record?.promotion?.Qrcode]).toEqual([
      false,
      "",
      "",
    ]);
    // The product to buy comes from the promotion itself. Without a record this becomes NaN and
    // the BigInt conversion below throws, so the test stops before sending a purchase.
    const pid = Number(record?.promotion?.pid);
    const bought = await App.mainRequest.post(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      createMessage(BuyReqSchema, {
        rid: BigInt(ROOM),
        scene: Scene.JoinGroupPromotion,
        num: 1n,
        productId: BigInt(pid),
        toUsers: [{ toUid: BigInt(OWNER), num: 1n, index: 0n }],
        extra: "1",
      }),
      answerOf(BuyRespSchema, () => true),
    );
    expect(bought.isSuccess).toBe(true);
    // The record is requested again because the first answer was read before the purchase and does
    // not change with it.
    const after = await requestJoinGroupRecord(String(ROOM));
    const joined = after.isSuccess ? after.data : undefined;
    expect([joined?.joinAbility, joined?.promotion?.groupNo]).toEqual([true, "G10001"]);
    expect(joined?.promotion?.Qrcode).toMatch(/qr_20001\.svg$/);
    // Another member still sees neither.
    await as(10002);
    // The purchase opens the group to the buyer alone. If this request failed, the expression
    // would be false and would not equal the expected pair.
    const other = await requestJoinGroupRecord(String(ROOM));
    expect(other.isSuccess && [other.data.joinAbility, other.data.promotion?.groupNo]).toEqual([false, ""]);
    await inRoom.leave();
  });
});

describe("the room on the IM chat room's roles", () => {
  it("names no role in its detail and holds two pages of online guests and staff", async () => {
    const account = await as(10002);
    const detail = await getRoomDetail(account, String(IM_LISTS_ROOM), false);
    // A failed request yields the word "failed", so it cannot pass for a detail that has no role.
    expect(detail.isSuccess ? detail.data.role : "failed").toBeUndefined();
    const rooms = imRelayOf(backend().state).rooms;
    const id = String(room(IM_LISTS_ROOM).externRoomId);
    // Calls the relay's handler directly, with no client in between. The default userId and time
    // ask for the first page; a later page passes the account and update time of the last row
    // received.
    const page = (isGuest: boolean, key: string, userId = "0", time = 0) =>
      rooms.call({} as never, "10002", "fetchRoomMembers", {
        roomId: id,
        isGuest,
        key,
        userId,
        time: String(time),
        limit: 100,
      }) as { account: string; updateTime: number }[];
    const guests = page(true, "online");
    const last = guests.at(-1);
    const rest = page(true, "online", last?.account, last?.updateTime);
    expect([guests.length, rest.length]).toEqual([100, 30]);
    // The pages hold 100 and 30 rows, and 130 distinct accounts show that the second continues
    // after the first without repeating anyone.
    expect(new Set([...guests, ...rest].map((m) => m.account)).size).toBe(130);
    const staff = page(false, "admin");
    // Staff are requested for a single page, so this shows that at least 100 exist, not how many
    // there are in total.
    expect(staff).toHaveLength(100);
  });
});
