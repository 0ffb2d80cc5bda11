// Sockets that never join: a room or voice connection that neither joins nor
// (for voice) shows a working session is closed after a few seconds, and one
// address holds only so many connections open at once.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { NO_JOIN } from "./endpoints.js";
import { ROOM_SOCKET_PATH } from "./handlers/room-socket.js";
import { revokeToken } from "./handlers/session.js";
import { VOICE_PATH } from "./handlers/voice.js";
import { signInSeedUser, signOf } from "./seed-session.js";
import { enterRoom } from "./testing-room.js";

const JOIN_WITHIN_MS = 300;

let b: Backend;
beforeAll(async () => {
  b = await startBackend({ ...TESTING_BACKEND, presence: { joinWithinMs: JOIN_WITHIN_MS } });
});
afterAll(() => b.close());

/** An open connection to the path, and how it closed (its close code). */
async function open(path: string, on: Backend = b) {
  const ws = new WebSocket(`ws://127.0.0.1:${on.port}${path}`);
  const closed = new Promise<number>((ok) => ws.once("close", (code) => ok(code)));
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  return { ws, closed };
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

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
    const res = await fetch(new URL("/msapi/v2/apply/agora.token", b.url), {
      method: "POST",
      headers: { sign: signOf(s) },
      body: Buffer.from(toBinary(TokenAgoraReqSchema, create(TokenAgoraReqSchema, { channel: "20005" }))),
    });
    const { token } = fromBinary(TokenAgoraRespSchema, new Uint8Array(await res.arrayBuffer()));
    const answer = new Promise<string>((ok) =>
      spare.ws.once("message", (d) => ok((JSON.parse(String(d)) as { type: string }).type)),
    );
    spare.ws.send(JSON.stringify({ type: "join", channel: "20005", uid: s.uid, token }));
    expect(await answer).toBe("joined");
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
});
