// The stand-in's confession wall: a confession bought as a gift is judged
// before anything is charged (one seated recipient, a text of at most 20
// characters unless it is a ready-made one), then kept and listed by tab.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ConfessContentsRespSchema,
  ConfessionGiftListSchema,
  ConfessListReqSchema,
  ConfessListRespSchema,
} from "../src/baselib/proto/nopkg/confession_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea } from "./handlers/assets.js";
import { PRESET_CONTENTS } from "./handlers/confessions.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { enterRoom } from "./testing-room.js";

/**
 * One backend and three signed-in users serve all the tests, so wallets and kept confessions carry
 * over from one test to the next, while the seats are set again before each. Requests go over HTTP
 * with a freshly signed header, and balances are read straight from the backend's state. A
 * purchase goes through `buy`, and its effect is then seen in `diamonds` and in the tabs that
 * `list` fetches.
 */
const ROOM = 20001;
let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room.
  for (const [uid, session] of s) await enterRoom(b.url, uid, session.token, ROOM);
});
afterAll(() => b.close());

/**
 * A new sign is made for each request because `checkSign` refuses one whose time is more than five
 * minutes from the backend's clock.
 */
const signOf = (uid: number) =>
  Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: s.get(uid)?.token ?? "", time: BigInt(Date.now()) }),
    ),
  ).toString("base64");

async function call<Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  body: Uint8Array | undefined,
  response: Res,
  uid: number,
): Promise<MessageShape<Res>> {
  // The body key is left out altogether for a GET, since `fetch` rejects a GET that has a body.
  const res = await fetch(new URL(path, b.url), {
    method,
    headers: { sign: signOf(uid) },
    ...(body ? { body: Buffer.from(body) } : {}),
  });
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * The page size is fixed at 20, so a full first page has exactly 20 entries and the rest starts on
 * page 2.
 */
const list = (uid: number, category: number, page: number) =>
  call(
    "POST",
    "/msapi/v2/confess/list",
    toBinary(
      ConfessListReqSchema,
      create(ConfessListReqSchema, { category: BigInt(category), page: BigInt(page), pageSize: 20n }),
    ),
    ConfessListRespSchema,
    uid,
  );

/**
 * A user without a wallet counts as having 0 diamonds.
 */
const diamonds = (uid: number) => assetsArea(b.state).wallets.get(uid)?.diamond ?? 0;
/**
 * `num` is the number of recipients and each recipient gets one gift, so two recipients make `num`
 * 2.
 */
const buy = (uid: number, pid: number, to: number[], extra: string) =>
  call(
    "POST",
    "msapi/v2/trade/buy",
    toBinary(
      BuyReqSchema,
      create(BuyReqSchema, {
        productId: BigInt(pid),
        num: BigInt(to.length),
        types: "gift",
        rid: BigInt(ROOM),
        extra,
        toUsers: to.map((u) => ({ toUid: BigInt(u), num: 1n })),
      }),
    ),
    BuyRespSchema,
    uid,
  );

beforeEach(() => {
  // Host seat: 10001; seat 1: 10002; the buyer 10003 listens.
  const seats = roomsOf(b.state).room(ROOM).board.seats;
  // The array is changed in place, so the room itself sees the new seating.
  seats.fill(0);
  seats[0] = 10001;
  seats[1] = 10002;
});

describe("the stand-in's confession wall", () => {
  it("serves the gifts, the ready-made texts and two pages of each tab", async () => {
    const gifts = await call(
      "GET",
      "/msapi/v2/confess/gift.list",
      undefined,
      ConfessionGiftListSchema,
      10003,
    );
    expect(gifts.list.map((g) => [g.pid, g.grade])).toEqual([
      [101n, 1n],
      [106n, 2n],
      [102n, 3n],
    ]);
    const texts = await call(
      "GET",
      "/msapi/v2/confess/contents",
      undefined,
      ConfessContentsRespSchema,
      10003,
    );
    expect(texts.contents.length).toBeGreaterThan(1);
    // Category 1 is 广场, 2 what the user sent and 3 what the user received, as the last test shows.
    for (const [uid, category] of [
      [10003, 1],
      [10002, 2],
      [10002, 3],
      [10001, 2],
      [10001, 3],
    ] as const) {
      const [one, two] = [await list(uid, category, 1), await list(uid, category, 2)];
      // An errcode of -1 means success.
      expect([one.errcode, one.list.length]).toEqual([-1n, 20]);
      expect(two.list.length).toBeGreaterThan(0);
    }
  });

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. The 21 characters are one past the limit of 20.
  it.each([
    ["an empty text", 101, [10002], '{"content":"","cate":2}', "请输入告白内容"],
    [
      "a text of 21 characters",
      101,
      [10002],
      JSON.stringify({ content: "一".repeat(21), cate: 2 }),
      "告白内容最多20个字",
    ],
    ["a kind that is neither", 101, [10002], '{"content":"hi","cate":7}', "参数错误"],
    ["two recipients", 101, [10001, 10002], '{"content":"hi","cate":2}', "请选择您想告白的主播"],
    ["a recipient off the seats", 101, [10003], '{"content":"hi","cate":2}', "该主播已不在麦上"],
  ])("refuses %s and charges nothing", async (_why, pid, to, extra, text) => {
    // The buyer must not be the recipient: 10003 buys in general, but in the row where 10003 is
    // the recipient, 10001 buys instead.
    const buyer = to.includes(10003) ? 10001 : 10003;
    const before = diamonds(buyer);
    const r = await buy(buyer, pid, to, extra);
    // The balance is compared with the message, so a refusal that still took diamonds fails here.
    expect([r.errmsg, diamonds(buyer)]).toEqual([text, before]);
  });

  it("charges a confession, keeps it on top of 广场, the buyer's sent and the recipient's received", async () => {
    const before = diamonds(10003);
    // A ready-made text of more than 20 characters is picked on purpose: typed by hand, it would
    // be refused for its length.
    const long = PRESET_CONTENTS.find((t) => t.length > 20) ?? "";
    // Without this check, a list with no such text would send an empty confession and fail further
    // on for an unrelated reason.
    expect(long).not.toBe("");
    const r = await buy(10003, 106, [10002], JSON.stringify({ content: long, cate: 1 }));
    // Product 106 costs 100 diamonds for one recipient.
    expect([Number(r.errcode), diamonds(10003)]).toEqual([-1, before - 100]);
    // 10001 is neither buyer nor recipient and still finds the confession in 广场; 10003 finds it
    // among the sent ones and 10002 among the received.
    for (const [uid, category] of [
      [10001, 1],
      [10003, 2],
      [10002, 3],
    ] as const) {
      // The lists run newest first, so the confession just bought must head page 1. The grade of 2
      // is the one the gift list gives product 106.
      const top = (await list(uid, category, 1)).list[0];
      expect([top?.content, top?.fromUser?.uid, top?.toUser?.uid, top?.grade]).toEqual([
        long,
        10003n,
        10002n,
        2n,
      ]);
    }
  });
});
