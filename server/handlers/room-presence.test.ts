// A room's member who loses the last room connection keeps the seat and the
// place on the seat wait list through a short absence; gone for the away
// window, they lose both, the room is told, and they come back unseated. A
// refused join on a joined connection leaves the room as a close does. A
// connection whose session stops working is closed, and its member, who
// cannot come back on that session, loses both at once.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { JoinReqSchema } from "../../src/baselib/proto/gopb/msg_pb.js";
import { RoomHotSchema, SeatListSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { WaitQueueSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { SeatControlReq_ControlType as Control } from "../../src/baselib/proto/roompb/seat_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { SESSION_ENDED } from "../endpoints.js";
import { signInSeedUser, signOf } from "../seed-session.js";
import type { SessionSettings } from "../sessions.js";
import { enterRoom, type RoomFrame as Frame, type InRoom } from "../testing-room.js";
import { roomHostsOf } from "./room-hosts.js";
import { JOIN_REFUSED } from "./room-socket.js";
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

/** A second join frame on a joined connection, as the room socket reads one. */
const joinFrame = (uid: number, rid: number, sign: string) =>
  JSON.stringify({
    cmd: "join",
    data: Buffer.from(toBinary(JoinReqSchema, create(JoinReqSchema, { uid, rid, version: "1" }))).toString(
      "base64",
    ),
    sign,
  });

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

  const refused = (m: InRoom) => m.frames.some((f) => f.cmd === "join" && f.errcode === JOIN_REFUSED);
  it.each([
    {
      how: "refused for another user's sign",
      frame: () => joinFrame(SEATED, ROOM, signOf({ uid: WATCHER, token: tokens.get(WATCHER) ?? "" })),
      handled: refused,
    },
    {
      how: "refused for a locked room without its password",
      frame: () => joinFrame(SEATED, 20002, signOf({ uid: SEATED, token: tokens.get(SEATED) ?? "" })),
      handled: refused,
    },
    {
      how: "as another user",
      frame: () => joinFrame(WATCHER, ROOM, signOf({ uid: WATCHER, token: tokens.get(WATCHER) ?? "" })),
      handled: () => !roomsOf(b.state).isPresent(ROOM, SEATED),
    },
  ])(
    "after a join on the same connection $how, then the close, loses the seat after the window; the room is told",
    async ({ frame, handled }) => {
      const watcher = await member(WATCHER);
      const seated = await member(SEATED);
      const r = roomsOf(b.state).room(ROOM);
      expect(seatCommand(b.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 })).toBeUndefined();
      seated.ws.send(frame());
      await until(() => handled(seated), "the join handled");
      await seated.leave();
      await until(() => r.board.seatOf(SEATED) < 0, "the seat freed");
      await until(() => {
        const list = lastOf(watcher.frames, "seat.list");
        return list !== undefined && !seatedIn(list).includes(SEATED);
      }, "the watcher sees the seat free");
      await watcher.leave();
    },
  );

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
  /**
   * The sessions' lifetime in the row where they expire. Their phones keep
   * them refreshed (`keepAlive`) until they go away, however long a busy
   * machine takes to seat them, so it runs from then.
   */
  const LIFETIME_MS = 3000;
  /** How often a phone that keeps its session refreshes it: many times within its lifetime. */
  const REFRESH_MS = 200;
  /** Far longer than any row takes: a release inside it is the session's end, not the window's. */
  const LONG_AWAY_MS = 60_000;

  /** A backend of the row's own, with its phones signed in there. */
  async function ownBackend(sessions: Partial<SessionSettings> = {}) {
    const own = await startBackend({
      ...TESTING_BACKEND,
      presence: { awayMs: LONG_AWAY_MS },
      sessions: { graceMs: GRACE_MS, ...sessions },
    });
    onTestFinished(() => own.close());
    const tokenOf = new Map<number, string>();
    for (const uid of [SEATED, WAITING, WATCHER])
      tokenOf.set(uid, (await signInSeedUser(own.url, uid)).token);
    const phone = (uid: number) => enterRoom(own.url, uid, tokenOf.get(uid) ?? "", ROOM);
    /**
     * The users' phones refresh their sessions, as the app's token check does,
     * until the answered stop; the stop answers when each was last refreshed.
     */
    const keepAlive = (uids: number[]) => {
      let last = Date.now();
      const refresh = () => {
        for (const uid of uids) own.state.sessions.refresh(uid, tokenOf.get(uid) ?? "");
        last = Date.now();
      };
      refresh();
      const timer = setInterval(refresh, REFRESH_MS);
      onTestFinished(() => clearInterval(timer));
      return () => {
        clearInterval(timer);
        return last;
      };
    };
    return {
      own,
      tokenOf,
      phone,
      keepAlive,
      area: roomsOf(own.state),
      r: roomsOf(own.state).room(ROOM),
    };
  }

  /** How a phone is away when its session ends: still connected but reading nothing, or out of the room. */
  const aways = [
    // It never answers the close.
    { away: "its phone silent", goAway: async (p: InRoom) => p.ws.pause() },
    { away: "its phone's connection closed before", goAway: (p: InRoom) => p.leave() },
  ];
  /** How the session ends, and the earliest the member may be released then, from the sign-in's and the end's times. */
  const ends: {
    how: string;
    sessions?: Partial<SessionSettings>;
    end(backend: Backend, uid: number): unknown;
    /** From when their sessions were last refreshed, and when they were ended. */
    notBefore(at: { refreshed: number; ended: number }): number;
  }[] = [
    {
      how: "replaced by a sign-in on another phone, at the end of its grace",
      end: (own, uid) => signInSeedUser(own.url, uid),
      notBefore: ({ ended }) => ended + GRACE_MS,
    },
    {
      how: "revoked",
      end: (own, uid) => revokeToken(own.state, uid),
      notBefore: ({ ended }) => ended,
    },
    {
      how: "expired",
      sessions: { lifetimeMs: LIFETIME_MS },
      end: () => undefined,
      notBefore: ({ refreshed }) => refreshed + LIFETIME_MS,
    },
  ];
  it.each(ends.flatMap((row) => aways.map((away) => ({ ...row, ...away }))))(
    "$how, $away: the seat and the wait list place are freed at once, the room told, and the connection cut",
    async ({ sessions, goAway, end, notBefore }) => {
      const { own, phone, keepAlive, area, r } = await ownBackend(sessions);
      // The watcher's session works to the row's end; the others' until they go away.
      keepAlive([WATCHER]);
      const stopRefreshing = keepAlive([SEATED, WAITING]);
      const watcher = await phone(WATCHER);
      const gone = [await phone(SEATED), await phone(WAITING)];
      expect(
        seatCommand(own.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 }),
      ).toBeUndefined();
      expect(
        seatCommand(own.state, r, WAITING, { type: Control.Apply, target: WAITING, seat: 9 }),
      ).toBeUndefined();
      const queued = (f: Frame | undefined) =>
        f ? Object.keys(fromBinary(WaitQueueSchema, bytes(f)).waitUsers).map(Number) : [];
      /** What the watcher's screen shows last: the seat taken, the wait list and the member count. */
      const shown = () => ({
        seated: seatedIn(lastOf(watcher.frames, "seat.list") ?? { cmd: "", data: "" }).includes(SEATED),
        waiting: queued(lastOf(watcher.frames, "seat.apply")).includes(WAITING),
        members: fromBinary(RoomHotSchema, bytes(lastOf(watcher.frames, "room.hot") as Frame)).memberNum,
      });
      await until(() => shown().seated && shown().waiting && shown().members === 3, "the watcher sees both");
      for (const p of gone) await goAway(p);
      const refreshed = stopRefreshing();
      const ended = Date.now();
      for (const uid of [SEATED, WAITING]) await end(own, uid);
      await until(() => r.board.seatOf(SEATED) < 0 && !r.board.waiting.has(WAITING), "both freed", {
        withinMs: LIFETIME_MS + 10_000,
      });
      expect(Date.now()).toBeGreaterThanOrEqual(notBefore({ refreshed, ended }));
      await until(() => !shown().seated && !shown().waiting && shown().members === 1, "the room told");
      const connected = () => [...area.connections].some((c) => c.uid === SEATED || c.uid === WAITING);
      await until(() => !connected(), "the room connections closed");
      expect([area.holdsPlace(ROOM, SEATED), area.holdsPlace(ROOM, WAITING)]).toEqual([false, false]);
    },
    40_000,
  );

  it.each([
    ["in the room", async (next: InRoom) => next],
    ["away from the room within the window", async (next: InRoom) => next.leave()],
  ])(
    "replaced by the account's other phone, %s on the new session: the seat stays the account's",
    async (_where, then) => {
      const { own, phone, r } = await ownBackend();
      const first = await phone(SEATED);
      expect(
        seatCommand(own.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 }),
      ).toBeUndefined();
      const closed = new Promise<number>((ok) => first.ws.once("close", (code) => ok(code)));
      const { token } = await signInSeedUser(own.url, SEATED);
      await then(await enterRoom(own.url, SEATED, token, ROOM));
      // Closed by the end of its session, at the end of the grace.
      expect(await closed).toBe(SESSION_ENDED);
      expect(r.board.seatOf(SEATED)).toBe(2);
    },
  );

  it("away from both of the account's phones: the end of the old session keeps the seat, the end of the new one frees it", async () => {
    const { own, tokenOf, phone, area, r } = await ownBackend();
    const first = await phone(SEATED);
    expect(seatCommand(own.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 })).toBeUndefined();
    // The account's other phone comes in and the first one leaves within the grace; then the other one leaves too.
    const { token } = await signInSeedUser(own.url, SEATED);
    const replacedAt = Date.now();
    const second = await enterRoom(own.url, SEATED, token, ROOM);
    await first.leave();
    await second.leave();
    // The old session stops working at the end of its grace; the new one works on.
    await until(
      () => own.state.sessions.endsAt(SEATED, tokenOf.get(SEATED) ?? "") === undefined,
      "the grace over",
      {
        withinMs: 5_000,
      },
    );
    await new Promise((ok) => setTimeout(ok, 100));
    expect(Date.now()).toBeGreaterThanOrEqual(replacedAt + GRACE_MS);
    expect([r.board.seatOf(SEATED), area.holdsPlace(ROOM, SEATED)]).toEqual([2, true]);
    revokeToken(own.state, SEATED);
    await until(() => r.board.seatOf(SEATED) < 0, "the seat freed", { withinMs: 5_000 });
    expect(area.holdsPlace(ROOM, SEATED)).toBe(false);
  });

  it("closing the backend stops every away timer and every session watch, those of the members away among them", async () => {
    const { own, phone, area, r } = await ownBackend();
    await phone(WATCHER);
    const away = [await phone(SEATED), await phone(WAITING)];
    expect(seatCommand(own.state, r, SEATED, { type: Control.On, target: SEATED, seat: 2 })).toBeUndefined();
    for (const p of away) await p.leave();
    await until(() => area.awayCount === 2, "both away");
    expect(own.state.sessions.listeners).toBeGreaterThan(0);
    await own.close();
    // The connection still open is cut by the close, and leaves its room as it goes.
    await until(() => ![...area.connections].some((c) => c.uid === WATCHER), "the watcher's connection gone");
    expect({ away: area.awayCount, listeners: own.state.sessions.listeners }).toEqual({
      away: 0,
      listeners: 0,
    });
  });
});
