// The stand-in's interactive play: a purchase of scene "room game play" is
// judged against the pattern before anything is charged, queues the order and
// tells the room; only the host seat or a manager finishes the playing order.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  PlayOrderFinishReqSchema,
  PlayOrderFinishRespSchema,
  PlayOrderReq_OrderState,
  PlayOrderReqSchema,
  PlayOrderRespSchema,
  RoomPlayOrder_State,
  RoomPlayReqSchema,
  RoomPlayRespSchema,
} from "../src/baselib/proto/rplaypb/room_play_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea } from "./handlers/assets.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";
import { enterRoom } from "./testing-room.js";

const ROOM = 20001;
let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002, 10003, 10004]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room.
  for (const [uid, session] of s) await enterRoom(b.url, uid, session.token, ROOM);
});
afterAll(() => b.close());

const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);

const diamonds = (uid: number) => assetsArea(b.state).wallets.get(uid)?.diamond ?? 0;
const buy = (uid: number, pid: number, to: number[], num: number, extra: string) =>
  call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    {
      productId: BigInt(pid),
      num: BigInt(num * to.length),
      types: "gift",
      rid: BigInt(ROOM),
      scene: 6,
      extra,
      toUsers: to.map((u) => ({ toUid: BigInt(u), num: BigInt(num) })),
    },
    BuyRespSchema,
    uid,
  );
const playing = () =>
  call(
    "/msapi/v2/room/play/order/list",
    PlayOrderReqSchema,
    { rid: BigInt(ROOM), page: 0n, pageSize: 1n, state: PlayOrderReq_OrderState.Playing },
    PlayOrderRespSchema,
    10003,
  );

beforeEach(() => {
  // Host seat: 10002; seat 1: 10004 (a supervisor); the buyer 10003 listens.
  const seats = roomsOf(b.state).room(ROOM).board.seats;
  seats.fill(0);
  seats[0] = 10002;
  seats[1] = 10004;
});

describe("the stand-in's interactive play", () => {
  it("serves the patterns and two pages of records, newest first", async () => {
    const patterns = await call(
      "/msapi/v2/room/play/list",
      RoomPlayReqSchema,
      { rid: BigInt(ROOM) },
      RoomPlayRespSchema,
      10003,
    );
    expect(patterns.errcode).toBe(-1n);
    expect(patterns.playList.map((p) => p.gifts[0]?.id)).toEqual([101n, 105n, 106n]);
    const page = (n: number) =>
      call(
        "/msapi/v2/room/play/order/list",
        PlayOrderReqSchema,
        { rid: BigInt(ROOM), page: BigInt(n), pageSize: 100n },
        PlayOrderRespSchema,
        10003,
      );
    const [one, two] = [await page(1), await page(2)];
    expect(one.list).toHaveLength(100);
    expect(two.list.length).toBeGreaterThan(0);
    expect(one.count).toBe(BigInt(one.list.length + two.list.length));
    expect(Number(one.list[0]?.createTime)).toBeGreaterThanOrEqual(Number(one.list[1]?.createTime));
  });

  it.each([
    ["a pattern that does not exist", 101, [10002], 1, '{"category":1,"pid":99}', "该玩法不存在"],
    ["another gift than the pattern's", 105, [10002], 1, '{"category":1,"pid":11}', "礼物与玩法不符"],
    ["extra text that is not JSON", 101, [10002], 1, "{", "参数错误"],
    ["a streamer off the seats", 101, [10001], 1, '{"category":1,"pid":11}', "主播不在麦上"],
    [
      "fewer streamers than the pattern needs",
      105,
      [10002],
      2,
      '{"category":1,"pid":12}',
      "该玩法最少需要选择2名主播",
    ],
    [
      "a whole-mic play for part of the seats",
      106,
      [10002],
      1,
      '{"category":0,"pid":13}',
      "该玩法是全麦玩法",
    ],
    ["a count other than the pattern's", 101, [10002], 3, '{"category":1,"pid":11}', "赠送数量不正确"],
  ])("refuses %s and charges nothing", async (_why, pid, to, num, extra, text) => {
    const before = diamonds(10003);
    const r = await buy(10003, pid, to, num, extra);
    expect([r.errcode, r.errmsg]).toEqual([3, text]);
    expect(diamonds(10003)).toBe(before);
  });

  it("charges a sound order, plays it, and lets only the host seat or a manager finish it", async () => {
    const before = diamonds(10003);
    const r = await buy(10003, 105, [10002, 10004], 2, '{"category":0,"pid":12}');
    expect(r.errcode).toBe(-1);
    expect(diamonds(10003)).toBe(before - 4 * 20);
    const order = (await playing()).list[0];
    expect(order?.state).toBe(RoomPlayOrder_State.Playing);
    expect(order?.streamer.map((u) => u.uid)).toEqual([10002n, 10004n]);
    expect(order?.customer?.uid).toBe(10003n);

    // A second order waits behind the first.
    expect((await buy(10003, 101, [10004], 1, '{"category":1,"pid":11}')).errcode).toBe(-1);
    const finish = (uid: number, orderNo: string) =>
      call(
        "/msapi/v2/room/play/order/finish",
        PlayOrderFinishReqSchema,
        { orderNo },
        PlayOrderFinishRespSchema,
        uid,
      );
    const no = order?.orderNo ?? "";
    for (const listener of [10003]) expect((await finish(listener, no)).errcode).toBe(2n);
    expect((await playing()).list[0]?.orderNo).toBe(no);
    expect((await finish(10002, no)).errcode).toBe(-1n);
    const next = (await playing()).list[0];
    expect(next?.playName).toBe("点歌");
    // The room's owner manages it from anywhere.
    expect((await finish(10001, next?.orderNo ?? "")).errcode).toBe(-1n);
    expect((await playing()).list).toEqual([]);
    expect((await finish(10002, no)).errcode).toBe(1n);
  });
});
