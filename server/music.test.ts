// The stand-in's song catalogue: a search by title answers songs whose play
// address serves a tone; a caller without a session is told the search is unavailable.
// Every song has its singer's name, in the search and on the music night page.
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
import { MUSIC_NIGHT_PAGE_PATH } from "./handlers/service-pages.js";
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

  /** The songs a search for `words` finds. */
  const search = async (words: string) =>
    fromBinary(
      MusicSearchRespSchema,
      await post(
        "umbrella/music_search",
        toBinary(MusicSearchReqSchema, create(MusicSearchReqSchema, { title: words })),
      ),
    ).musics;

  /** A name that stands for no one: empty, a numbered "歌手", or any name that ends in a number. */
  const placeholder = (name: string) => name.trim() === "" || /^歌手/.test(name) || /\d$/.test(name);

  it("names each song's singer, in the music panel's search and on the music night page", async () => {
    const all = await search("");
    expect(all).toHaveLength(20);
    const page = await (await fetch(new URL(MUSIC_NIGHT_PAGE_PATH, b.url))).text();
    const recommended = [...page.matchAll(/<b>[^<]*<\/b><br><span class="muted">([^<]*)<\/span>/g)].map(
      ([, name = ""]) => name,
    );
    expect(recommended).toHaveLength(6);
    const singers = [...all.map((m) => m.author), ...recommended];
    expect(singers.filter(placeholder)).toEqual([]);
    // A search by a singer's name finds that singer's songs, as the music night page tells.
    for (const singer of new Set(all.map((m) => m.author))) {
      const found = await search(singer);
      expect([singer, found.length > 0 && found.every((m) => m.author.includes(singer))]).toEqual([
        singer,
        true,
      ]);
    }
  });
});
