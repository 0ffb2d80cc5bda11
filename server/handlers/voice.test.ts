// A voice token joins its channel only while the session that asked for it works.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../../src/baselib/proto/nopkg/apply_token_pb.js";
import { SignSchema } from "../../src/baselib/proto/pbgo/token_pb.js";
import { type Backend, startBackend } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { revokeToken } from "./session.js";
import { VOICE_PATH } from "./voice.js";

let b: Backend;
beforeAll(async () => {
  b = await startBackend({ sessions: { graceMs: 50 } });
});
afterAll(() => b.close());

async function voiceToken(s: SeedSession, channel: string): Promise<string> {
  const sign = Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(s.uid), token: s.token, time: BigInt(Date.now()) }),
    ),
  ).toString("base64");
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
    const token = await voiceToken(s, "20001");
    expect(token).not.toBe("");
    await end(s);
    expect(await join("20001", 10002, token)).toBe(outcome);
  });
});
