// Sockets that never join: a room or voice connection that neither joins nor
// (for voice) shows a working session, and an IM or global-push connection
// that does not log in, is closed after a few seconds, and cut soon after
// when its peer does not answer the close, as is any socket of a session once
// that session ends; one address holds only so many
// connections open at once, and one account only so many of each kind, so
// that one account cannot lock the others at its address out.
import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { LoginReqSchema } from "../src/baselib/proto/globalPush/global_msg_pb.js";
import { JoinReqSchema } from "../src/baselib/proto/gopb/msg_pb.js";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import { until } from "../src/platform/testing/pump.js";
import { CLOSE_GRACE_MS } from "./account-sockets.js";
import {
  type Backend,
  connectionsPerAddressSetting,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  startBackend,
  TESTING_BACKEND,
} from "./app.js";
import { NO_JOIN, SESSION_ENDED } from "./endpoints.js";
import { GLOBAL_PUSH_PATH } from "./handlers/global-push.js";
import { IM_RELAY_PATH } from "./handlers/im-relay.js";
import { ROOM_SOCKET_PATH } from "./handlers/room-socket.js";
import { revokeToken } from "./handlers/session.js";
import { VOICE_PATH } from "./handlers/voice.js";
import { type SeedSession, signInSeedUser, signOf } from "./seed-session.js";
import { imAs } from "./testing-im.js";
import { enterRoom } from "./testing-room.js";

const JOIN_WITHIN_MS = 300;
/** How late a timer of the backend may fire on a busy machine. */
const SCHEDULING_SLACK_MS = 500;

let b: Backend;
beforeAll(async () => {
  b = await startBackend({ ...TESTING_BACKEND, presence: { joinWithinMs: JOIN_WITHIN_MS } });
});
afterAll(() => b.close());

/** How the socket closes: its close code. */
const closeOf = (ws: WebSocket) => new Promise<number>((ok) => ws.once("close", (code) => ok(code)));

/** An open connection to the path, and how it closed (its close code). */
async function open(path: string, on: Backend = b) {
  const ws = new WebSocket(`ws://127.0.0.1:${on.port}${path}`);
  const closed = closeOf(ws);
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  return { ws, closed };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The first frame the connection gets after `frame` is sent. */
function answerTo(ws: WebSocket, frame: object): Promise<Record<string, unknown>> {
  const answer = new Promise<Record<string, unknown>>((ok) =>
    ws.once("message", (d) => ok(JSON.parse(String(d)) as Record<string, unknown>)),
  );
  ws.send(JSON.stringify(frame));
  return answer;
}

/** A global-push connection logged in as the session's user; rejects when the login is refused. */
async function pushLogin(s: SeedSession, on: Backend = b) {
  const c = await open(GLOBAL_PUSH_PATH, on);
  const data = Buffer.from(
    toBinary(LoginReqSchema, create(LoginReqSchema, { uid: s.uid, version: "1" })),
  ).toString("base64");
  const answer = await answerTo(c.ws, { cmd: "login", data, sign: signOf(s) });
  if (answer.errcode !== -1) throw new Error(`push login of ${s.uid} refused`);
  return c;
}

/** A voice line that showed the session's sign (the server has handled it once the ping comes back). */
async function signedLine(s: SeedSession, on: Backend = b) {
  const c = await open(VOICE_PATH, on);
  c.ws.send(JSON.stringify({ type: "sign", sign: signOf(s) }));
  const handled = new Promise<void>((ok) => c.ws.once("pong", () => ok()));
  c.ws.ping();
  await handled;
  return c;
}

/** A voice token of the channel for the session's user. */
async function voiceToken(s: SeedSession, channel: string, on: Backend = b): Promise<string> {
  const res = await fetch(new URL("/msapi/v2/apply/agora.token", on.url), {
    method: "POST",
    headers: { sign: signOf(s) },
    body: Buffer.from(toBinary(TokenAgoraReqSchema, create(TokenAgoraReqSchema, { channel }))),
  });
  return fromBinary(TokenAgoraRespSchema, new Uint8Array(await res.arrayBuffer())).token;
}

/** A join of the channel's voice as the session's user on a new line: the line and the first answer. */
async function voiceJoin(s: SeedSession, channel: string, on: Backend = b) {
  const token = await voiceToken(s, channel, on);
  const line = await open(VOICE_PATH, on);
  const answer = await answerTo(line.ws, { type: "join", channel, uid: s.uid, token });
  return { line, answer };
}

const isOpen = (c: { ws: WebSocket }) => c.ws.readyState === WebSocket.OPEN;

describe("a connection that does not join", () => {
  it("is closed within the join window, room and voice alike, however many there are", async () => {
    const idle = await Promise.all(
      Array.from({ length: 100 }, (_, i) => open(i % 2 ? ROOM_SOCKET_PATH : VOICE_PATH)),
    );
    await pause(JOIN_WITHIN_MS * 3);
    expect(idle.filter((c) => c.ws.readyState === c.ws.OPEN)).toHaveLength(0);
    expect(new Set(await Promise.all(idle.map((c) => c.closed)))).toEqual(new Set([NO_JOIN]));
  });

  it("stays when it joined the room, and a voice line stays once it showed a working session", async () => {
    const s = await signInSeedUser(b.url, 10003);
    const room = await enterRoom(b.url, s.uid, s.token, 20005);
    const spare = await open(VOICE_PATH);
    spare.ws.send(JSON.stringify({ type: "sign", sign: signOf(s) }));
    const forged = await open(VOICE_PATH);
    forged.ws.send(JSON.stringify({ type: "sign", sign: signOf({ ...s, token: "tk-guess" }) }));
    await pause(JOIN_WITHIN_MS * 3);
    expect([room.ws.readyState, spare.ws.readyState, forged.ws.readyState]).toEqual([
      WebSocket.OPEN,
      WebSocket.OPEN,
      WebSocket.CLOSED,
    ]);
    // The signed line still takes its join, long after the window.
    const token = await voiceToken(s, "20005");
    const answer = await answerTo(spare.ws, { type: "join", channel: "20005", uid: s.uid, token });
    expect(answer.type).toBe("joined");
    spare.ws.close();
    await room.leave();
  });

  it("a signed voice line waits no longer once its session is signed out", async () => {
    const s = await signInSeedUser(b.url, 10002);
    const spare = await open(VOICE_PATH);
    spare.ws.send(JSON.stringify({ type: "sign", sign: signOf(s) }));
    await pause(JOIN_WITHIN_MS * 2);
    expect(spare.ws.readyState).toBe(WebSocket.OPEN);
    revokeToken(b.state, s.uid);
    expect(await spare.closed).toBe(4004);
  });

  it("is closed within the same window on the IM relay and the global push when it does not log in", async () => {
    const s = await signInSeedUser(b.url, 10001);
    const im = await imAs(b.port, s.uid, s.token);
    const push = await pushLogin(s);
    const idle = await Promise.all(
      Array.from({ length: 200 }, (_, i) => open(i % 2 ? IM_RELAY_PATH : GLOBAL_PUSH_PATH)),
    );
    expect(new Set(await Promise.all(idle.map((c) => c.closed)))).toEqual(new Set([NO_JOIN]));
    // The window has passed for the two that logged in as well.
    expect([im.ws.readyState, push.ws.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    expect((await im.call("queryRecentContacts", null)).error).toBeUndefined();
    im.ws.close();
    push.ws.close();
  });
});

describe("connections of one address", () => {
  it("are capped: one over the cap is turned away, and a place that frees takes a new one", async () => {
    const capped = await startBackend({ connectionsPerAddress: 3 });
    try {
      const held = [
        await open(VOICE_PATH, capped),
        await open(ROOM_SOCKET_PATH, capped),
        await open(VOICE_PATH, capped),
      ];
      await expect(open(ROOM_SOCKET_PATH, capped)).rejects.toThrow(/429/);
      held[0]?.ws.close();
      await held[0]?.closed;
      await pause(50);
      const next = await open(ROOM_SOCKET_PATH, capped);
      expect(next.ws.readyState).toBe(WebSocket.OPEN);
      for (const c of [...held, next]) c.ws.terminate();
    } finally {
      await capped.close();
    }
  });

  it("take their cap from the served stand-in's setting: a whole number from 1, the default when unset", () => {
    const bad = fc.oneof(
      fc.string(),
      fc.constantFrom("0", "-1", "1e3", "0x40", "64abc", "NaN", "Infinity", "6.4", "9999999999", "+8"),
    );
    fc.assert(
      fc.property(
        bad.filter((t) => t.trim() !== "" && !/^[1-9]\d{0,8}$/.test(t.trim())),
        (text) => {
          expect(() => connectionsPerAddressSetting(text)).toThrow(/STAND_IN_SOCKETS_PER_ADDRESS/);
        },
      ),
    );
    expect([undefined, "", " 12 ", "1", "100000"].map(connectionsPerAddressSetting)).toEqual([
      DEFAULT_CONNECTIONS_PER_ADDRESS,
      DEFAULT_CONNECTIONS_PER_ADDRESS,
      12,
      1,
      100_000,
    ]);
  });
});

/** The open connections among them. */
const held = (cs: { ws: WebSocket }[]) => cs.filter(isOpen).length;

/** How an attempt at a socket went: "ok", "429" when the address turned it away, or the failure. */
const outcome = (attempt: Promise<unknown>) =>
  attempt.then(
    () => "ok",
    (e: Error) => (/429/.test(e.message) ? "429" : e.message),
  );

/** A room connection that joined the room as the session's user, with how it closed. */
async function inRoom(s: SeedSession, on: Backend, rid = 20005) {
  const room = await enterRoom(on.url, s.uid, s.token, rid);
  return { ws: room.ws, closed: closeOf(room.ws) };
}

/** An IM connection logged in as the session's user, with how it closed. */
async function imLogin(s: SeedSession, on: Backend) {
  const im = await imAs(on.port, s.uid, s.token);
  return { ws: im.ws, closed: closeOf(im.ws), call: im.call };
}

describe("one account's sockets", () => {
  it("cannot fill the address: with the served defaults another user there still gets every socket", async () => {
    const served = await startBackend({ presence: { joinWithinMs: JOIN_WITHIN_MS } });
    try {
      const heavy = await signInSeedUser(served.url, 10002);
      const other = await signInSeedUser(served.url, 10003);
      // One account signs as many spare voice lines as the address takes, then tries for a dozen of every
      // other kind.
      const voice = await Promise.all(
        Array.from({ length: DEFAULT_CONNECTIONS_PER_ADDRESS }, () => signedLine(heavy, served)),
      );
      await expect.poll(() => held(voice)).toBeLessThan(DEFAULT_CONNECTIONS_PER_ADDRESS);
      await Promise.all(voice.filter((c) => !isOpen(c)).map((c) => c.closed));
      const tries = async <T extends { ws: WebSocket }>(make: () => Promise<T>) => {
        const got = await Promise.allSettled(Array.from({ length: 12 }, make));
        return got.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
      };
      const rooms = await tries(() => inRoom(heavy, served));
      const ims = await tries(() => imLogin(heavy, served));
      const pushes = await tries(() => pushLogin(heavy, served));
      await expect
        .poll(() => ({ voice: held(voice), room: held(rooms), im: held(ims), push: held(pushes) }))
        .toEqual({ voice: 2, room: 8, im: 8, push: 8 });

      const room = inRoom(other, served);
      const gets = {
        room: await outcome(room),
        im: await outcome(imLogin(other, served)),
        push: await outcome(pushLogin(other, served)),
        voice: await outcome(
          (async () => {
            await room;
            const { answer } = await voiceJoin(other, "20005", served);
            if (answer.type !== "joined") throw new Error(`voice join ${String(answer.type)}`);
          })(),
        ),
      };
      expect(gets).toEqual({ room: "ok", im: "ok", push: "ok", voice: "ok" });
    } finally {
      await served.close();
    }
  });

  describe("past the cap, the account's newest of a kind closes its oldest with 4009", () => {
    const PER_ACCOUNT = 3;
    let capped: Backend;
    const sessions = new Map<number, SeedSession>();
    beforeAll(async () => {
      capped = await startBackend({ ...TESTING_BACKEND, socketsPerAccount: PER_ACCOUNT });
      for (const uid of [10001, 10002, 10003, 10004])
        sessions.set(uid, await signInSeedUser(capped.url, uid));
    });
    afterAll(() => capped.close());

    it.each([
      ["room connections", 10001, PER_ACCOUNT, (s: SeedSession) => inRoom(s, capped)],
      ["IM connections", 10002, PER_ACCOUNT, (s: SeedSession) => imLogin(s, capped)],
      ["global-push connections", 10003, PER_ACCOUNT, (s: SeedSession) => pushLogin(s, capped)],
      // However many voice lines the account may hold, only two wait for a join.
      ["voice lines waiting for a join", 10004, 2, (s: SeedSession) => signedLine(s, capped)],
    ])("%s", async (_kind, uid, cap, make) => {
      const s = sessions.get(uid) as SeedSession;
      const first = await make(s);
      const more = [];
      for (let i = 0; i < cap; i += 1) more.push(await make(s));
      expect(await first.closed).toBe(4009);
      expect(held(more)).toBe(cap);
      for (const c of more) c.ws.close();
    });

    it("joined voice lines count with the spare ones, and another account's are its own", async () => {
      const s = sessions.get(10001) as SeedSession;
      const neighbour = await signedLine(sessions.get(10002) as SeedSession, capped);
      const spares = [await signedLine(s, capped), await signedLine(s, capped)];
      const rooms = [await inRoom(s, capped, 20005), await inRoom(s, capped, 20001)];
      const join = async (channel: string) => {
        const { line, answer } = await voiceJoin(s, channel, capped);
        expect(answer.type).toBe("joined");
        return line;
      };
      const joined = [await join("20005")];
      expect(spares.map(isOpen)).toEqual([true, true]);
      // A fourth voice line: the oldest goes, though only one line now waits for a join.
      joined.push(await join("20001"));
      expect(await spares[0]?.closed).toBe(4009);
      expect([spares[1], ...joined, neighbour].map((c) => c !== undefined && isOpen(c))).toEqual([
        true,
        true,
        true,
        true,
      ]);
      for (const c of [spares[1], ...joined, neighbour, ...rooms]) c?.ws.close();
    });
  });
});

/**
 * A peer that upgrades to a websocket by hand and then answers nothing, not
 * even a close: what it receives is kept, the connection is left open.
 */
type DeafPeer = Awaited<ReturnType<typeof deafPeer>>;

async function deafPeer(port: number, path: string) {
  const socket: Socket = connect(port, "127.0.0.1");
  let received = Buffer.alloc(0);
  socket.on("data", (d: Buffer) => {
    received = Buffer.concat([received, d]);
  });
  socket.on("error", () => undefined);
  socket.write(
    [
      `GET ${path} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      "Upgrade: websocket",
      "Connection: Upgrade",
      `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}`,
      "Sec-WebSocket-Version: 13",
      "",
      "",
    ].join("\r\n"),
  );
  const head = () => received.indexOf("\r\n\r\n");
  await until(() => head() >= 0 || socket.destroyed, `the answer to the upgrade of ${path}`);
  const status = received.subarray(0, received.indexOf("\r\n")).toString();
  if (!status.startsWith("HTTP/1.1 101")) throw new Error(`upgrade of ${path}: ${status}`);
  let cut = false;
  socket.on("close", () => {
    cut = true;
  });
  /** The server's frames so far (unmasked, each whole): opcode and payload. */
  const frames = () => {
    const out: { opcode: number; payload: Buffer }[] = [];
    let at = head() + 4;
    while (at + 2 <= received.length) {
      let length = (received[at + 1] ?? 0) & 0x7f;
      let start = at + 2;
      if (length === 126) {
        length = received.readUInt16BE(start);
        start += 2;
      } else if (length === 127) {
        length = Number(received.readBigUInt64BE(start));
        start += 8;
      }
      if (start + length > received.length) break;
      out.push({ opcode: (received[at] ?? 0) & 0x0f, payload: received.subarray(start, start + length) });
      at = start + length;
    }
    return out;
  };
  /** Sends a frame as a client does (masked). */
  const write = (opcode: number, payload: Buffer) => {
    const mask = randomBytes(4);
    const masked = Buffer.from(payload.map((byte, i) => byte ^ (mask[i % 4] ?? 0)));
    const length =
      payload.length < 126
        ? Buffer.from([0x80 | payload.length])
        : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
    socket.write(Buffer.concat([Buffer.from([0x80 | opcode]), length, mask, masked]));
  };
  return {
    socket,
    /** Whether the server has cut the connection. */
    get cut() {
      return cut;
    },
    /** Sends a text frame. */
    send: (text: string) => write(0x1, Buffer.from(text)),
    /** Sends a ping: the server has handled what came before once its pong comes back. */
    ping: () => write(0x9, Buffer.alloc(0)),
    /** Whether a pong came back. */
    ponged: () => frames().some((f) => f.opcode === 0xa),
    /** The text frames the server sent. */
    texts: () => frames().flatMap((f) => (f.opcode === 0x1 ? [f.payload.toString()] : [])),
    /** The close frame the server sent, if one came. */
    close(): { code: number; reason: string } | undefined {
      const frame = frames().find((f) => f.opcode === 0x8);
      return frame && { code: frame.payload.readUInt16BE(0), reason: frame.payload.subarray(2).toString() };
    },
  };
}

describe("a peer that never answers the close", () => {
  // One connection per address: a new socket there opens only once the deaf peer's place is free.
  it.each([
    ["room", ROOM_SOCKET_PATH, "no join"],
    ["voice", VOICE_PATH, "no join"],
    ["IM", IM_RELAY_PATH, "no login"],
    ["global push", GLOBAL_PUSH_PATH, "no login"],
  ])(
    "%s: gives its address's place back within the window and the close's grace",
    async (_kind, path, reason) => {
      const one = await startBackend({
        ...TESTING_BACKEND,
        connectionsPerAddress: 1,
        presence: { joinWithinMs: JOIN_WITHIN_MS },
      });
      try {
        const deaf = await deafPeer(one.port, path);
        expect(await outcome(open(path, one))).toBe("429");
        const probe = async () => {
          const c = await open(path, one);
          c.ws.terminate();
        };
        await expect
          .poll(() => outcome(probe()), {
            timeout: JOIN_WITHIN_MS + CLOSE_GRACE_MS + SCHEDULING_SLACK_MS,
            interval: 50,
          })
          .toBe("ok");
        expect(deaf.close()).toEqual({ code: NO_JOIN, reason });
        deaf.socket.destroy();
      } finally {
        await one.close();
      }
    },
  );
});

describe("a peer that never answers the close of its session's end", () => {
  /** Each kind of socket: how a deaf peer proves its session on it, and what says it was accepted. */
  const kinds: [string, string, (s: SeedSession) => Promise<string>, (peer: DeafPeer) => boolean][] = [
    [
      "a joined room connection",
      ROOM_SOCKET_PATH,
      async (s) => {
        const join = toBinary(JoinReqSchema, create(JoinReqSchema, { uid: s.uid, rid: 20005, version: "1" }));
        return JSON.stringify({ cmd: "join", data: Buffer.from(join).toString("base64"), sign: signOf(s) });
      },
      (peer) => peer.texts().some((t) => t.includes('"room.hot"')),
    ],
    [
      "a logged-in global push connection",
      GLOBAL_PUSH_PATH,
      async (s) => {
        const login = toBinary(LoginReqSchema, create(LoginReqSchema, { uid: s.uid, version: "1" }));
        return JSON.stringify({ cmd: "login", data: Buffer.from(login).toString("base64"), sign: signOf(s) });
      },
      (peer) => peer.texts().some((t) => t.includes('"errcode":-1')),
    ],
    [
      "a logged-in IM connection",
      IM_RELAY_PATH,
      async (s) =>
        JSON.stringify({ id: 1, method: "login", args: { account: String(s.uid), token: s.token } }),
      (peer) => peer.texts().some((t) => t.includes('"result"')),
    ],
    [
      "a joined voice line",
      VOICE_PATH,
      async (s) => {
        await enterRoom(b.url, s.uid, s.token, 20005);
        return JSON.stringify({
          type: "join",
          channel: "20005",
          uid: s.uid,
          token: await voiceToken(s, "20005"),
        });
      },
      (peer) => peer.texts().some((t) => t.includes('"joined"')),
    ],
    [
      "a voice line waiting on the session it showed",
      VOICE_PATH,
      async (s) => JSON.stringify({ type: "sign", sign: signOf(s) }),
      (peer) => {
        if (!peer.ponged()) peer.ping();
        return peer.ponged();
      },
    ],
  ];

  it.each(kinds)(
    "%s is cut within the close's grace once its session is signed out",
    async (_kind, path, proof, accepted) => {
      const s = await signInSeedUser(b.url, 10004);
      const frame = await proof(s);
      const peer = await deafPeer(b.port, path);
      peer.send(frame);
      await until(() => accepted(peer), "the session accepted");
      revokeToken(b.state, s.uid);
      await until(() => peer.cut, "the deaf peer cut", { withinMs: CLOSE_GRACE_MS + SCHEDULING_SLACK_MS });
      expect(peer.close()?.code).toBe(SESSION_ENDED);
    },
  );
});
