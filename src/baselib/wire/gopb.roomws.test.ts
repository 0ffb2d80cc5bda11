/*
 * Checks the messages of the room websocket: joining, seats, gifts, red envelopes and the guessing
 * game. The registry test covers the names, and the cases fix field numbers, widths and nesting in
 * bytes. The last two tests look at what the typed fields do not show: an unknown field that must
 * survive, an absent submessage, and two SeatList types from different packages that read the same
 * bytes.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { file_gopb_msg, HeartBeatReqSchema, JoinReqSchema } from "../proto/gopb/msg_pb.js";
import {
  file_gopb_room_msg,
  GuessInfo_State,
  GuessInfoSchema,
  GuessSeat_Role,
  RoomConsumeRankSchema,
  RoomRedEnvSchema,
  SeatListSchema,
  SendPackagesSchema,
  seat_mic_state,
  seat_userinfoSchema,
  seatSchema,
} from "../proto/gopb/room_msg_pb.js";
import { SeatListSchema as DetailSeatListSchema } from "../proto/roompb/room_pb.js";
import { createMessage, fromBuffer, has } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  TWO_POW_32,
  wireCase,
} from "./testing/wire-cases.js";

describe("room websocket messages of gopb", () => {
  it("declares every message and enum of the two files", () => {
    const registry = createRegistry(file_gopb_msg, file_gopb_room_msg);
    const messages = [
      "gopb.JoinReq",
      "gopb.HeartBeatReq",
      "gopb.SeatList",
      "gopb.seat",
      "gopb.seat.userinfo",
      "gopb.SendPackages",
      "gopb.SendPackages.ToUser",
      "gopb.RoomHot",
      "gopb.RoomConsumeRank",
      "gopb.RoomConsumeRank.consumeRank",
      "gopb.RoomRedEnv",
      "gopb.PickRoomRedEnv",
      "gopb.GuessInfo",
      "gopb.GuessSeat",
      "gopb.GuessCanvas",
    ];
    // Enums declared inside a message carry its name: gopb.seat.mic_state is the one imported as
    // seat_mic_state.
    const enums = ["gopb.seat.mic_state", "gopb.GuessInfo.State", "gopb.GuessSeat.Role"];
    expectDeclared(registry, { messages, enums });
  });

  // Zeros that are set must appear in the bytes: uid 0, mic disable, fundShow false and envelope
  // id 0 each end in 00. The last matters most, since id 0 itself is the signal that the current
  // envelope is over. Lengths count nested bytes: the guess seat is 2 + 6 + 2 = 10, written 0a,
  // with five of them holding the uint32 score.
  const cases = [
    wireCase({
      name: "the join frame",
      schema: JoinReqSchema,
      init: { uid: 42, rid: 7, version: "1.1.0" },
      wire: "082a 1007 1a05312e312e30",
    }),
    wireCase({
      name: "a heartbeat of user 0 still writes the id",
      schema: HeartBeatReqSchema,
      init: { uid: 0 },
      wire: "0800",
    }),
    wireCase({
      name: "a pushed seat: a male user, fund as uint32, mic disabled",
      schema: seatSchema,
      init: {
        user: createMessage(seat_userinfoSchema, { uid: 3, sexy: "M" }),
        seatIndex: 2,
        fund: 4294967295,
        score: 19,
        mic: seat_mic_state.disable,
      },
      wire: "0a05 0803 4a014d 1002 18ffffffff0f 2013 2800",
    }),
    wireCase({
      name: "the pushed seat list's week amount is 64-bit",
      schema: SeatListSchema,
      init: { weekAmount: 4294967296n, fundShow: false },
      wire: `10${TWO_POW_32} 1800`,
    }),
    wireCase({
      name: "gifts sent: recipients, scene and tags",
      schema: SendPackagesSchema,
      init: {
        nobleId: 7,
        toUsers: [{ uid: 1, criticalHit: 2, winning: true }],
        scene: 10,
        tagShow: ["a", "b"],
      },
      wire: "3807 4a06 0801 4002 4801 500a 620161 620162",
    }),
    wireCase({
      name: "the spending rank",
      schema: RoomConsumeRankSchema,
      init: { rank: [{ uid: 1, cost: 2 }] },
      wire: "0a04 0801 1802",
    }),
    wireCase({
      name: "a red envelope with id 0 ends the current one; remainder and gift id are 64-bit",
      schema: RoomRedEnvSchema,
      init: { eid: 0, remainder: 60n, pid: 4294967296n, proImg: "p" },
      wire: `0800 183c 48${TWO_POW_32} 5a0170`,
    }),
    wireCase({
      name: "the guess state: phase, players with uint32 scores, round",
      schema: GuessInfoSchema,
      init: {
        state: GuessInfo_State.drawing,
        seats: [{ seatIndex: 8, score: 4294967295, role: GuessSeat_Role.Drawer }],
        round: 3,
      },
      wire: "0802 120a 1008 18ffffffff0f 3001 3003",
    }),
  ];

  itRoundTrips(cases);

  it("a seat user's field 8 is kept as unknown; an empty seat has no user", () => {
    // 0x42 is field 8 with a length, here one byte, 78. The schema has no such field, yet its
    // bytes must come out again when the message is written.
    const user = expectWrittenBack(seat_userinfoSchema, "0803 4201 78");
    expect(user.uid).toBe(3);
    // 1004 sets just seatIndex 4. Presence is asked through has, which tells an empty seat from
    // one whose user has no fields set.
    expect(has(seatSchema, fromBuffer(seatSchema, bytes("1004")), "user")).toBe(false);
  });

  it("the pushed seat list and the detail's seat list are separate types over the same bytes", () => {
    // The bytes hold one seat of two bytes with seatIndex 3, then weekAmount 0x19 = 25.
    const wire = bytes("0a02 1003 1019");
    const pushed = fromBuffer(SeatListSchema, wire);
    const detail = fromBuffer(DetailSeatListSchema, wire);
    // The type name is what separates the two results, as their compared values are equal; a
    // renumbered field in one package would break that agreement.
    expect(pushed.$typeName).toBe("gopb.SeatList");
    expect(detail.$typeName).toBe("roompb.SeatList");
    expect(pushed.seats[0]?.$typeName).toBe("gopb.seat");
    expect([pushed.seats[0]?.seatIndex, pushed.weekAmount]).toEqual([
      detail.seats[0]?.seatIndex,
      detail.weekAmount,
    ]);
  });
});
