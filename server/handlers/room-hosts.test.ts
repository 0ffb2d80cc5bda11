// The hosts of the listed party rooms: inside the room as a user is (the room
// socket and the IM chat room), on the host seat, and putting whoever applies
// for a seat onto one, earliest application first, so that a lone visitor can
// sit, give the host a gift and take a red packet's share.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { JoinReqSchema } from "../../src/baselib/proto/gopb/msg_pb.js";
import { SeatListSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { BlockUserReqSchema } from "../../src/baselib/proto/roompb/block_pb.js";
import {
  redEnvPickReqSchema,
  redEnvRespSchema,
  sendRedEnvReqSchema,
} from "../../src/baselib/proto/roompb/red_env_pb.js";
import { roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../../src/baselib/proto/roompb/seat_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { ANY_SEAT } from "../seat-board.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { signedCalls } from "../testing-calls.js";
import { assetsArea } from "./assets.js";
import { imRelayOf } from "./im-relay.js";
import { playArea } from "./red-packets.js";
import { HOST_SEATS_AFTER_MS, hostedRooms, roomHostsOf } from "./room-hosts.js";
import { ROOM_SOCKET_PATH } from "./room-socket.js";
import { roomsOf } from "./rooms.js";

/**
 * Reassigned before each test, so helpers read it when they are called and must not keep a copy of
 * it or of its `state`.
 */
let b: Backend;
const sessions = new Map<number, SeedSession>();
/**
 * Both arguments are functions because the backend's url and the tokens change with every test. A
 * uid that has not signed in gets an empty token.
 */
const { signOf, call } = signedCalls(
  () => b.url,
  (uid) => sessions.get(uid)?.token ?? "",
);

// A backend of each test's own: its hosts on their seats and in their rooms
// as they start, with nobody another test seated, queued or blocked.
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  sessions.clear();
  // Signs in against the backend just started, since the sessions cleared above came from the
  // previous test's backend. A test that needs another user must add the uid here.
  for (const uid of [10001, 10002, 10003, 10005]) sessions.set(uid, await signInSeedUser(b.url, uid));
});
afterEach(() => b.close());

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** A room socket joined as `uid`, keeping the seat lists it hears. */
async function enter(uid: number, rid: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${b.port}${ROOM_SOCKET_PATH}`);
  const seatLists: number[][] = [];
  // Listening starts before the join is sent, so the first seat list after joining is kept too.
  // Frames with any other command are dropped.
  ws.on("message", (d) => {
    const frame = JSON.parse(d.toString()) as { cmd: string; data: string };
    if (frame.cmd !== "seat.list") return;
    const list = fromBinary(SeatListSchema, Buffer.from(frame.data, "base64"));
    // An empty seat is kept as 0 instead of being left out, so a position in the list is the
    // seat's index: a user at index 4 sits on seat 4.
    seatLists.push(list.seats.map((s) => s.user?.uid ?? 0));
  });
  // Settles on whichever comes first, so a refused connection fails the test at once instead of
  // leaving it to time out.
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const data = b64(toBinary(JoinReqSchema, create(JoinReqSchema, { uid, rid, version: "1.1.0" })));
  ws.send(JSON.stringify({ cmd: "join", data, sign: signOf(uid) }));
  // Sending the join does not wait for the backend to handle it. Polling the backend's own member
  // list makes sure the user is in the room before the test applies for a seat.
  await until(() => roomsOf(b.state).membersOf(rid).includes(uid), `${uid} in ${rid}`);
  return { ws, seatLists };
}

/**
 * The caller is also the target, so users act only on themselves here. Without a seat index the
 * request asks for `ANY_SEAT`.
 */
const seat = (uid: number, rid: number, type: Control, seatIdx = ANY_SEAT) =>
  call(
    "/msapi/room/seat/ctl",
    SeatControlReqSchema,
    { uid, token: sessions.get(uid)?.token, rid, type, tgtUid: uid, seatIdx },
    SeatControlRespSchema,
    uid,
  );

/**
 * Throws instead of returning undefined, so a missing host fails with the room's id. The object
 * returned is the live one: the blocking test fetches it first and then sees its `present` change.
 */
const hostOf = (rid: number) => {
  const host = roomHostsOf(b.state).get(rid);
  if (!host) throw new Error(`no host in ${rid}`);
  return host;
};

describe("the hosts of the listed party rooms", () => {
  // Evaluated while the tests are being collected, before `beforeEach` has started a backend,
  // because `it.each` below needs its table by then. Nothing here may read `b`.
  const rooms = hostedRooms().map((r) => r.rid);
  it("host 20001 and every seeded 交友 room", () => {
    expect(rooms[0]).toBe(20001);
    // 20001 plus the 25 seeded rooms of category 1, whose ids run from 21000 + 1 * 100 + 1 = 21101
    // to 21125.
    expect(rooms).toHaveLength(26);
    const area = roomsOf(b.state);
    expect(rooms.every((rid) => area.rooms.get(rid)?.category === "交友")).toBe(true);
  });

  // Checks the first two rooms and the last of the 26 (index 25), as each case starts a backend of
  // its own.
  it.each(rooms.filter((_, i) => i === 0 || i === 1 || i === 25))(
    "room %i: the host is on the room socket, in the IM chat room, a manager, on the host seat",
    (rid) => {
      const area = roomsOf(b.state);
      const r = area.room(rid);
      const host = hostOf(rid);
      expect(host.present).toBe(true);
      expect(area.membersOf(rid)).toEqual([host.uid]);
      // The IM side knows the room by its external id and members by uid, both as strings, so the
      // numbers are converted before the lookup.
      const chat = imRelayOf(b.state).rooms.find(String(r.externRoomId));
      expect(chat?.members.has(String(host.uid))).toBe(true);
      expect(area.isManager(r, host.uid)).toBe(true);
      expect(r.seats[0]).toBe(host.uid);
      expect(r.seats.slice(1).every((s) => s === 0)).toBe(true);
      // The host wears a generated avatar from the storage, as the seed users do.
      expect(b.state.users.get(host.uid)?.icon).toMatch(/\/avatars\/\d+\.webp$/);
    },
  );

  it("puts applicants on seats earliest first, on the seat asked for when it is free, within 3 s", async () => {
    const rid = hostedRooms()[1]?.rid ?? 0;
    const host = hostOf(rid).uid;
    const a = await enter(10002, rid);
    const c = await enter(10003, rid);
    // Taken before either application is sent, so the time measured below cannot come out shorter
    // than the host's real delay.
    const asked = Date.now();
    expect((await seat(10002, rid, Control.Apply, 4)).errcode).toBe(-1);
    // Sent only after the first application was answered, which fixes the order of the queue:
    // 10002, then 10003.
    expect((await seat(10003, rid, Control.Apply)).errcode).toBe(-1);
    const r = roomsOf(b.state).room(rid);
    await until(() => r.seats.includes(10002) && r.seats.includes(10003), "both seated", { withinMs: 3_000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(HOST_SEATS_AFTER_MS);
    expect(r.seats.indexOf(10002)).toBe(4);
    // 10003 named no seat and gets the lowest free one: the host holds 0, so it is 1.
    expect(r.seats.indexOf(10003)).toBe(1);
    expect(r.board.queue).toEqual([]);
    // Both members heard each seating: 10002 first.
    await until(() => c.seatLists.some((l) => l.includes(10003)), "the last seating heard");
    // Finds the first list showing either applicant. Seat 1 is still 0 in it, which proves that
    // 10002 was seated before 10003 and not together with them.
    const firstSeated = a.seatLists.find((l) => l.includes(10002) || l.includes(10003));
    expect(firstSeated).toEqual([host, 0, 0, 0, 10002, 0, 0, 0, 0]);
    for (const u of [10002, 10003]) expect((await seat(u, rid, Control.Offline)).errcode).toBe(-1);
    a.ws.close();
    c.ws.close();
  });

  it("an applicant who left before the host acts stays off the seats", async () => {
    const rid = hostedRooms()[2]?.rid ?? 0;
    const a = await enter(10002, rid);
    expect((await seat(10002, rid, Control.Apply)).errcode).toBe(-1);
    a.ws.close();
    // Closing the socket takes effect on the backend a little later, so the test waits until the
    // member is gone before it times the host.
    await until(() => !roomsOf(b.state).membersOf(rid).includes(10002), "left");
    // Something that must not happen cannot be polled for, so this waits out the host's whole
    // delay, with 300 ms to spare.
    await new Promise((r) => setTimeout(r, HOST_SEATS_AFTER_MS + 300));
    expect(roomsOf(b.state).room(rid).seats).not.toContain(10002);
  });

  it("a lone visitor of 20001 sits, gives the host a gift and takes a share of a red packet", async () => {
    const rid = 20001;
    const host = hostOf(rid).uid;
    const w = assetsArea(b.state).wallets;
    // Wallets are written straight into the backend's state. The 1000 diamonds of 10003 cover the
    // packet of 500 sent below.
    w.set(10005, { diamond: 1000, charm: 0, frozenCharm: 0, charmPoint: 0 });
    w.set(10003, { diamond: 1000, charm: 0, frozenCharm: 0, charmPoint: 0 });
    const visitor = await enter(10005, rid);
    expect((await seat(10005, rid, Control.Apply)).errcode).toBe(-1);
    await until(() => roomsOf(b.state).room(rid).seats.includes(10005), "seated", { withinMs: 3_000 });
    const sender = await enter(10003, rid);
    const sent = await call(
      "msapi/red/envelope/send",
      sendRedEnvReqSchema,
      { uid: 10003, token: sessions.get(10003)?.token, rid, amount: 500, num: 2, duration: 5, pid: 0n },
      redEnvRespSchema,
      10003,
    );
    expect(sent.errcode).toBe(-1);
    // A share goes to whoever gave a gift in the room since the packet came.
    const gift = await call(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      {
        uid: 10005,
        token: sessions.get(10005)?.token,
        productId: 101n,
        num: 1n,
        types: "gift",
        rid: BigInt(rid),
        scene: 2,
        toUsers: [{ toUid: BigInt(host), num: 1n }],
      },
      BuyRespSchema,
      10005,
    );
    expect(gift.errcode).toBe(-1);
    // The packet's id is read from the backend's state. The backend is new for this test, so the
    // first packet in the room is the one just sent.
    const eid = playArea(b.state).byRoom.get(rid)?.[0]?.eid ?? 0;
    const picked = await call(
      "/msapi/v2/red/envelope/pick.up",
      redEnvPickReqSchema,
      { uid: 10005, token: sessions.get(10005)?.token, rid, eid },
      redEnvRespSchema,
      10005,
    );
    expect(picked.errcode).toBe(-1);
    expect((await seat(10005, rid, Control.Offline)).errcode).toBe(-1);
    visitor.ws.close();
    sender.ws.close();
  });

  it("while the owner is in the room the host leaves the host seat and the wait list to them", async () => {
    const rid = 20001;
    const host = hostOf(rid).uid;
    // This is the live record, so the later checks of `r.seats` and `r.board` see each change
    // without fetching the room again.
    const r = roomsOf(b.state).room(rid);
    const owner = await enter(10001, rid);
    await until(() => r.seats[0] === 0, "the host got up");
    // Giving up the seat is not leaving: the host stays in the room, and so can take over again
    // once the owner goes.
    expect(hostOf(rid).present).toBe(true);
    // The owner sits down directly with `On`, without applying and waiting in the queue as the
    // guest below does.
    expect((await seat(10001, rid, Control.On, 0)).errcode).toBe(-1);
    const guest = await enter(10002, rid);
    expect((await seat(10002, rid, Control.Apply)).errcode).toBe(-1);
    await new Promise((done) => setTimeout(done, HOST_SEATS_AFTER_MS + 300));
    expect(r.seats).not.toContain(10002);
    // The application stays queued while the owner is there, so the guest is seated later without
    // applying again.
    expect(r.board.queue.map((q) => q.uid)).toEqual([10002]);
    // The owner goes: the host takes the free host seat back and seats the waiting guest.
    expect((await seat(10001, rid, Control.Offline)).errcode).toBe(-1);
    owner.ws.close();
    await until(
      () => r.seats[0] === host && r.seats.includes(10002),
      "the host is back and seated the guest",
      {
        withinMs: 3_000,
      },
    );
    expect((await seat(10002, rid, Control.Offline)).errcode).toBe(-1);
    guest.ws.close();
  });

  it("a host the owner blocks is out of the room and seats nobody", async () => {
    const rid = 20001;
    const host = hostOf(rid);
    // Called as 10001, the room's owner, who has not joined the room socket in this test.
    const blocked = await call(
      "/msapi/v2/room/op/block",
      BlockUserReqSchema,
      { rid: BigInt(rid), toUid: BigInt(host.uid), reason: "刷屏", duration: 3600n },
      roomRespSchema,
      10001,
    );
    expect(blocked.errcode).toBe(-1);
    // Checked without polling, so the block must have removed the host from the room and the seat
    // by the time the call is answered.
    expect(host.present).toBe(false);
    expect(roomsOf(b.state).membersOf(rid)).not.toContain(host.uid);
    expect(roomsOf(b.state).room(rid).seats).not.toContain(host.uid);
  });
});
