// The live room's hook and stage: its seat table, the owner taken to the empty
// host seat once the voice channel is joined (nobody else, and not over
// somebody), and the stage's sizes on two screens.
import { describe, expect, it } from "vitest";
import { Avatar } from "../baselib/domain/avatar.js";
import { Lv } from "../baselib/domain/lv.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { Seat } from "../baselib/room/seat.js";
import { RoomGlobal } from "../room/room-global.js";
import { LiveRoomHook, liveRoomSessionPort } from "./live-room-hook.js";
import { liveGeometry } from "./live-room-ui-render.js";

/**
 * A filled seat for the table below; joinAgoraSuccess only looks at whether userInfo is there, so
 * the name, level and noble level play no part.
 */
const someone = new ChatRoomUserInfo("10009", "路人", new Avatar(""), new Lv(0), NobleLevel.None());

describe("the live room's seats", () => {
  it("are the host seat and four audience seats", () => {
    // The seat table is a Map, which keeps insertion order, so comparing the spread values also
    // fixes the order of the seats.
    const seats = [...new LiveRoomHook(liveRoomSessionPort(RoomGlobal.instance)).getSeatTypedefs().values()];
    expect(seats.map((s) => [s.seatIdx, s.title, s.isHost])).toEqual([
      [SeatIdx.SEAT0, "主持位", true],
      [SeatIdx.SEAT1, "观众", false],
      [SeatIdx.SEAT2, "观众", false],
      [SeatIdx.SEAT3, "观众", false],
      [SeatIdx.SEAT4, "观众", false],
    ]);
  });
});

describe("the owner on the host seat", () => {
  // Each row sets the three things the hook reads, and taken lists the getSeat calls expected. The
  // ids are compared as numbers: Number("010005") and Number("10005") are both 10005, so that row
  // still takes the seat, and it does so under the user's own text "10005", not the owner's.
  it.each([
    {
      name: "the owner, the seat empty",
      me: "10005",
      owner: "10005",
      host: undefined,
      taken: [["10005", 0]],
    },
    {
      name: "the owner as another text of the same id",
      me: "10005",
      owner: "010005",
      host: undefined,
      taken: [["10005", 0]],
    },
    { name: "the owner, somebody on the seat", me: "10005", owner: "10005", host: someone, taken: [] },
    { name: "somebody else", me: "10001", owner: "10005", host: undefined, taken: [] },
    { name: "a room without its owner known", me: "10001", owner: undefined, host: undefined, taken: [] },
  ])("$name", ({ me, owner, host, taken }) => {
    // Filled by the fake getSeat, so an empty list proves that the hook asked for no seat.
    const got: [string, number][] = [];
    const hook = new LiveRoomHook({
      myUserId: () => me,
      ownerId: () => owner,
      hostSeat: () => new Seat(SeatIdx.SEAT0, { userInfo: host }),
      getSeat: (uid, idx) => got.push([uid, idx]),
    });
    hook.joinAgoraSuccess();
    expect(got).toEqual(taken);
  });
});

describe("the stage", () => {
  it.each([
    { screen: 375, height: 269, stageTop: 26, lift: 20 },
    { screen: 750, height: 538, stageTop: 52, lift: 40 },
  ])("on a $screen-wide screen", ({ screen, ...want }) => {
    // The scale stands for a screen as wide as the row says: at 375 the sizes come out unchanged,
    // at 750 they double, so 269 becomes 538.
    expect(liveGeometry((n) => (n / 375) * screen)).toEqual(want);
  });
});
