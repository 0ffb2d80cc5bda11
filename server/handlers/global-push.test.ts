/*
 * Drives the global push websocket of a real backend through raw `ws` clients. A frame built by
 * the small helpers goes over the socket, and the outcome is read from two sides: the frames the
 * client collected, and the area object, which shares the server's memory. `beforeEach` must sign
 * the seed users in first, since their tokens are what a login's sign is made from. Frames on one
 * connection are handled in order, so many tests use a later answer or push as proof that an
 * earlier, unanswered frame was dealt with.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  FriendsOnlineSchema,
  GoddessShipOnlineSchema,
  HeartBeatReqSchema,
  LoginReqSchema,
} from "../../src/baselib/proto/globalPush/global_msg_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND, WS_MAX_PAYLOAD } from "../app.js";
import { SESSION_ENDED } from "../endpoints.js";
import { signInSeedUser } from "../seed-session.js";
import { type GlobalPushArea, globalPushAddress, globalPushOf, LOGIN_REFUSED } from "./global-push.js";
import { revokeToken } from "./session.js";

let backend: Backend;
let area: GlobalPushArea;
/** The signed-in seed users' tokens. */
const tokens = new Map<number, string>();

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * The default token is looked up when `sign` is called, so it must run after `beforeEach` has
 * filled `tokens`. Passing a token explicitly gives a sign that names the user without holding
 * their session.
 */
const sign = (uid: number, token = tokens.get(uid) ?? "") =>
  b64(toBinary(SignSchema, create(SignSchema, { uid: BigInt(uid), token, time: BigInt(Date.now()) })));
/**
 * The uid in the data and the one inside the sign are independent, which lets a test claim one
 * user with another's sign. Without `signText` the frame has no "sign" key at all.
 */
const login = (uid: number, signText?: string) =>
  JSON.stringify({
    cmd: "login",
    data: b64(toBinary(LoginReqSchema, create(LoginReqSchema, { uid, version: "1.1.0" }))),
    ...(signText === undefined ? {} : { sign: signText }),
  });
const beat = (uid: number) =>
  JSON.stringify({
    cmd: "heartbeat",
    data: b64(toBinary(HeartBeatReqSchema, create(HeartBeatReqSchema, { uid }))),
  });

/** A raw client that keeps what the server sent it. */
async function client() {
  const ws = new WebSocket(globalPushAddress(backend.port));
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    got.push(JSON.parse(d.toString()) as Record<string, unknown>);
    // `splice(0)` empties the list before the checks run. A check that still lacks frames puts
    // itself back, and looping over the live array would then never end.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  // `n` is the total since the connection opened, not a number of further frames: after `next(1)`,
  // `next(2)` waits for one more.
  const next = (n: number) =>
    new Promise<void>((ok) => {
      const check = () => (got.length >= n ? ok() : waiters.push(check));
      check();
    });
  return { ws, got, next };
}

// A backend of each test's own: no session another test logged in, ended or
// left silent, and no heartbeat another test sent, is this test's.
beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  area = globalPushOf(backend.state);
  tokens.clear();
  for (const uid of [10001, 10002, 10003, 10004, 10005])
    tokens.set(uid, (await signInSeedUser(backend.url, uid)).token);
});
afterEach(() => backend.close());

describe("stand-in global push socket", () => {
  it("accepts a login whose sign is the user's, counts its heartbeats and pushes to it", async () => {
    const c = await client();
    c.ws.send(login(10001, sign(10001)));
    await c.next(1);
    expect(c.got[0]).toEqual({ cmd: "login", data: "", errcode: -1 });
    c.ws.send(beat(10002)); // another user's beat on this connection does not count
    c.ws.send(beat(10001));
    // The 10002 beat was sent first, so once the 10001 beat is logged (login plus beat makes 2)
    // the other has already been handled and its absence below means it was ignored.
    await until(() => area.receivedFrom(10001).length === 2);
    expect(area.receivedFrom(10001).map((r) => [r.cmd, r.version])).toEqual([
      ["login", "1.1.0"],
      ["heartbeat", undefined],
    ]);
    expect(area.receivedFrom(10002)).toEqual([]);
    expect(area.push(10001, "g:push:open.room", new Uint8Array([8, 1]))).toBe(1);
    await c.next(2);
    // The bytes 8 and 1 are "CAE=" in base64, and -1 is the errcode `push` uses by default, the
    // same as an accepted login's.
    expect(c.got[1]).toEqual({ cmd: "g:push:open.room", data: "CAE=", errcode: -1 });
    c.ws.close();
  });

  it.each([
    ["no sign", () => undefined],
    ["another user's sign", () => sign(10002)],
    ["the user's id with a guessed token", () => sign(10003, "tk-10003")],
    ["a sign that is not base64", () => "%%%"],
  ])(
    "refuses a login with %s: an error frame, and no push reaches that connection",
    async (_what, signOf) => {
      // The table holds functions because its rows are built while the tests are collected, before
      // any token exists; the sign can only be made here.
      const signText = signOf();
      const c = await client();
      c.ws.send(login(10003, signText));
      await c.next(1);
      expect(c.got[0]).toEqual({ cmd: "login", data: "", errcode: LOGIN_REFUSED });
      expect(area.refused.at(-1)?.claimed).toBe(10003);
      c.ws.send(beat(10003));
      c.ws.send(login(10003, signText)); // answered after the beat was handled
      await c.next(2);
      expect(area.sessionsOf(10003)).toEqual([]);
      expect(area.push(10003, "x", new Uint8Array())).toBe(0);
      expect(area.receivedFrom(10003)).toEqual([]);
      c.ws.close();
    },
  );

  it("a refused login on a logged-in connection ends that session", async () => {
    const c = await client();
    c.ws.send(login(10002, sign(10002)));
    await c.next(1);
    expect(area.sessionsOf(10002)).toHaveLength(1);
    // The sign is valid but belongs to 10001, so the login is refused and `letGo` clears the uid.
    // The socket stays open, yet `sessionsOf` no longer finds it.
    c.ws.send(login(10002, sign(10001)));
    await c.next(2);
    expect(area.sessionsOf(10002)).toEqual([]);
    c.ws.close();
  });

  it("stays silent when told, and drops a user's connections", async () => {
    area.silent = true;
    const c = await client();
    c.ws.send(login(10001, sign(10001)));
    // A silent server sends no login answer to wait for, so the test polls the area until the
    // login has been handled. Turning `silent` off earlier could let the answer through.
    await until(() => area.sessionsOf(10001).length === 1);
    area.silent = false;
    area.push(10001, "p", new Uint8Array());
    await c.next(1);
    expect(c.got).toEqual([{ cmd: "p", data: "", errcode: -1 }]); // no login answer came before it
    const closed = new Promise<number>((ok) => c.ws.once("close", (code) => ok(code)));
    expect(area.drop(10001)).toBe(1);
    // `drop` terminates the socket without a close frame, which the client reports as 1006.
    expect(await closed).toBe(1006);
  });

  it("a revoked session gets no pushes, and its connection closes with SESSION_ENDED; its sign logs in no more", async () => {
    const c = await client();
    const old = sign(10004);
    c.ws.send(login(10004, old));
    await c.next(1);
    expect(area.sessionsOf(10004)).toHaveLength(1);
    revokeToken(backend.state, 10004);
    expect(area.push(10004, "x", new Uint8Array())).toBe(0);
    // Nothing is awaited between the revocation and this listener, so the close event cannot slip
    // past before it is attached.
    const closed = new Promise<number>((ok) => c.ws.once("close", (code) => ok(code)));
    c.ws.send(beat(10004));
    expect(await closed).toBe(SESSION_ENDED);
    const again = await client();
    again.ws.send(login(10004, old));
    await again.next(1);
    expect(again.got[0]).toEqual({ cmd: "login", data: "", errcode: LOGIN_REFUSED });
    again.ws.close();
  });

  it("a session a sign-in on another phone replaced: its connection, sending no heartbeat, closes at the grace's end with SESSION_ENDED", async () => {
    const graceMs = 300;
    backend.state.sessions.settings.graceMs = graceMs;
    const c = await client();
    c.ws.send(login(10004, sign(10004)));
    await c.next(1);
    let closed: { code: number; at: number } | undefined;
    c.ws.once("close", (code) => {
      closed = { code, at: Date.now() };
    });
    await signInSeedUser(backend.url, 10004);
    // The new sign-in's token is not stored, so `tokens` still holds the replaced one, whose end
    // is wanted here. A missing end becomes 0 and fails the next check.
    const graceEnds = backend.state.sessions.endsAt(10004, tokens.get(10004) ?? "") ?? 0;
    expect(graceEnds).toBeGreaterThan(Date.now());
    await until(() => closed !== undefined, "the close", { withinMs: graceMs + 5000 });
    expect(closed?.code).toBe(SESSION_ENDED);
    expect(closed?.at).toBeGreaterThanOrEqual(graceEnds);
    expect(area.sessionsOf(10004)).toEqual([]);
  });

  it("the socket server itself refuses a frame above its limit and closes the connection", async () => {
    const c = await client();
    const closed = new Promise<number>((ok) => c.ws.once("close", (code) => ok(code)));
    c.ws.send("x".repeat(WS_MAX_PAYLOAD + 1));
    expect(await closed).toBe(1009);
    // A frame at the limit is taken: the server stays up for the next client.
    const next = await client();
    // Trailing spaces are legal JSON whitespace, so the login still parses while the frame is
    // exactly at the limit. All its characters are ASCII, so the text length equals the byte
    // count.
    next.ws.send(login(10001, sign(10001)).padEnd(WS_MAX_PAYLOAD, " "));
    await next.next(1);
    expect(next.got[0]).toMatchObject({ errcode: -1 });
    next.ws.close();
  });
});

describe("friends coming online", () => {
  it("a first login tells each friend online once; a one-way follower and a second connection tell nobody", async () => {
    // An edge "a>b" means a follows b, and friends need both directions: 10001 and 10002 are
    // friends, while 10004 only follows 10001. `tellFriendsOnline` checks the reverse edge for
    // each user 10001 follows.
    for (const e of ["10001>10002", "10002>10001", "10004>10001"]) backend.state.follows.add(e);
    const friend = await client();
    friend.ws.send(login(10002, sign(10002)));
    const fan = await client();
    fan.ws.send(login(10004, sign(10004)));
    await friend.next(1);
    await fan.next(1);
    const first = await client();
    first.ws.send(login(10001, sign(10001)));
    await first.next(1);
    await friend.next(2);
    const online = friend.got[1] as { cmd: string; data: string };
    expect(online.cmd).toBe("friends.online");
    const told = fromBinary(FriendsOnlineSchema, Buffer.from(online.data, "base64"));
    expect([told.uid, told.name]).toEqual([10001, "小鹿"]);
    // The first connection is still open, so this login finds the user already online and
    // `onFrame` skips the announcements.
    const second = await client();
    second.ws.send(login(10001, sign(10001)));
    await second.next(1);
    // A push after the second login arrives next: nothing came in between.
    area.push(10002, "x", new Uint8Array());
    area.push(10004, "x", new Uint8Array());
    await friend.next(3);
    await fan.next(2);
    expect(friend.got.map((g) => g.cmd)).toEqual(["login", "friends.online", "x"]);
    expect(fan.got.map((g) => g.cmd)).toEqual(["login", "x"]);
    for (const c of [friend, fan, first, second]) c.ws.close();
  });
});

describe("a goddess and her protector coming online", () => {
  it("the one online hears the other's first login: the goddess her protector's, the protector his mentor's", async () => {
    const goddess = await client();
    goddess.ws.send(login(10004, sign(10004)));
    await goddess.next(1);
    const protector = await client();
    protector.ws.send(login(10005, sign(10005)));
    await protector.next(1);
    await goddess.next(2);
    const heard = goddess.got[1] as { cmd: string; data: string };
    expect(heard.cmd).toBe("g:push:goddess:user");
    const who = fromBinary(GoddessShipOnlineSchema, Buffer.from(heard.data, "base64"));
    expect([who.uid, who.name]).toEqual([10005n, "星辰"]);
    // The goddess goes and comes back: now her protector hears his mentor.
    const gone = new Promise((ok) => goddess.ws.once("close", ok));
    goddess.ws.close();
    await gone;
    // The client's close event does not prove the server has noticed. If the old session still
    // counted, the next login would not be a first one and the protector would hear nothing.
    await until(() => area.sessionsOf(10004).length === 0, "the goddess offline");
    const back = await client();
    back.ws.send(login(10004, sign(10004)));
    await back.next(1);
    await protector.next(2);
    const mentor = protector.got[1] as { cmd: string; data: string };
    expect(mentor.cmd).toBe("g:push:goddess:mentor");
    expect(fromBinary(GoddessShipOnlineSchema, Buffer.from(mentor.data, "base64")).name).toBe("巡查");
    // Only the pair hears it: the login answer is all the goddess's second session got.
    expect(back.got.map((g) => g.cmd)).toEqual(["login"]);
    for (const c of [protector, back]) c.ws.close();
  });
});
