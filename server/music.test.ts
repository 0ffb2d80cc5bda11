// The stand-in's song catalogue: a search by title answers songs whose play
// address serves a tone; a caller without a session is told the search is unavailable.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  MusicPlayUrlReqSchema,
  MusicPlayUrlRespSchema,
  MusicSearchReqSchema,
  MusicSearchResp_STATUS,
  MusicSearchRespSchema,
} from "../src/baselib/proto/proto_def/sys_message_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

let b: Backend;
let s: SeedSession;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  s = await signInSeedUser(b.url, 10001);
});
afterAll(() => b.close());

const sign = () =>
  Buffer.from(
    toBinary(SignSchema, create(SignSchema, { uid: 10001n, token: s.token, time: BigInt(Date.now()) })),
  ).toString("base64");

async function post(path: string, body: Uint8Array, signed = true): Promise<Uint8Array> {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: signed ? { sign: sign() } : {},
    body: Buffer.from(body),
  });
  return new Uint8Array(await res.arrayBuffer());
}

describe("the stand-in's songs", () => {
  it("finds songs by title whose address serves audio; refuses a caller without a session", async () => {
    const req = toBinary(MusicSearchReqSchema, create(MusicSearchReqSchema, { title: "晴天" }));
    const found = fromBinary(MusicSearchRespSchema, await post("umbrella/music_search", req));
    expect(found.status).toBe(MusicSearchResp_STATUS.OK);
    expect(found.musics.map((m) => m.title)).toEqual(["晴天", "晴天(现场版)"]);
    const first = found.musics[0];
    const url = fromBinary(
      MusicPlayUrlRespSchema,
      await post(
        "umbrella/music_url",
        toBinary(
          MusicPlayUrlReqSchema,
          create(MusicPlayUrlReqSchema, { songId: first?.songId ?? "", albumId: first?.albumId ?? "" }),
        ),
      ),
    ).playUrl;
    const audio = await fetch(url);
    expect([audio.status, audio.headers.get("content-type")]).toEqual([200, "audio/wav"]);
    const refused = fromBinary(MusicSearchRespSchema, await post("umbrella/music_search", req, false));
    expect(refused.status).toBe(MusicSearchResp_STATUS.SEARCH_UNAVAIABLE);
  });
});
