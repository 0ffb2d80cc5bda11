// A room's member who loses the last room connection keeps the seat and the
// place on the seat wait list through a short absence; gone for the away
// window, they lose both, the room is told, and they come back unseated. A
// connection whose session stops working is closed, and its member is then
// away as after any close.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { RoomHotSchema, SeatListSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { WaitQueueSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { SeatControlReq_ControlType as Control } from "../../src/baselib/proto/roompb/seat_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { signInSeedUser } from "../seed-session.js";
import type { SessionSettings } from "../sessions.js";
import { enterRoom, type RoomFrame as Frame, type InRoom } from "../testing-room.js";
import { roomHostsOf } from "./room-hosts.js";
import { roomsOf } from "./rooms.js";
import { seatCommand } from "./seats.js";
import { revokeToken } from "./session.js";

const AWAY_MS = 400;
/** 阿杰's party: no seeded host. */
const ROOM = 20005;
const SEATED = 10003;
const WAITING = 10001;
const WATCHER = 10005;

let b: Backend;
const tokens = new Map<number, string>();
beforeAll(async () => {
  b = await startBackend({ ...TESTING_BACKEND, presence: { awayMs: AWAY_MS } });
  for (const uid of [SEATED, WAITING, WATCHER]) tokens.set(uid, (await signInSeedUser(b.url, uid)).token);
});
afterAll(() => b.close());

const member = (uid: number): Promise<InRoom> => enterRoom(b.url, uid, tokens.get(uid) ?? "", ROOM);

const bytes = (f: Frame) => new Uint8Array(Buffer.from(f.data, "base64"));
const seatedIn = (f: Frame) =>
  fromBinary(SeatListSchema, bytes(f)).seats.map((s) => Number(s.user?.uid ?? 0));
const lastOf = (frames: Frame[], cmd: string) => frames.filter((f) => f.cmd === cmd).at(-1);

function seatAndQueue(): void {
  const r = roomsOf(b.state).room(ROOM);
  expect(seatCommand(b.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 })).toBeUndefined();
  expect(seatCommand(b.state, r, WAITING, { type: Control.Apply, target: WAITING, seat: 9 })).toBeUndefined();
}

describe("a member without a room connection", () => {
  it("keeps the seat and the wait list place when back within the window", async () => {
    const seated = await member(SEATED);
    const waiting = await member(WAITING);
    seatAndQueue();
    const r = roomsOf(b.state).room(ROOM);
    await seated.leave();
    await waiting.leave();
    await new Promise((ok) => setTimeout(ok, AWAY_MS / 2));
    const back = [await member(SEATED), await member(WAITING)];
    await new Promise((ok) => setTimeout(ok, AWAY_MS * 2));
    expect({ seat: r.board.seatOf(SEATED), waiting: r.board.waiting.has(WAITING) }).toEqual({
      seat: 2,
      waiting: true,
    });
    for (const m of back) {
      expect(m.frames.map((f) => f.cmd)).not.toContain("seat.list");
      await m.leave();
    }
    await until(() => r.board.seatOf(SEATED) < 0 && !r.board.waiting.has(WAITING), "released after leaving");
  });

  it("loses both after the window; the room is told and the one back is sent the seats", async () => {
    const watcher = await member(WATCHER);
    const seated = await member(SEATED);
    const waiting = await member(WAITING);
    seatAndQueue();
    const r = roomsOf(b.state).room(ROOM);
    await until(() => {
      const list = lastOf(watcher.frames, "seat.list");
      return list !== undefined && seatedIn(list).includes(SEATED);
    }, "the watcher sees the seat taken");
    await until(() => lastOf(watcher.frames, "seat.apply") !== undefined, "the watcher sees the wait list");
    const from = watcher.frames.length;
    const left = Date.now();
    await seated.leave();
    await waiting.leave();
    await until(() => r.board.seatOf(SEATED) < 0 && !r.board.waiting.has(WAITING), "the seat released");
    expect(Date.now() - left).toBeGreaterThanOrEqual(AWAY_MS - 20);
    const pushed = (cmd: string) => lastOf(watcher.frames.slice(from), cmd);
    await until(() => pushed("seat.apply") !== undefined && pushed("seat.list") !== undefined, "both pushed");
    expect(seatedIn(pushed("seat.list") as Frame)).not.toContain(SEATED);
    const queue = fromBinary(WaitQueueSchema, bytes(pushed("seat.apply") as Frame));
    expect(Object.keys(queue.waitUsers)).not.toContain(String(WAITING));
    expect(fromBinary(RoomHotSchema, bytes(lastOf(watcher.frames, "room.hot") as Frame)).memberNum).toBe(1);

    const back = await member(SEATED);
    await until(() => lastOf(back.frames, "seat.list") !== undefined, "the seats sent to the one back");
    expect(seatedIn(lastOf(back.frames, "seat.list") as Frame)).not.toContain(SEATED);
    await back.leave();
    await watcher.leave();
  });

  it("of a seeded host, or of an account that never had one, is never released", async () => {
    const host = roomHostsOf(b.state).get(20001);
    const r = roomsOf(b.state).room(20001);
    // Seated by hand, as a test of the seat routes does, with no room connection ever.
    r.seats[5] = WATCHER;
    await new Promise((ok) => setTimeout(ok, AWAY_MS * 2));
    expect([r.board.seatOf(host?.uid ?? 0), r.board.seatOf(WATCHER)]).toEqual([0, 5]);
    r.seats[5] = 0;
  });
});

describe("a member whose session stops working", () => {
  const GRACE_MS = 300;
  const LIFETIME_MS = 2500;
  it.each<{
    how: string;
    sessions?: Partial<SessionSettings>;
    end(backend: Backend): unknown;
    /** The earliest the connection may close, from the sign-in's and the end's times. */
    notBefore(at: { signedIn: number; ended: number }): number;
  }>([
    {
      how: "replaced by a sign-in on another phone, at the end of its grace",
      end: (own) => signInSeedUser(own.url, SEATED),
      notBefore: ({ ended }) => ended + GRACE_MS,
    },
    {
      how: "revoked",
      end: (own) => revokeToken(own.state, SEATED),
      notBefore: ({ ended }) => ended,
    },
    {
      how: "expired",
      sessions: { lifetimeMs: LIFETIME_MS },
      end: () => undefined,
      notBefore: ({ signedIn }) => signedIn + LIFETIME_MS,
    },
  ])(
    "$how: its room connection is cut though the phone is away, and the seat freed as after any close",
    async ({ sessions, end, notBefore }) => {
      const own = await startBackend({
        ...TESTING_BACKEND,
        presence: { awayMs: AWAY_MS },
        sessions: { graceMs: GRACE_MS, ...sessions },
      });
      onTestFinished(() => own.close());
      const signedIn = Date.now();
      const { token } = await signInSeedUser(own.url, SEATED);
      const phone = await enterRoom(own.url, SEATED, token, ROOM);
      const area = roomsOf(own.state);
      const r = area.room(ROOM);
      expect(
        seatCommand(own.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 }),
      ).toBeUndefined();
      // A phone away reads nothing more: it never answers the close.
      phone.ws.pause();
      const connected = () => [...area.connections].some((c) => c.uid === SEATED);
      const ended = Date.now();
      await end(own);
      await until(() => !connected(), "the room connection closed");
      const closedAt = Date.now();
      expect(closedAt).toBeGreaterThanOrEqual(notBefore({ signedIn, ended }));
      // Away, as after any close: the seat is kept through the away window, then freed.
      expect(r.board.seatOf(SEATED)).toBe(2);
      await until(() => r.board.seatOf(SEATED) < 0, "the seat freed");
      expect(Date.now() - closedAt).toBeGreaterThanOrEqual(AWAY_MS - 20);
      expect(area.isPresent(ROOM, SEATED)).toBe(false);
    },
  );
});
