/*
 * Pins the protobuf encoding of two generated schema files, so that a changed field number or
 * integer type shows up as different bytes. The cases pair a typed initial value with the hex of
 * its encoding, and itRoundTrips takes the whole array. Declared names are checked through a
 * registry built from the generated file descriptors. The remaining tests decode hand-written
 * bytes for what a matching pair cannot show: unknown enum numbers, undeclared fields, packed
 * lists and an absent submessage.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BattleEndMsgSchema,
  BattleInfoMsgSchema,
  BattleInitMsgSchema,
  BattleOptionsRespSchema,
  file_nopkg_battle,
  InitiateBattleReqSchema,
  ResponseSchema,
  roomPkCmd,
  roomPkInfoSchema,
  roomPkOpReqSchema,
  roomPkState,
  ScoreRankSchema,
} from "../proto/nopkg/battle_pb.js";
import {
  file_nopkg_goddess,
  GameState,
  GoddessMsgSchema,
  GsRankRespSchema,
  GuardingUserListRespSchema,
  ListSchema,
  MentorShipRespSchema,
  startOptionRespSchema,
  TimeListRespSchema,
  ValidateMentorShipReqSchema,
  ValidateMentorShipRespSchema,
} from "../proto/nopkg/goddess_pb.js";
import { fromBuffer, has } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectUndeclaredEnumKept,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("room PK, battle and goddess protect messages", () => {
  it("declares every message and enum of the two files", () => {
    // A file descriptor brings its nested types with it, so one registry covers both files. With
    // no package to separate them, the two sets of names share one global namespace, and a name
    // declared in both would collide.
    const registry = createRegistry(file_nopkg_battle, file_nopkg_goddess);
    // Nested types are listed under their parent, as in GsRankResp.GsItem. Upper and lower case
    // count: startOptionResp and Response must be spelled as the schema spells them.
    const messages = [
      "roomPkOpReq",
      "roomPkInfo",
      "BattleOptionReq",
      "BattleOptionsResp",
      "Mod",
      "BattleGift",
      "BattleRoom",
      "InitiateBattleReq",
      "BattleInitMsg",
      "ReplayBattleReq",
      "BattleReplayMsg",
      "BattleReadyMsg",
      "BattleStartMsg",
      "BattleInfoMsg",
      "BattleInfoMsg.gift",
      "BattleEndMsg",
      "BattleRankResp",
      "ScoreRank",
      "Response",
      "startOptionResp",
      "startOptionResp.model",
      "TimeListResp",
      "startReq",
      "goddessResp",
      "GoddessMsg",
      "AnchorMsg",
      "List",
      "ListUser",
      "ListUser.user",
      "GsRankReq",
      "GsRankResp",
      "GsRankResp.GsItem",
      "GuardingUserListReq",
      "GuardingUserListResp",
      "GuardingUserListResp.UserItem",
      "MentorShipReq",
      "MentorShipResp",
      "MentorShipResp.UserItem",
      "ValidateMentorShipReq",
      "ValidateMentorShipResp",
    ];
    const enums = ["roomPkCmd", "roomPkState", "GameState"];
    expectDeclared(registry, { messages, enums });
  });

  // Wire strings are hex, spaced for the reader. A tag is the field number times 8 plus the wire
  // type, so 08 is field 1 as a varint and 1a is field 3 with a length. Varints hold seven bits a
  // byte, lowest group first: ac02 is 44 + 2 * 128 = 300. A negative int64 is sign-extended to 64
  // bits, hence ten bytes for -1. A zero or false set in init is still expected on the wire, as
  // 0800 for a tie, because presence carries meaning here.
  const cases = [
    wireCase({
      name: "ClosePk is 4 and the room id is 64-bit",
      schema: roomPkOpReqSchema,
      init: { op: roomPkCmd.ClosePk, rid: 4294967296n },
      wire: "0804 108080808010",
    }),
    wireCase({
      name: "opening a PK with its end in milliseconds and its punishment",
      schema: roomPkOpReqSchema,
      init: { op: roomPkCmd.StartPk, rid: 1n, endTime: 1700000000000n, punishment: "p" },
      wire: "0801 1001 1880d095ffbc31 220170",
    }),
    wireCase({
      name: "the PK state with no extension made yet",
      schema: roomPkInfoSchema,
      init: { endTime: 1700000000000n, delayTimes: 0n, state: roomPkState.PKOnGoing },
      wire: "0880d095ffbc31 1000 2001",
    }),
    wireCase({
      name: "battle options start at field 4, lengths one key each",
      schema: BattleOptionsRespSchema,
      init: {
        errcode: -1n,
        durations: [300n, 600n],
        mod: [{ mid: 2n, title: "m" }],
        rooms: [{ rid: 1n, forcePkNum: 3n }],
      },
      wire: `08${MINUS_ONE} 20ac02 20d804 2a05 0802 12016d 3a04 0801 2803`,
    }),
    wireCase({
      name: "the battle state's title fields and counted gift",
      schema: BattleInfoMsgSchema,
      init: {
        rid: 1n,
        roomTile: "a",
        toRid: 2n,
        toRoomTile: "b",
        endTime: 1700000000000n,
        pkGift: { pid: 9n },
        toRoomIcon: "i",
      },
      wire: "0801 120161 2002 2a0162 3880d095ffbc31 5202 0809 620169",
    }),
    wireCase({
      name: "a lost battle's state is a ten-byte -1",
      schema: BattleEndMsgSchema,
      init: { state: -1n, rankScore: 5n, winRoom: { rid: 3n, score: 0n } },
      wire: `08${MINUS_ONE} 1005 1a04 0803 2000`,
    }),
    wireCase({
      name: "a tie is a present 0",
      schema: BattleEndMsgSchema,
      init: { state: 0n },
      wire: "0800",
    }),
    wireCase({
      name: "an invitation without a gift sends pid 0",
      schema: InitiateBattleReqSchema,
      init: { rid: 1n, mod: 1n, pid: 0n, duration: 300n, toRid: 2n, forcePk: false },
      wire: "0801 1001 1800 20ac02 2802 3000",
    }),
    wireCase({
      name: "an invitation push with a 64-bit battle id",
      schema: BattleInitMsgSchema,
      init: { roomTitle: "r", battleId: 5000000000n, forcePk: true, deadline: 1700000000000n },
      wire: "0a0172 1080e497d012 1801 2080d095ffbc31",
    }),
    wireCase({
      name: "a rank row",
      schema: ScoreRankSchema,
      init: { rid: 1n, roomTile: "t", roomImg: "g" },
      wire: "0801 1a0174 220167",
    }),
    wireCase({
      name: "the battle answer's errcode is 64-bit",
      schema: ResponseSchema,
      init: { errcode: -1n },
      wire: `08${MINUS_ONE}`,
    }),
    wireCase({
      name: "goddess lengths one key each",
      schema: TimeListRespSchema,
      init: { errcode: -1n, duration: [60n, 120n] },
      wire: `08${MINUS_ONE} 183c 1878`,
    }),
    wireCase({
      name: "the game state ends in seconds",
      schema: GoddessMsgSchema,
      init: { h5Url: "h", endTime: 1700000000n, isJoin: false, state: GameState.GameOver, gid: 5000000000n },
      wire: "0a0168 1080e2cfaa06 1800 2003 2880e497d012",
    }),
    wireCase({
      name: "the game modes",
      schema: startOptionRespSchema,
      init: { errcode: -1n, mod: [{ id: 1n, des: "d" }] },
      wire: `08${MINUS_ONE} 1a05 0801 220164`,
    }),
    wireCase({
      name: "a result row with the goddess and her protector",
      schema: ListSchema,
      init: { data: [{ anchor: { uid: 1n }, to: { uid: 2n, name: "n" }, round: 3n }], gid: 7n },
      wire: "0a0d 0a020801 1205 0802 1a016e 1803 1007",
    }),
    wireCase({
      name: "a protection rank row",
      schema: GsRankRespSchema,
      init: { list: [{ num: 2n, gid: 3n }] },
      wire: "1a04 2002 3003",
    }),
    wireCase({
      name: "protecting users with a present zero total",
      schema: GuardingUserListRespSchema,
      init: { list: [{ uid: 1n, isFollow: true }], total: 0n },
      wire: "1a04 0801 2001 2000",
    }),
    wireCase({
      name: "a relation's room fields",
      schema: MentorShipRespSchema,
      init: { list: [{ uid: 1n, isOnline: true, roomCategoryId: 4n, alias: "x" }] },
      wire: "1a09 0801 3001 4004 4a0178",
    }),
    wireCase({
      name: "the relation check's 64-bit user id",
      schema: ValidateMentorShipReqSchema,
      init: { toUid: 4294967296n, role: 1n },
      wire: "088080808010 1001",
    }),
    wireCase({
      name: "the relation check's answer",
      schema: ValidateMentorShipRespSchema,
      init: { errcode: -1n, isShip: true },
      wire: `08${MINUS_ONE} 1801`,
    }),
  ];

  // The int64 fields take bigint values. The room id 4294967296n is 2 to the 32nd, so a field cut
  // to 32 bits would lose it entirely. Units differ between cases: the battle end times are in
  // milliseconds, GoddessMsg's endTime in seconds.
  itRoundTrips(cases);

  it("no PK operation is numbered 3: it reads as None, absent, and is written back", () => {
    // The decoder does not set op for an undeclared number but keeps 0803 as an unknown field.
    // Unknown fields are written after the known ones, which is why the expected output puts 1001,
    // the rid, first.
    expectUndeclaredEnumKept(roomPkOpReqSchema, "op", "0803 1001", "1001" + "0803");
  });

  it("battle options: field 3 matches nothing, packed lengths read as well", () => {
    // Tag 18 is field 3 and tag 20 is field 4. The undeclared field 3 is carried along as unknown
    // data and moves behind 2001 on output, while durations receives the 1.
    const m = expectWrittenBack(BattleOptionsRespSchema, "1801 2001", "2001" + "1801");
    expect(m.durations).toEqual([1n]);
    // Tag 22 is field 4 with a length: one key covers four bytes holding two varints, 300 and 600.
    // A protobuf reader has to accept both forms of a repeated number, although the case above
    // writes one key per value.
    expect(fromBuffer(BattleOptionsRespSchema, bytes("2204 ac02 d804")).durations).toEqual([300n, 600n]);
  });

  it("packed goddess lengths read into the same list", () => {
    // Tag 1a is field 3 with a length of 2, then 3c is 60 and 78 is 120. The goddess lengths case
    // spells the same list unpacked, as 183c 1878.
    expect(fromBuffer(TimeListRespSchema, bytes("1a02 3c78")).duration).toEqual([60n, 120n]);
  });

  it("a battle without a counted gift has no pkGift", () => {
    // These bytes set rid and nothing else. Testing presence lets a caller tell a missing gift
    // from a gift message whose fields are zero.
    const m = fromBuffer(BattleInfoMsgSchema, bytes("0801"));
    expect(has(BattleInfoMsgSchema, m, "pkGift")).toBe(false);
  });
});
