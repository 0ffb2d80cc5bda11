/*
 * Checks how wire messages become the room's seats, wait list and funds, and how incomes are
 * scaled and ranked. Seats are built from message objects, while the wait list is first
 * serialized, since its transform takes bytes. Both look noble titles up in `NobleMeta`, which is
 * shared state, so it is refilled before each test with a single level. The expected values also
 * fix how bad input is treated: the wait list answers it with an empty list, the income map with
 * an exception.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { App } from "../app.js";
import { installAppServices } from "../app-initializer.js";
import { SeatConfig, SeatIdx } from "../domain/seat-idx.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { seatSchema } from "../proto/gopb/room_msg_pb.js";
import { NobleRespSchema } from "../proto/module/user_profile_pb.js";
import { WaitQueueSchema } from "../proto/roompb/room_pb.js";
import { createMessage, type MessageInitShape, writeToBuffer } from "../wire/message.js";
import { MicState, RoomFunds, Seat, SeatQueue, seatIncomeMap } from "./seat.js";

// Id 5 is the one noble level these tests can resolve to a title from the cache. The reset keeps
// entries of an earlier test from leaking in, and the fill is awaited so that the lookups find it.
beforeEach(async () => {
  installFakeDevice();
  App.reset();
  installAppServices();
  NobleMeta.reset();
  await NobleMeta.instance.cacheMeta(createMessage(NobleRespSchema, { list: [{ nid: 5, title: "公爵" }] }));
});

/**
 * The position is an argument, not part of the message, so tests pass only the fields they care
 * about and expect `SEAT2` back.
 */
function pushSeat(init: MessageInitShape<typeof seatSchema>) {
  return Seat.transformToSeat_Push(SeatIdx.SEAT2, createMessage(seatSchema, init));
}

/**
 * The overrides are spread last, so `user({ uid: 0 })` replaces the default 7; without an override
 * the uid is non-zero and the seat counts as taken.
 */
const user = (u: { uid?: number; name?: string; sexy?: string; vip?: number; nobleId?: number }) => ({
  uid: 7,
  name: "x",
  ...u,
});

describe("seat transform", () => {
  it.each([
    ["an absent microphone disables", {}, MicState.DISABLE],
    ["0 disables", { mic: 0 }, MicState.DISABLE],
    ["1 enables", { mic: 1 }, MicState.ENABLE],
  ] as const)("%s", async (_name, init, mic) => {
    expect((await pushSeat(init)).micState).toBe(mic);
  });

  it("a user with uid 0 is an empty seat, never away", async () => {
    // The message claims the user is offline, so the false below shows that the flag is dropped
    // for an empty seat and not merely absent.
    const seat = await pushSeat({ user: user({ uid: 0 }), isOffline: true, mic: 1 });
    expect(seat.userInfo).toBeUndefined();
    expect(seat.isOffline).toBe(false);
    expect(seat.seatIdx).toBe(SeatIdx.SEAT2);
  });

  it("an occupant loses every space of the name and keeps the gender, the level and the noble", async () => {
    // The name has spaces at both ends, one inside and a tab, so trimming alone would not give
    // "abc".
    const seat = await pushSeat({
      user: user({ name: " a b\tc ", sexy: "M", vip: 3, nobleId: 5 }),
      isOffline: true,
    });
    expect(seat.userInfo?.nickName).toBe("abc");
    expect(seat.userInfo?.gender.title).toBe("男");
    expect(seat.userInfo?.lv.lv).toBe(3);
    expect(seat.userInfo?.noble.title).toBe("公爵");
    expect(seat.isOffline).toBe(true);
    expect([seat.seatIncome, seat.incomeMark, seat.leftSeconds, seat.isSpeak]).toEqual([0, 0, 0, false]);
  });

  it("an unknown noble id is the level without nobility", async () => {
    expect((await pushSeat({ user: user({ nobleId: 99 }) })).userInfo?.noble.title).toBe("平民");
  });
});

describe("wait list transform", () => {
  const bytes = (users: Record<string, object>) =>
    writeToBuffer(WaitQueueSchema, createMessage(WaitQueueSchema, { waitUsers: users }));

  // The timestamps run 30 then 10, so a transform that sorted by waiting time would fail here.
  // Unlike a seat's occupant, a waiting user keeps the spaces of the name.
  it("keeps the map's order and the names as they are; seat 9 waits for any seat", async () => {
    const list = await SeatQueue.transformToSeatQueue(
      bytes({
        a: { uid: "1", name: " a b ", seatIdx: 9, timestamp: 30, noble: 5, gender: "M" },
        b: { uid: "2", name: "c", seatIdx: 3, timestamp: 10 },
      }),
    );
    expect(list.map((q) => [q.userInfo.userId, q.userInfo.nickName, q.seatIdx, q.timestamp])).toEqual([
      ["1", " a b ", SeatIdx.NONE, 30],
      ["2", "c", SeatIdx.SEAT3, 10],
    ]);
    expect(list[0]?.userInfo.noble.title).toBe("公爵");
    expect(list[0]?.userInfo.gender.title).toBe("男");
  });

  // 10 is the first index past the accepted range. In the second case every byte announces a
  // further one, so the first field tag never ends.
  it.each([
    ["a seat index outside 0 to 9", bytes({ a: { uid: "1", seatIdx: 10 } })],
    ["bytes that do not parse", new Uint8Array([0xff, 0xff, 0xff])],
  ])("%s gives an empty list", async (_name, b) => {
    expect(await SeatQueue.transformToSeatQueue(b)).toEqual([]);
  });
});

describe("funds", () => {
  // Incomes 5, 9, 5 give ranks 3, 1, 2: equal incomes still get different ranks, and the later
  // seat goes first. Spreading the map also checks that its entries run in rank order. The week
  // amount 125 is in tenths, and its remainder is dropped to give 12.
  it("rank by income, highest first, equal incomes in the reverse of their order", async () => {
    const funds = await RoomFunds.transformToFund(
      new Map([
        [SeatIdx.SEAT1, 5],
        [SeatIdx.SEAT2, 9],
        [SeatIdx.SEAT3, 5],
      ]),
      125n,
      true,
    );
    expect([...funds.ranking]).toEqual([
      [SeatIdx.SEAT2, 1],
      [SeatIdx.SEAT3, 2],
      [SeatIdx.SEAT1, 3],
    ]);
    expect(funds.weekAmount).toBe(12);
    expect(funds.fundShow).toBe(true);
  });

  // A seat income and a true show flag are passed in, yet neither survives.
  it("an absent week amount gives the empty record", async () => {
    const funds = await RoomFunds.transformToFund(new Map([[SeatIdx.SEAT1, 5]]), undefined, true);
    expect([funds.seatFunds.size, funds.ranking.size, funds.weekAmount, funds.fundShow]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });

  // The negative score tells truncation from flooring: -19 gives -1, not -2. Likewise 25 gives 2,
  // so nothing is rounded up. Index 9 is still valid and maps to `NONE`.
  it("incomes are scores in tenths toward zero; seat 10 is an error", () => {
    const seats = [
      { seatIndex: 1, score: 19 },
      { seatIndex: 2, score: -19 },
      { seatIndex: 9, score: 25 },
    ].map((s) => createMessage(seatSchema, s));
    expect([...seatIncomeMap(seats)]).toEqual([
      [SeatIdx.SEAT1, 1],
      [SeatIdx.SEAT2, -1],
      [SeatIdx.NONE, 2],
    ]);
    expect(() => seatIncomeMap([createMessage(seatSchema, { seatIndex: 10 })])).toThrow(RangeError);
  });
});

it("a seat the room type did not describe is named by its position", () => {
  const c = SeatConfig.Normal(SeatIdx.SEAT4);
  expect([c.name, c.title, c.isHost, c.isBoss]).toEqual(["4位", "4位", false, false]);
});
