// A room socket dropped in the middle of a burst of pushes, with three
// clients against the running stand-in backend: while A's socket is gone the
// room changes (seats and microphones, title, notice, lock, wait list,
// ranking) and the pushes of that gap reach only B and C. Once A's socket is
// back, A reads the room detail again and holds the same room as B, who never
// dropped; the public-screen lines of the gap are not made up.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../server/app.js";
import { type RoomsArea, roomsOf } from "../../server/handlers/rooms.js";
import { seedAccount } from "../../server/testing.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { RoomMsgTipSchema } from "../baselib/proto/roompb/room_pb.js";
import { MicState } from "../baselib/room/seat.js";
import { until } from "../platform/testing/pump.js";
import { type RoomClient, releaseClient, roomClient } from "./testing/room-clients.js";

const ROOM = 20002;
const PASSWORD = "246810";

let backend: Backend;
let rooms: RoomsArea;
const clients: RoomClient[] = [];

async function client(uid: number): Promise<RoomClient> {
  const c = await roomClient(backend.url, await seedAccount(backend, uid));
  // Modules this stack loads on first use are loaded now, before the next stack's module reset.
  await c.stack.nim.Nim.chatRoomService.fetchRoomInfo("0");
  clients.push(c);
  return c;
}

const account = (c: RoomClient) => c.stack.session.AccountGlobal.instance.getAccount();

async function enter(c: RoomClient): Promise<void> {
  const detail = await c.stack.api.getRoomDetail(account(c), String(ROOM), false, { passWorld: PASSWORD });
  if (!detail.isSuccess) throw new Error(`${c.uid} reads the room: ${detail.error.msg}`);
  const entered = await c.room.joinRoom(detail.data);
  if (!entered.isSuccess) throw new Error(`${c.uid} enters: ${entered.error.msg}`);
}

async function seat(c: RoomClient, type: number, idx: SeatIdx): Promise<void> {
  const r = await c.stack.api.seatController(account(c), type as never, String(ROOM), c.uid, idx);
  expect(r.isSuccess, `${c.uid}'s seat command ${type}`).toBe(true);
}

const tip = (text: string) =>
  toBinary(RoomMsgTipSchema, create(RoomMsgTipSchema, { tips: text, version: "1.0.0" }));

/** What a member holds of the room, as the room page shows it. */
function roomOf(c: RoomClient) {
  const setting = c.room.settingController;
  const seats = c.room.seatController;
  return {
    seats: [...seats.seats].map(([idx, s]) => ({ idx, uid: s.userInfo?.userId, mic: s.micState })),
    title: setting.title,
    notice: setting.announcement,
    locked: c.room.chatRoom?.needPassword,
    waiting: seats.waitQueue.value.map((q) => [q.userInfo.userId, q.seatIdx]),
    ranking: (setting.rankingSubject.value ?? []).map((r) => r.uid),
    online: setting.roomOnlineCount,
  };
}

/** The public screen's tip lines. */
function tips(c: RoomClient): string[] {
  return c.room.messageController.messages.flatMap((m) =>
    "text" in m && typeof m.text === "string" ? [m.text] : [],
  );
}

/** How long a member may be without the room socket before losing the seat. */
const AWAY_MS = 1_000;

beforeEach(async () => {
  backend = await startBackend({ ...TESTING_BACKEND, presence: { awayMs: AWAY_MS } });
  rooms = roomsOf(backend.state);
});

afterEach(async () => {
  for (const c of clients.splice(0)) await releaseClient(c);
  await backend.close();
});

describe("a room socket dropped during a burst", () => {
  it("misses the gap's pushes, reads the detail again and holds the room as a member who never dropped", async () => {
    const a = await client(10001);
    const b = await client(10002); // the owner
    const c = await client(10003);
    await enter(b);
    await enter(a);
    await enter(c);
    await until(() => rooms.membersOf(ROOM).length === 3, "all three joined the room socket", {
      withinMs: 12_000,
    });
    const { SeatControllerType } = a.stack.api;

    // The burst begins; A hears its first part.
    for (const n of [1, 2, 3]) rooms.push(ROOM, "room.message.tip", tip(`第${n}条`));
    await until(() => tips(a).includes("第3条"), "A hears the start of the burst");
    const joinsBefore = rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length;
    expect(rooms.drop(10001)).toBe(1);

    // The gap: the rest of the burst and the room's changes reach B and C only.
    for (const n of [4, 5, 6]) rooms.push(ROOM, "room.message.tip", tip(`第${n}条`));
    await seat(b, SeatControllerType.On, SeatIdx.SEAT2);
    await seat(b, SeatControllerType.CloseMic, SeatIdx.SEAT2);
    await seat(c, SeatControllerType.Apply, SeatIdx.SEAT3);
    expect((await b.room.settingController.upDateRoomNick("断线时改的标题")).isSuccess).toBe(true);
    expect((await b.room.settingController.upDateRoomAnnouncement("断线时的新公告")).isSuccess).toBe(true);
    expect((await b.room.settingController.unLockRoom()).isSuccess).toBe(true);
    rooms.setRank(ROOM, [
      { uid: 10003, icon: "", cost: 520 },
      { uid: 10002, icon: "", cost: 100 },
    ]);
    await until(
      () =>
        roomOf(b).title === "断线时改的标题" &&
        roomOf(b).notice === "断线时的新公告" &&
        roomOf(b).ranking.length === 2 &&
        roomOf(b).waiting.length === 1 &&
        roomOf(b).seats.some((s) => s.uid === "10002" && s.mic === MicState.DISABLE) &&
        tips(b).includes("第6条"),
      "B hears the gap",
    );
    // The gap was real: A's socket was not back while the room changed.
    expect(rooms.membersOf(ROOM)).not.toContain(10001);
    expect(roomOf(a).title).not.toBe("断线时改的标题");

    // A's socket comes back, joins again, and A reads the detail anew.
    await until(
      () => rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length === joinsBefore + 1,
      "A's socket joins again",
      { withinMs: 15_000 },
    );
    await until(() => roomOf(a).title === "断线时改的标题", "A reads the room detail again", {
      withinMs: 15_000,
    });
    await until(() => JSON.stringify(roomOf(a)) === JSON.stringify(roomOf(b)), "A holds the room as B does");

    const held = roomOf(a);
    expect(held).toEqual(roomOf(b));
    expect(held.seats.find((s) => s.uid === "10002")?.idx).toBe(SeatIdx.SEAT2);
    expect(held.waiting).toEqual([["10003", SeatIdx.SEAT3]]);
    expect(held.ranking).toEqual([10003, 10002]);
    expect(held.locked).toBe(false);
    expect(held.online).toBe(3);
    // C never dropped either and holds the same, but for the lock: no push tells members of it.
    expect({ ...roomOf(c), locked: false }).toEqual(held);

    // The public-screen lines of the gap are not restored: B has them, A only the lines before the drop.
    expect(tips(b)).toEqual(expect.arrayContaining(["第4条", "第5条", "第6条"]));
    expect(tips(a)).toEqual(expect.arrayContaining(["第1条", "第2条", "第3条"]));
    for (const line of ["第4条", "第5条", "第6条"]) expect(tips(a)).not.toContain(line);
    expect(a.room.messageController.messages.length).toBeLessThan(b.room.messageController.messages.length);
  }, 90_000);
});

describe("a room socket dropped for longer than the away window", () => {
  it("comes back to a room that gave its seat up: the member is unseated, on the screen too", async () => {
    const a = await client(10001);
    const b = await client(10002); // the owner
    await enter(b);
    await enter(a);
    await until(() => rooms.membersOf(ROOM).length === 2, "both joined the room socket", {
      withinMs: 12_000,
    });
    await seat(a, a.stack.api.SeatControllerType.On, SeatIdx.SEAT4);
    await until(() => a.room.seatController.mySeat.value?.seatIdx === SeatIdx.SEAT4, "A seated");
    const joinsBefore = rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length;
    expect(rooms.drop(10001)).toBe(1);

    // B sees the seat given up once the window has passed, while A is still away.
    await until(() => roomOf(b).seats.every((s) => s.uid !== "10001"), "B sees the seat given up", {
      withinMs: AWAY_MS + 5_000,
    });
    expect(rooms.membersOf(ROOM)).not.toContain(10001);
    await until(
      () => rooms.received.filter((f) => f.uid === 10001 && f.cmd === "join").length === joinsBefore + 1,
      "A's socket joins again",
      { withinMs: 15_000 },
    );
    await until(() => a.room.seatController.mySeat.value === null, "A's own seat cleared", {
      withinMs: 10_000,
    });
    expect(roomOf(a).seats).toEqual(roomOf(b).seats);
    expect(rooms.room(ROOM).board.seatOf(10001)).toBe(-1);
  }, 60_000);
});
