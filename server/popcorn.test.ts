// The stand-in's popcorn: giving popcorn in a room earns the giver extra
// rewards, which go into the giver's bag and are told to the room.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { popcornRewardsSchema } from "../src/baselib/proto/grpcPb/room_msg_rpc_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea } from "./handlers/assets.js";
import { POPCORN_PID, popcornRewardsFor } from "./handlers/popcorn.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";
import { enterRoom } from "./testing-room.js";

const VIDEO_ROOM = 20003;
let b: Backend;
/**
 * Sign-in tokens by uid. Both tests share them, as they share the one backend started below.
 */
const s = new Map<number, SeedSession>();
/**
 * The address and the token are passed as functions because `b` and `s` are still empty when this
 * line runs; they are read as a call is made.
 */
const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [10001, 10002]) s.set(uid, await signInSeedUser(b.url, uid));
  // Gifts are given by users in the room.
  for (const [uid, session] of s) await enterRoom(b.url, uid, session.token, VIDEO_ROOM);
});
afterAll(() => b.close());

describe("popcorn rewards", () => {
  // The rows fix the rule at its edges: one 101 for each popcorn and one 105 for each full ten. So
  // 25 gives 25 and 2, while 9 gives no entry for 105 at all, not one with `num` 0.
  it.each([
    [0, []],
    [1, [{ pid: 101, num: 1 }]],
    [9, [{ pid: 101, num: 9 }]],
    [
      10,
      [
        { pid: 101, num: 10 },
        { pid: 105, num: 1 },
      ],
    ],
    [
      25,
      [
        { pid: 101, num: 25 },
        { pid: 105, num: 2 },
      ],
    ],
  ])("giving %i earns %j", (count, expected) => {
    expect(popcornRewardsFor(count).map(({ pid, num }) => ({ pid, num }))).toEqual(expected);
  });

  it("puts the rewards of popcorn given in a room in the giver's bag and tells the room", async () => {
    const pushes: { rid: number; cmd: string; payload: Uint8Array }[] = [];
    const rooms = roomsOf(b.state);
    const push = rooms.push.bind(rooms);
    // The original was bound above, before the spy took its place. Calling `rooms.push` in here
    // instead would come back to this function without end.
    const spy = vi.spyOn(rooms, "push").mockImplementation((rid, cmd, payload, errcode) => {
      pushes.push({ rid, cmd, payload });
      return push(rid, cmd, payload, errcode);
    });
    // Copies the map, so that `before` keeps its counts when the purchase changes the bag. A user
    // without a bag counts as an empty one.
    const bag = () => new Map(assetsArea(b.state).bags.get(10001) ?? []);
    const before = bag();
    const answer = await call(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      {
        productId: BigInt(POPCORN_PID),
        num: 12n,
        types: "gift",
        scene: 3,
        rid: BigInt(VIDEO_ROOM),
        toUsers: [{ toUid: 10002n, num: 12n }],
      },
      BuyRespSchema,
      10001,
    );
    // Restored ahead of the assertions, so a failing one does not leave the spy in place for the
    // next test.
    spy.mockRestore();
    expect(answer.errcode).toBe(-1);
    const after = bag();
    // The gain is compared and not the total, since the seed user may already own some. Twelve
    // popcorn hold one full ten: 12 of 101 and 1 of 105.
    expect((after.get(101) ?? 0) - (before.get(101) ?? 0)).toBe(12);
    expect((after.get(105) ?? 0) - (before.get(105) ?? 0)).toBe(1);
    const told = pushes.find((p) => p.cmd === "popcorn.rewards");
    expect(told?.rid).toBe(VIDEO_ROOM);
    // If no such push was found, the `rid` assertion has already failed; the empty array is there
    // for the type.
    const notice = fromBinary(popcornRewardsSchema, told?.payload ?? new Uint8Array());
    expect(notice.uid).toBe(10001n);
    expect(notice.rewards.map((r) => [r.pid, r.num, r.icon])).toEqual([
      [101, 12, "gifts/rose.png"],
      [105, 1, "gifts/star.png"],
    ]);
  });

  it("earns nothing for an ordinary gift", async () => {
    const pushes: string[] = [];
    const rooms = roomsOf(b.state);
    // Unlike the spy above, this one does not pass the push on: it notes the command and answers
    // 0.
    const spy = vi.spyOn(rooms, "push").mockImplementation((_rid, cmd) => {
      pushes.push(cmd);
      return 0;
    });
    await call(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      {
        productId: 101n,
        num: 1n,
        types: "gift",
        scene: 1,
        rid: BigInt(VIDEO_ROOM),
        toUsers: [{ toUid: 10002n, num: 1n }],
      },
      BuyRespSchema,
      10001,
    );
    spy.mockRestore();
    expect(pushes).not.toContain("popcorn.rewards");
  });
});
