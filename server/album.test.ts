// The stand-in's room album: management is judged by the caller's room role,
// a locked paid photo reaches a viewer only as its blurred copy (whose address
// without the suffix serves no clear picture), and an unlock takes one unit of
// the bound gift from the backpack and answers the clear address.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  albumInfoReqSchema,
  albumInfoRespSchema,
  albumUnlockReqSchema,
  giftPhoto_State,
  PhotoListReqSchema,
  photo_state,
  photoDeleteReqSchema,
  photoListRespSchema,
  ResponseSchema,
} from "../src/baselib/proto/roompb/album_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { BLUR_SUFFIX } from "./handlers/album.js";
import { assetsArea } from "./handlers/assets.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

const ROOM = 20001;
let b: Backend;
const s = new Map<number, SeedSession>();
// One backend serves all the tests, so a photo unlocked or a bag replaced in one stays so for
// those after it.
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());

/**
 * The acting user's fields, spread into each request. The session is looked up at call time,
 * because `s` is still empty when this is defined.
 */
const caller = (uid: number) => ({ uid, token: s.get(uid)?.token ?? "", rid: ROOM });
const signOf = (uid: number) =>
  Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: s.get(uid)?.token ?? "", time: BigInt(Date.now()) }),
    ),
  ).toString("base64");

/**
 * Posts a protobuf message and decodes the reply. `uid` signs the header while `init` names the
 * user in the body, so both must be the same user.
 */
async function call<Req extends DescMessage, Res extends DescMessage>(
  path: string,
  request: Req,
  init: Record<string, unknown>,
  response: Res,
  uid: number,
): Promise<MessageShape<Res>> {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(uid) },
    body: Buffer.from(toBinary(request, create(request, init as never))),
  });
  // A refusal by the album also arrives with status 200, so the tests tell it from success by
  // `errcode`, where -1 is success.
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * Asks for up to 100 photos, so a search in the result covers that one page only.
 */
const info = (uid: number, page = 1) =>
  call(
    "msapi/room/album/info",
    albumInfoReqSchema,
    { ...caller(uid), page, pageSize: 100 },
    albumInfoRespSchema,
    uid,
  );

/**
 * Fetches with no sign header: what a picture's address serves depends here on the address alone.
 */
async function bytesOf(url: string): Promise<{ status: number; bytes: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("the stand-in's room album", () => {
  it("refuses an ordinary member's management and keeps the photo; serves the owner two pages", async () => {
    const list = (uid: number, page: number) =>
      call(
        "msapi/room/album/photo/list",
        PhotoListReqSchema,
        { ...caller(uid), state: photo_state.Done, page, pageSize: 100 },
        photoListRespSchema,
        uid,
      );
    const [one, two] = [await list(10001, 1), await list(10001, 2)];
    // The first page must be full and the second not empty, which takes more than 100 photos. It
    // also ensures that `target` below is a real id and not the fallback 0.
    expect([one.data.length, two.data.length > 0]).toEqual([100, true]);
    const target = one.data[0]?.id ?? 0;
    const refused = await call(
      "msapi/room/album/delete",
      photoDeleteReqSchema,
      { ...caller(10002), photoId: target },
      ResponseSchema,
      10002,
    );
    expect(refused.errcode).not.toBe(-1);
    expect((await list(10002, 1)).errcode).not.toBe(-1);
    // Reads the list again as the owner: an error code alone would not show that the photo was
    // kept.
    expect((await list(10001, 1)).data[0]?.id).toBe(target);
  });

  it("hands a locked photo out only as its blurred copy; its address without the suffix serves no clear picture", async () => {
    const page = await info(10002);
    // Picks a photo by its state for this viewer and not by a fixed id, so the test does not
    // depend on which photos are still locked.
    const photo = page.data.find((p) => p.giftId !== 0 && p.state === giftPhoto_State.Lock);
    if (!photo) throw new Error("no locked photo");
    expect(photo.photoUrl.endsWith(BLUR_SUFFIX)).toBe(true);
    const owner = (await info(10001)).data.find((p) => p.photoId === photo.photoId);
    if (!owner) throw new Error("the owner does not see the photo");
    expect(owner.photoUrl).not.toContain(BLUR_SUFFIX);
    const clear = await bytesOf(owner.photoUrl);
    const stripped = await bytesOf(photo.photoUrl.replace(BLUR_SUFFIX, ""));
    expect(clear.status).toBe(200);
    // Compares the bytes, not the status: the address without the suffix still answers, but with
    // the same blurred picture, as the next line checks.
    expect(stripped.bytes.equals(clear.bytes)).toBe(false);
    expect(stripped.bytes.equals((await bytesOf(photo.photoUrl)).bytes)).toBe(true);
    // Nothing of the clear address is in what the locked viewer got.
    expect(photo.photoUrl).not.toContain(new URL(owner.photoUrl).pathname);
  });

  it("unlocks for one unit of the gift from the backpack and answers the clear address; without it refuses", async () => {
    const photo = (await info(10002)).data.find((p) => p.giftId !== 0 && p.state === giftPhoto_State.Lock);
    if (!photo) throw new Error("no locked photo");
    const unlock = () =>
      call(
        "msapi/room/album/unlock",
        albumUnlockReqSchema,
        { ...caller(10002), photoId: photo.photoId },
        albumInfoRespSchema,
        10002,
      );
    const bags = assetsArea(b.state).bags;
    // An empty bag replaces whatever the user held, so the refusal can only come from the missing
    // gift and the count afterwards is exact.
    bags.set(10002, new Map());
    expect((await unlock()).errcode).not.toBe(-1);
    bags.set(10002, new Map([[photo.giftId, 1]]));
    const r = await unlock();
    // From one unit the count goes to 0 and the entry stays in the bag; a removed entry would read
    // as undefined and fail. A second unit taken would show as -1.
    expect([r.errcode, r.data[0]?.state, bags.get(10002)?.get(photo.giftId)]).toEqual([
      -1,
      giftPhoto_State.Unlock,
      0,
    ]);
    expect(r.data[0]?.photoUrl).not.toContain(BLUR_SUFFIX);
    // The address in the unlock's own answer must already serve the picture, without the album
    // being read again.
    expect((await bytesOf(r.data[0]?.photoUrl ?? "")).status).toBe(200);
  });
});
