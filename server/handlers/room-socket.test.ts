// The stand-in's room websocket: a join proves its user with the session's
// sign and is refused for another user's, a blocked user or a locked room; a
// member hears only its own room's pushes.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { JoinReqSchema } from "../../src/baselib/proto/gopb/msg_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { signInSeedUser } from "../seed-session.js";
import { roomHostsOf } from "./room-hosts.js";
import { JOIN_REFUSED, ROOM_SOCKET_PATH } from "./room-socket.js";
import { type RoomsArea, roomsOf } from "./rooms.js";

let backend: Backend;
/**
 * The running backend's own room state, so the tests can read membership and push directly without
 * going through a request.
 */
let rooms: RoomsArea;
const tokens = new Map<number, string>();

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * The default token is looked up at each call, so a sign made before beforeAll has filled the map
 * would carry an empty token.
 */
const sign = (uid: number, token = tokens.get(uid) ?? "") =>
  b64(toBinary(SignSchema, create(SignSchema, { uid: BigInt(uid), token, time: BigInt(Date.now()) })));
/**
 * The claimed uid and the sign are separate arguments, which lets a test claim one user with
 * another's sign.
 */
const join = (uid: number, rid: number, signText: string) =>
  JSON.stringify({
    cmd: "join",
    data: b64(toBinary(JoinReqSchema, create(JoinReqSchema, { uid, rid, version: "1.1.0" }))),
    sign: signText,
  });

async function client() {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}${ROOM_SOCKET_PATH}`);
  const got: { cmd: string; errcode: number; rid: number }[] = [];
  // Attached before waiting for the connection to open, so that no early frame is missed.
  ws.on("message", (d) =>
    got.push(JSON.parse(d.toString()) as { cmd: string; errcode: number; rid: number }),
  );
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    // A connection that fails before opening rejects here, instead of leaving the test waiting
    // until its timeout.
    ws.once("error", fail);
  });
  return { ws, got };
}

beforeAll(async () => {
  backend = await startBackend(TESTING_BACKEND);
  rooms = roomsOf(backend.state);
  for (const uid of [10001, 10002, 10003]) tokens.set(uid, (await signInSeedUser(backend.url, uid)).token);
});
afterAll(() => backend.close());

describe("the stand-in's room websocket", () => {
  // The signs are functions because the table is built while tests are collected, before beforeAll
  // has signed anyone in. Each row fails a different check of the join: the first claims 10002
  // with 10001's sign, the third names a room seeded with enable false, and the last has a valid
  // sign but 10003 has neither a role in 20002 nor its password.
  it.each([
    ["another user's sign", 10002, 20001, () => sign(10001)],
    ["a guessed token", 10002, 20001, () => sign(10002, "tk-guess")],
    ["a closed room", 10002, 20004, () => sign(10002)],
    ["a locked room without its password", 10003, 20002, () => sign(10003)],
  ])("refuses a join with %s: an error frame, and no pushes", async (_why, uid, rid, signText) => {
    const c = await client();
    c.ws.send(join(uid, rid, signText()));
    // The refusal arrives asynchronously, and c.got[0] is undefined until it does.
    await until(() => c.got.length === 1, "the refusal");
    expect(c.got[0]).toMatchObject({ cmd: "join", errcode: JOIN_REFUSED });
    rooms.push(rid, "room.hot", new Uint8Array());
    expect(rooms.membersOf(rid)).not.toContain(uid);
    c.ws.close();
  });

  it("pushes a room's frames to its members only", async () => {
    const a = await client();
    const b = await client();
    a.ws.send(join(10001, 20001, sign(10001)));
    b.ws.send(join(10002, 20003, sign(10002)));
    // 20001's host is a member from the start.
    const host = roomHostsOf(backend.state).get(20001)?.uid;
    // A successful join has no answer of its own to wait for, so membership is polled. Both joins
    // must be in before the push; otherwise b hearing nothing could just mean it had not joined
    // any room yet.
    await until(
      () => rooms.membersOf(20001).length === 2 && rooms.membersOf(20003).length === 1,
      "both joined",
    );
    // Sorting both sides the same way makes the comparison independent of the order in which
    // members are listed.
    expect(rooms.membersOf(20001).sort()).toEqual([host, 10001].sort());
    // The count of 2 matches the two members checked above, the host and 10001; 10002 in room
    // 20003 is not counted.
    expect(rooms.push(20001, "room.title", new Uint8Array([10, 1, 65]))).toBe(2);
    await until(() => a.got.some((f) => f.cmd === "room.title"), "the member hears it");
    // The other room's member may still be getting its own join answer, but never this push.
    expect(b.got.filter((f) => f.cmd === "room.title")).toEqual([]);
    // Covers whatever else a received, such as the member count pushed on joining. The wait above
    // guarantees at least one frame, so this cannot pass on an empty list.
    expect(a.got.every((f) => f.rid === 20001)).toBe(true);
    a.ws.close();
    b.ws.close();
  });
});
