// Voice tokens go only to whom a channel belongs (a room's admitted users, a
// call's two sides once it was placed); a room's channel is joined only by
// whom the room sees in it; and a voice connection lasts only while its
// session and the user's access to the room and presence in it do.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../../src/baselib/proto/nopkg/apply_token_pb.js";
import { BlockUserReqSchema } from "../../src/baselib/proto/roompb/block_pb.js";
import {
  CloseRoomReqSchema,
  RoomDetailReqSchema,
  SetRoomPwdReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { ROOM_CLOSE_PATH, ROOM_PASSWORD_PATH } from "../../src/room/room-paths.js";
import { roomOfChannel } from "../access.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser, signOf } from "../seed-session.js";
import { enterRoom, type InRoom } from "../testing-room.js";
import { IM_RELAY_PATH } from "./im-relay.js";
import { revokeToken } from "./session.js";
import { VOICE_PATH } from "./voice.js";

/** The room's away window: a member gone longer leaves the room's voice. */
const AWAY_MS = 500;
/** How long a voice join waits for its room connection. */
const VOICE_WAIT_MS = 1_000;

let b: Backend;
// A backend of each test's own: no room another test locked, closed or was
// in, and no session another test ended, changes what this one reads.
beforeEach(async () => {
  b = await startBackend({
    ...TESTING_BACKEND,
    sessions: { graceMs: 50 },
    presence: { awayMs: AWAY_MS, voiceWaitMs: VOICE_WAIT_MS },
  });
});
afterEach(() => b.close());

/** The token request's answer: its errcode (-1 for a token), text and token. */
async function askToken(s: SeedSession, channel: string, on: Backend = b) {
  const res = await fetch(new URL("/msapi/v2/apply/agora.token", on.url), {
    method: "POST",
    headers: { sign: signOf(s) },
    body: Buffer.from(toBinary(TokenAgoraReqSchema, create(TokenAgoraReqSchema, { channel }))),
  });
  const a = fromBinary(TokenAgoraRespSchema, new Uint8Array(await res.arrayBuffer()));
  return { errcode: Number(a.errcode), msg: a.errmsg, token: a.token };
}

async function post(s: SeedSession, path: string, schema: never, init: Record<string, unknown>) {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(s) },
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  expect(res.status).toBe(200);
}

/** In the room whose channel this is, as the app is before its voice joins (nothing for another channel). */
async function inRoomOf(channel: string, s: SeedSession, on: Backend = b): Promise<InRoom | undefined> {
  const rid = roomOfChannel(channel);
  return rid === undefined ? undefined : enterRoom(on.url, s.uid, s.token, rid);
}

/** A joined voice connection (in the room first, for a room's channel): its peers' events and how it closed. */
async function member(channel: string, s: SeedSession, on: Backend = b) {
  const room = await inRoomOf(channel, s, on);
  const { token } = await askToken(s, channel, on);
  expect(token).not.toBe("");
  const ws = new WebSocket(`ws://127.0.0.1:${on.port}${VOICE_PATH}`);
  const frames: { type: string; uid?: number }[] = [];
  const closed = new Promise<number>((ok) => ws.once("close", (code) => ok(code)));
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const joined = new Promise<void>((ok) =>
    ws.on("message", (d) => {
      const f = JSON.parse(d.toString()) as { type: string; uid?: number };
      frames.push(f);
      if (f.type === "joined") ok();
    }),
  );
  ws.send(JSON.stringify({ type: "join", channel, uid: s.uid, token }));
  await joined;
  return { ws, frames, closed, room };
}

async function voiceToken(s: SeedSession, channel: string): Promise<string> {
  const sign = signOf(s);
  const res = await fetch(new URL("/msapi/v2/apply/agora.token", b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(toBinary(TokenAgoraReqSchema, create(TokenAgoraReqSchema, { channel }))),
  });
  return fromBinary(TokenAgoraRespSchema, new Uint8Array(await res.arrayBuffer())).token;
}

/** The first answer to a join with the token: "joined" or "refused". */
async function join(channel: string, uid: number, token: string): Promise<string> {
  const ws = new WebSocket(`ws://127.0.0.1:${b.port}${VOICE_PATH}`);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  const answer = new Promise<string>((ok) =>
    ws.once("message", (d) => ok(String((JSON.parse(d.toString()) as { type: string }).type))),
  );
  ws.send(JSON.stringify({ type: "join", channel, uid, token }));
  const type = await answer;
  ws.close();
  return type;
}

describe("a voice token", () => {
  it.each([
    ["its session works", async () => {}, "joined"],
    ["its session was signed out", async (s: SeedSession) => revokeToken(b.state, s.uid), "refused"],
    [
      "its session was replaced by a new sign-in",
      async (s: SeedSession) => {
        await signInSeedUser(b.url, s.uid);
        await new Promise((r) => setTimeout(r, 100));
      },
      "refused",
    ],
  ])("joins only while %s", async (_, end, outcome) => {
    const s = await signInSeedUser(b.url, 10002);
    const room = await inRoomOf("20001", s);
    const token = await voiceToken(s, "20001");
    expect(token).not.toBe("");
    await end(s);
    expect(await join("20001", 10002, token)).toBe(outcome);
    await room?.leave();
  });
});

describe("a room's voice channel", () => {
  it.each([
    ["an open room, to anyone", 10005, "20001", -1, ""],
    ["a locked room, to its owner", 10002, "20002", -1, ""],
    ["a locked room, not to a user without its password", 10005, "20002", 403, "请输入房间密码"],
    ["no room, to nobody", 10005, "29999", 403, "房间不存在"],
    ["a closed room, to nobody", 10005, "20004", 403, "房间已关闭"],
    ["a closed room, not even to a supervisor who owns it", 10004, "20004", 403, "房间已关闭"],
    ["a channel of no room, call or team", 10005, "lobby", 403, "频道不存在"],
    ["a team channel not named by a number", 10005, "team-x", 403, "频道不存在"],
  ])("gives its token: %s", async (_, uid, channel, errcode, msg) => {
    const answer = await askToken(await signInSeedUser(b.url, uid), channel);
    expect({ errcode: answer.errcode, msg: answer.msg, issued: answer.token !== "" }).toEqual({
      errcode,
      msg,
      issued: errcode === -1,
    });
  });

  it("is open to a user once the room took the password, and not to one the room blocked", async () => {
    const owner = await signInSeedUser(b.url, 10003);
    const guest = await signInSeedUser(b.url, 10004);
    // 20002's lock: the password given to the room's detail lets the user in.
    const listener = await signInSeedUser(b.url, 10001);
    expect((await askToken(listener, "20002")).msg).toBe("请输入房间密码");
    await post(listener, "/msapi/room/info", RoomDetailReqSchema as never, {
      uid: 10001,
      token: listener.token,
      rid: 20002,
      password: "246810",
    });
    expect((await askToken(listener, "20002")).token).not.toBe("");

    // In 20003 a member is in the channel; the owner blocks them and their voice ends.
    const blocked = await signInSeedUser(b.url, 10005);
    const them = await member("20003", blocked);
    const other = await member("20003", owner);
    await post(owner, "/msapi/v2/room/op/block", BlockUserReqSchema as never, {
      rid: 20003n,
      toUid: 10005n,
      reason: "刷屏",
      duration: 3600n,
    });
    expect(await them.closed).toBe(4003);
    await until(() => other.frames.some((f) => f.type === "peer-left" && f.uid === 10005), "the others told");
    expect(await askToken(blocked, "20003")).toMatchObject({ errcode: 403, msg: "你已被房主拉入黑名单" });
    // A supervisor passes every lock, blocks aside.
    expect((await askToken(guest, "20002")).token).not.toBe("");
    other.ws.close();
  });
});

describe("a room's voice channel, by presence", () => {
  /** Opens a voice line and sends the join; answers the first answer ("joined" or "refused") and the line. */
  async function joinLine(channel: string, s: SeedSession, token: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${b.port}${VOICE_PATH}`);
    const closed = new Promise<number>((ok) => ws.once("close", (code) => ok(code)));
    await new Promise<void>((ok, fail) => {
      ws.once("open", () => ok());
      ws.once("error", fail);
    });
    const answer = new Promise<string>((ok) =>
      ws.once("message", (d) => ok(String((JSON.parse(d.toString()) as { type: string }).type))),
    );
    ws.send(JSON.stringify({ type: "join", channel, uid: s.uid, token }));
    return { ws, answer, closed };
  }

  it("is joined on the ordinary road every time: voice asked for while the room is being entered", async () => {
    const s = await signInSeedUser(b.url, 10005);
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i++) {
      // The token and the voice join go out without waiting for the room's join answer.
      const token = await voiceToken(s, "20005");
      const line = await joinLine("20005", s, token);
      await new Promise((ok) => setTimeout(ok, (i % 5) * 60));
      const room = await enterRoom(b.url, s.uid, s.token, 20005);
      outcomes.push(await line.answer);
      line.ws.close();
      await line.closed;
      await room.leave();
    }
    expect(outcomes.filter((o) => o === "joined")).toHaveLength(20);
  });

  it("is refused to a user admitted but never in the room, whatever token they hold", async () => {
    const s = await signInSeedUser(b.url, 10001);
    const token = await voiceToken(s, "20005");
    expect(token).not.toBe("");
    const started = Date.now();
    const line = await joinLine("20005", s, token);
    expect(await line.answer).toBe("refused");
    expect(Date.now() - started).toBeGreaterThanOrEqual(VOICE_WAIT_MS - 50);
  });

  it("stays through a short absence from the room and ends after the away window", async () => {
    const s = await signInSeedUser(b.url, 10003);
    const listener = await member("20005", await signInSeedUser(b.url, 10002));
    const m = await member("20005", s);
    const token = await voiceToken(s, "20005");
    await m.room?.leave();
    // Away for less than the window: the line stays, and a new one joins at once.
    await new Promise((ok) => setTimeout(ok, AWAY_MS / 2));
    const again = await joinLine("20005", s, token);
    expect(await again.answer).toBe("joined");
    expect(await m.closed).toBe(4002);
    const leftAt = Date.now();
    expect(await again.closed).toBe(4003);
    expect(Date.now() - leftAt).toBeGreaterThanOrEqual(AWAY_MS / 2 - 100);
    await until(
      () => listener.frames.some((f) => f.type === "peer-left" && f.uid === 10003),
      "the others told",
    );
    // Gone: the token taken earlier joins no more.
    expect(await (await joinLine("20005", s, token)).answer).toBe("refused");
    listener.ws.close();
    await listener.room?.leave();
  });
});

describe("a room's voice channel, as the room changes", () => {
  it("keeps whoever is in the room when a password is set, and ends with the room's closing", async () => {
    const owner = await signInSeedUser(b.url, 10002);
    const guest = await signInSeedUser(b.url, 10001);
    const inside = await member("20005", owner);
    const them = await member("20005", guest);
    await post(owner, ROOM_PASSWORD_PATH, SetRoomPwdReqSchema as never, { rid: 20005n, pwd: "135790" });
    // A moment's loss of the room connection: the guest still joins again, and keeps voice.
    await them.room?.leave();
    const back = await enterRoom(b.url, guest.uid, guest.token, 20005);
    expect((await askToken(guest, "20005")).token).not.toBe("");
    // Whoever was not in it needs the password.
    expect((await askToken(await signInSeedUser(b.url, 10005), "20005")).msg).toBe("请输入房间密码");

    const roomClosed = new Promise<void>((ok) =>
      back.ws.on("message", (d) => (JSON.parse(String(d)) as { cmd: string }).cmd === "room.close" && ok()),
    );
    await post(owner, ROOM_CLOSE_PATH, CloseRoomReqSchema as never, {
      uid: owner.uid,
      token: owner.token,
      rid: 20005,
    });
    await roomClosed;
    expect([await them.closed, await inside.closed]).toEqual([4003, 4003]);
    expect(await askToken(owner, "20005")).toMatchObject({ errcode: 403, msg: "房间已关闭" });
  });
});

describe("an open voice connection", () => {
  it.each([
    ["is signed out", async (s: SeedSession) => revokeToken(b.state, s.uid)],
    [
      "is replaced by a new sign-in (after its grace)",
      async (s: SeedSession) => void (await signInSeedUser(b.url, s.uid)),
    ],
  ])("closes when the session it joined with %s", async (_, end) => {
    const s = await signInSeedUser(b.url, 10002);
    const listener = await member("20005", await signInSeedUser(b.url, 10003));
    const m = await member("20005", s);
    await end(s);
    expect(await m.closed).toBe(4004);
    await until(
      () => listener.frames.some((f) => f.type === "peer-left" && f.uid === 10002),
      "the others told",
    );
    listener.ws.close();
  });

  it("closes when the session it joined with expires", async () => {
    const short = await startBackend({ ...TESTING_BACKEND, sessions: { lifetimeMs: 400 } });
    try {
      const m = await member("20001", await signInSeedUser(short.url, 10002), short);
      expect(await m.closed).toBe(4004);
    } finally {
      await short.close();
    }
  });
});

describe("a call's voice channel", () => {
  /** Sends a call's tip line over the IM relay as the signed-in user. */
  async function tip(s: SeedSession, to: number, word: string): Promise<void> {
    const ws = new WebSocket(`ws://127.0.0.1:${b.port}${IM_RELAY_PATH}`);
    await new Promise<void>((ok, fail) => {
      ws.once("open", () => ok());
      ws.once("error", fail);
    });
    const answers = new Map<number, (f: { error?: unknown }) => void>();
    ws.on("message", (d) => {
      const f = JSON.parse(d.toString()) as { id?: number; error?: unknown };
      if (typeof f.id === "number") answers.get(f.id)?.(f);
    });
    const call = (id: number, method: string, args: unknown) =>
      new Promise<{ error?: unknown }>((ok) => {
        answers.set(id, ok);
        ws.send(JSON.stringify({ id, method, args }));
      });
    expect((await call(1, "login", { account: String(s.uid), token: s.token })).error).toBeUndefined();
    const sent = await call(2, "sentTipMessage", { sessionId: String(to), sessionType: 0, msg: word });
    expect(sent.error).toBeUndefined();
    ws.close();
  }

  it("is the caller's, and the called user's only while a placed call lasts", async () => {
    const caller = await signInSeedUser(b.url, 10001);
    const called = await signInSeedUser(b.url, 10005);
    const third = await signInSeedUser(b.url, 10003);
    const channel = "10001_10005";
    const mayJoin = async (s: SeedSession) => (await askToken(s, channel)).token !== "";
    expect([await mayJoin(caller), await mayJoin(called), await mayJoin(third)]).toEqual([
      true,
      false,
      false,
    ]);
    await tip(caller, 10005, "连麦");
    expect([await mayJoin(called), await mayJoin(third)]).toEqual([true, false]);
    await tip(called, 10001, "结束");
    expect(await mayJoin(called)).toBe(false);
    // A channel naming someone unknown, or one user twice, is nobody's.
    for (const name of ["10001_10001", "10001_77777"])
      expect((await askToken(caller, name)).msg).toBe("无权加入该频道");
  });
});
