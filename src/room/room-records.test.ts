// The room's records and texts: the member extension "USERINFO", the room
// extension "ext", roles, the hook's defaults, the speaking ban, the queue
// attachment, and the theme catalogue's cache.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { roomsOf } from "../../server/handlers/rooms.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { setDomainContext } from "../baselib/domain/domain-context.js";
import { Gender } from "../baselib/domain/gender.js";
import { Lv } from "../baselib/domain/lv.js";
import { RoomHotType, UserRole } from "../baselib/domain/room-role.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { UserGrade } from "../baselib/domain/user-grade.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { RoomForbid } from "../baselib/room/chat-room.js";
import {
  ChatRoomExtensionInfo,
  ChatRoomUserInfo,
  NimChatRoomAttr,
} from "../baselib/room/chat-room-user-info.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { RoomThemeMeta } from "./room-theme-meta.js";

const backend = withStandInBackend();

/**
 * Builds the record the round-trip tests encode. `extra` is spread last, so a test can add or
 * override fields, while the grade under test always arrives through `userGrade`.
 */
function user(grade: number, extra: Partial<{ micRipple: string; petTag: string }> = {}) {
  return new ChatRoomUserInfo(
    "10002",
    "阿杰",
    new Avatar("https://img/a.png", {}),
    new Lv(3),
    NobleLevel.None(),
    {
      gender: Gender.male,
      invisible: true,
      carId: 4,
      chatBubbleId: 3,
      entryCardId: 5,
      avatarBoxId: 0,
      remoteTags: ["新人"],
      userGrade: new UserGrade(grade),
      ...extra,
    },
  );
}

describe("the USERINFO text", () => {
  // Each listed grade must come back as itself; the next test shows what happens to one that is
  // not kept.
  it.each([0, 1, 2, 3, 8])("keeps the fields and grade %i through a round trip", async (grade) => {
    const back = await ChatRoomUserInfo.fromString(user(grade, { petTag: "pets/1.png" }).encode());
    expect([
      back.userId,
      back.nickName,
      back.avatar.url,
      back.lv.lv,
      back.gender.des,
      back.invisible,
    ]).toEqual(["10002", "阿杰", "https://img/a.png", 3, "M", true]);
    // `micRipple` is never set here, so this also pins that an absent text field reads back as an
    // empty string, not as undefined.
    expect([back.carId, back.chatBubbleId, back.entryCardId, back.petTag, back.micRipple]).toEqual([
      4,
      3,
      5,
      "pets/1.png",
      "",
    ]);
    expect(back.remoteTags).toEqual(["新人"]);
    expect(back.userGrade.lv).toBe(grade);
    // The builder passes no role, and the decoded record still has one: civilian.
    expect(back.role).toBe(UserRole.civilian);
  });

  it("leaves out a grade outside the table, and reads a missing or broken text as the placeholder", async () => {
    // Grade 5 goes in and 0 comes out: an unknown grade falls back and does not fail the decoding.
    expect((await ChatRoomUserInfo.fromString(user(5).encode())).userGrade.lv).toBe(0);
    // An empty text gives id "0" but takes the nickname offered in the options.
    const named = await ChatRoomUserInfo.fromString("", { nick: "小鹿" });
    expect([named.userId, named.nickName]).toEqual(["0", "小鹿"]);
    // Text that cannot be decoded resolves to the placeholder name; the promise does not reject,
    // so callers need no catch for it.
    expect((await ChatRoomUserInfo.fromString("not base64!")).nickName).toBe("游客");
  });
});

describe("the ext text", () => {
  // The server clock is pinned for this suite and taken away afterwards, so the fake context does
  // not reach other suites.
  beforeEach(() => setDomainContext({ serverTime: () => 1_700_000_000_000 }));
  afterEach(() => setDomainContext(null));

  it("keeps countdowns as seconds left and the other fields", () => {
    const ext = new ChatRoomExtensionInfo(
      7,
      new Map([
        [SeatIdx.SEAT2, 90],
        [SeatIdx.SEAT3, 0],
      ]),
      new Map([["k", "v"]]),
    );
    const back = ChatRoomExtensionInfo.fromString(ext.encode());
    expect(back.bgThemeId).toBe(7);
    // 90 went in; 89 is accepted too, which leaves room for one second lost in the conversion.
    expect(back.seatTimers.get(SeatIdx.SEAT2)).toBeGreaterThanOrEqual(89);
    // A finished countdown stays in the map as 0, so the entry is not dropped.
    expect(back.seatTimers.get(SeatIdx.SEAT3)).toBe(0);
    expect([...back.extensions]).toEqual([["k", "v"]]);
    // Malformed text yields a default record with theme 0 and does not throw.
    expect(ChatRoomExtensionInfo.fromString("%%").bgThemeId).toBe(0);
  });
});

describe("roles, the hook's defaults and the small records", () => {
  it("builds roles from numbers", () => {
    // Only -1 gives no role at all, hence the `?.`. Numbers above the last role, here 5 and 6,
    // fall back to the same name as 0.
    expect([-1, 0, 1, 2, 3, 4, 5, 6].map((n) => UserRole.build(n)?.name)).toEqual([
      undefined,
      "游客",
      "贵宾",
      "管理",
      "接待",
      "房主",
      "游客",
      "游客",
    ]);
  });

  it("shows a business room's heat and any other room's member count, on nine default seats", () => {
    const hook = new IRoomHook();
    // The stub carries only the flag that separates the two cases; any other room field would read
    // as undefined.
    const room = (isBusiness: boolean) => ({ isBusiness }) as never;
    expect(hook.getRoomHot(1200, 35, room(true))).toMatchObject({ type: RoomHotType.hot, value: 1200 });
    expect(hook.getRoomHot(1200, 35, room(false))).toMatchObject({ type: RoomHotType.personnel, value: 35 });
    const seats = hook.getSeatTypedefs();
    // The map's insertion order is part of the expectation: the host seat comes first, the boss
    // seat last.
    expect([...seats.values()].map((s) => s.name)).toEqual([
      "主持位",
      "1号",
      "2号",
      "3号",
      "4号",
      "5号",
      "6号",
      "7号",
      "老板位",
    ]);
    expect(seats.get(SeatIdx.SEAT8)?.seatIcon).toBe("images/seat_boss.webp");
  });

  it("counts a speaking ban only until it ends, and writes a queue attachment without data as its id", () => {
    // The ban's end is given in seconds, so the millisecond clock is divided by 1000. With the
    // flag true in both cases, only the end time decides: ten seconds ago is over, an hour ahead
    // still holds.
    const now = Math.floor(Date.now() / 1000);
    expect(new RoomForbid(true, now - 10).isForbid).toBe(false);
    const ban = new RoomForbid(true, now + 3600);
    expect(ban.isForbid).toBe(true);
    // Only the prefix is compared, because what follows depends on when the test runs.
    expect(ban.message.startsWith("你被房间禁止发言到")).toBe(true);
    expect(new NimChatRoomAttr(317, undefined).toJson()).toEqual({ id: 317 });
  });
});

describe("the room theme catalogue", () => {
  beforeEach(() => RoomThemeMeta.reset());

  it("stores only an answer the backend marks as a success", async () => {
    await signInAs(backend(), 10001);
    // With code 3 the caller gets an empty list, and the cache is read directly to show that
    // nothing was written under the catalogue's key. Code -1 is the one that counts as success
    // below.
    roomsOf(backend().state).themeErrcode = 3;
    expect(await RoomThemeMeta.instance.get()).toEqual([]);
    expect(await KeyValueCache.getString("META_RoomThemeMeta_2")).toBeUndefined();
    roomsOf(backend().state).themeErrcode = -1;
    // Cleared between the two reads so the second one starts afresh and does not rest on the
    // refused answer.
    await RoomThemeMeta.instance.clearCache();
    expect((await RoomThemeMeta.instance.get()).map((t) => t.tid)).toEqual([1, 2]);
    expect(await KeyValueCache.getString("META_RoomThemeMeta_2")).toBeTypeOf("string");
  });
});
