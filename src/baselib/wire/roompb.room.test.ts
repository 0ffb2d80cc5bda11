/*
 * Pins the wire form of the roompb messages for rooms, seats, blocks and the room switch, spread
 * over five generated files. One registry built from all five is checked for type names, and one
 * table pairs values with hex text. The remaining tests cover what a reader must tolerate:
 * undeclared field numbers, packed lists and absent members. Because several messages use
 * different numbers or widths for members of the same name, the expected bytes are the reference
 * when a schema is regenerated.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockReasonRespSchema,
  ForbidWordsUserSchema,
  file_roompb_block,
} from "../proto/roompb/block_pb.js";
import { file_roompb_cmd, RoomSwitchSchema } from "../proto/roompb/cmd_pb.js";
import {
  file_roompb_room_category,
  RoomCategoryListResp_CategorySchema,
} from "../proto/roompb/room_category_pb.js";
import {
  BroadcastConfessSchema,
  ConfessMsgSchema,
  file_roompb_room,
  RoomCreateRespSchema,
  RoomDetailRespSchema,
  RoomSchema,
  RoomThemeSchema,
  roomFeaturesRespSchema,
  roomPropertyOP,
  roomPropertyReqSchema,
  roomSeatTimerOp,
  roomSeatTimerReqSchema,
  roomSeatTimerSchema,
  SeatListSchema,
  searchRespSchema,
  seat_mic_state,
  seat_userinfoSchema,
  seatSchema,
  WaitQueueSchema,
} from "../proto/roompb/room_pb.js";
import {
  file_roompb_seat,
  RoomSeatListResp_userSchema,
  SeatControlReq_ControlType,
  SeatControlReqSchema,
  SeatFundControlReq_Cmd,
  SeatFundControlReqSchema,
  SeatFundControlResp_Status,
  SeatFundControlRespSchema,
} from "../proto/roompb/seat_pb.js";
import { createMessage, fromBuffer, has } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  TWO_POW_32,
  wireCase,
} from "./testing/wire-cases.js";

describe("room, seat, block and command messages of roompb", () => {
  it("declares every message and enum of the five files", () => {
    // The five files share the package roompb, so their full names live in one namespace and a
    // single registry can hold them all. A file left out here would make its names below
    // impossible to find.
    const registry = createRegistry(
      file_roompb_room,
      file_roompb_room_category,
      file_roompb_seat,
      file_roompb_block,
      file_roompb_cmd,
    );
    // Names are case-sensitive and keep the schema's own spelling, so "roompb.seat" and
    // "roompb.SeatList" stand as declared. A nested message is listed under its parent with a dot,
    // as "roompb.WaitQueue.User", while its generated export joins the two with an underscore, as
    // in seat_userinfoSchema.
    const messages = [
      // room detail and in-room state
      "roompb.RoomDetailReq",
      "roompb.RoomDetailResp",
      "roompb.Room",
      "roompb.SeatList",
      "roompb.seat",
      "roompb.seat.userinfo",
      "roompb.WaitQueue",
      "roompb.WaitQueue.User",
      "roompb.IsBlock",
      "roompb.roomProperty",
      "roompb.roomSeatTimer",
      "roompb.seatTimer",
      "roompb.roomRankUser",
      "roompb.roomTitle",
      "roompb.roomFeaturesReq",
      "roompb.roomFeaturesResp",
      "roompb.roomFeaturesResp.nobleCard",
      "roompb.RoomGameReq",
      "roompb.RoomGameInfo",
      "roompb.roomResp",
      // settings, management and public-screen pushes
      "roompb.SetRoomPwdReq",
      "roompb.SetRoomTitleReq",
      "roompb.SetRoomAvatarReq",
      "roompb.SetRoomEnableReq",
      "roompb.PublicRoomReq",
      "roompb.PublicRoomResp",
      "roompb.roomPropertyReq",
      "roompb.roomSeatTimerReq",
      "roompb.RoomChangeReq",
      "roompb.RoomChangeResp",
      "roompb.RoomChangeCateReq",
      "roompb.RoomChangeCateResp",
      "roompb.RoomChangeCateResp.RoomType",
      "roompb.CloseRoomReq",
      "roompb.CloseRoomResp",
      "roompb.UseNobleHotCardReq",
      "roompb.guessCanvasReq",
      "roompb.pairReq",
      "roompb.Pair",
      "roompb.OperationLogReq",
      "roompb.OperationLogResp",
      "roompb.OperationLog",
      "roompb.RoomMsgTip",
      "roompb.RoomMsgNotify",
      "roompb.BroadcastTips",
      "roompb.ConfessMsg",
      "roompb.BroadcastConfess",
      "roompb.BroadcastConfess.user",
      // catalogue, creation and search
      "roompb.RoomCategoryListReq",
      "roompb.RoomCategoryListResp",
      "roompb.RoomCategoryListResp.Category",
      "roompb.RoomTypeListReq",
      "roompb.RoomTypeListResp",
      "roompb.RoomTypeListResp.RoomType",
      "roompb.RoomThemeListReq",
      "roompb.RoomThemeListResp",
      "roompb.RoomTheme",
      "roompb.RoomCreateReq",
      "roompb.RoomCreateResp",
      "roompb.HasRoomReq",
      "roompb.HasRoomResp",
      "roompb.UserCreateRoomReq",
      "roompb.UserCreateRoomResp",
      "roompb.RoomListV2Req",
      "roompb.SearchReq",
      "roompb.searchResp",
      // seat file
      "roompb.SeatControlReq",
      "roompb.SeatControlResp",
      "roompb.SeatFundControlReq",
      "roompb.SeatFundControlResp",
      "roompb.RoomSeatListReq",
      "roompb.RoomSeatListResp",
      "roompb.RoomSeatListResp.user",
      // block file
      "roompb.BlockUserReq",
      "roompb.UnblockUserReq",
      "roompb.ForbidWordsReq",
      "roompb.UnForbidWordsReq",
      "roompb.BlockReasonResp",
      "roompb.BlockReasonResp.Duration",
      "roompb.BlockListReq",
      "roompb.BlockListResp",
      "roompb.BlockListResp.UserInfo",
      "roompb.BlockUser",
      "roompb.ForbidWordsUser",
      // command file
      "roompb.RoomSwitch",
    ];
    // An enum nested in a message takes the message's name as prefix, so the two enums called Cmd
    // stay distinct: one belongs to SeatFundControlReq and the other to BlockListReq.
    const enums = [
      "roompb.Room.LAYOUT",
      "roompb.seat.mic_state",
      "roompb.roomPropertyOP",
      "roompb.roomSeatTimerOp",
      "roompb.Stage",
      "roompb.SeatControlReq.ControlType",
      "roompb.SeatFundControlReq.Cmd",
      "roompb.SeatFundControlResp.Status",
      "roompb.BlockListReq.Cmd",
    ];
    expectDeclared(registry, { messages, enums });
  });

  // From field 16 on a key needs two bytes: layout at 17 is 17 * 8 = 136, written 8801, and playId
  // at 23 is 184, written b801. A map is a list of small messages with the key at 1 and the value
  // at 2. In the wait queue 120c opens an entry of 12 bytes, 3 for the key "7" and 9 for the user,
  // whose own length is 7; the user repeats the id as its uid. In the room detail, "CAE=" stays
  // text and is not decoded.
  const cases = [
    wireCase({
      name: "the room detail: 32-bit errcode, the play map at 7 and the 64-bit room role at 13",
      schema: RoomDetailRespSchema,
      init: { errcode: -1, ext: { "pair.stage": "CAE=" }, roomRole: -1n },
      wire: `08${MINUS_ONE} 3a12 0a0a706169722e7374616765 12044341453d 68${MINUS_ONE}`,
    }),
    wireCase({
      name: "a room record: the IM room id at 12, the display number at 15, layout 0 at 17, the play at 23",
      schema: RoomSchema,
      init: { id: 1, externRoomId: 300, greateNum: "8", layout: 0, playId: 2n },
      wire: "0801 60ac02 7a0138 880100 b80102",
    }),
    wireCase({
      name: "a seat: user without field 8, seat 9, fund as uint32, score, mic and offline",
      schema: seatSchema,
      init: {
        user: createMessage(seat_userinfoSchema, { uid: 0, sexy: "M" }),
        seatIndex: 9,
        fund: 4294967295,
        score: 19,
        mic: seat_mic_state.enable,
        isOffline: false,
      },
      wire: "0a05 0800 4a014d 1009 18ffffffff0f 2013 2801 3000",
    }),
    wireCase({
      name: "the detail's seat list takes a 64-bit week amount",
      schema: SeatListSchema,
      init: { seats: [createMessage(seatSchema, { seatIndex: 0 })], weekAmount: 25n, fundShow: true },
      wire: "0a02 1000 1019 1801",
    }),
    wireCase({
      name: "the wait queue is a map of text ids to users",
      schema: WaitQueueSchema,
      init: { waitUsers: { "7": { uid: "7", seatIdx: 9, timestamp: 100 } } },
      wire: "120c 0a0137 1207 0a0137 3809 4064",
    }),
    wireCase({
      name: "seat countdowns carry 64-bit positions and ends",
      schema: roomSeatTimerSchema,
      init: { rid: 5n, timer: [{ seatIndex: 8n, end: 1000n }] },
      wire: "0805 1205 0808 10e807",
    }),
    wireCase({
      name: "the countdown request writes its 64-bit positions one key each",
      schema: roomSeatTimerReqSchema,
      init: { op: roomSeatTimerOp.Set, seatIndexs: [0n, 8n], end: 4294967296n },
      wire: `1001 1800 1808 20${TWO_POW_32}`,
    }),
    wireCase({
      name: "a property request carries only the field its op names, false included",
      schema: roomPropertyReqSchema,
      init: { rid: 1n, op: roomPropertyOP.ChatMsg, enableChatMsg: false },
      wire: "0801 1001 2800",
    }),
    wireCase({
      name: "room features: a switch map and the heat card with quota 0",
      schema: roomFeaturesRespSchema,
      init: { errcode: -1, features: { goddess: true }, hotCard: { quota: 0 } },
      wire: `08${MINUS_ONE} 320b 0a07676f6464657373 1001 3a02 1800`,
    }),
    wireCase({
      name: "a confession line skips number 5",
      schema: ConfessMsgSchema,
      init: { fromUser: "a", pkId: 3n, pIcon: "i" },
      wire: "0a0161 1803 320169",
    }),
    wireCase({
      name: "a confession animation nests its users",
      schema: BroadcastConfessSchema,
      init: { fromUser: { uid: 1n }, pIcon: "i" },
      wire: "0a02 0801 2a0169",
    }),
    wireCase({
      name: "a catalogue theme writes its category ids one key each",
      schema: RoomThemeSchema,
      init: { tid: 1, url: "u", cids: [1, 2] },
      wire: "0801 120175 2001 2002",
    }),
    wireCase({
      name: "a category keeps layout at 4 and version at 5",
      schema: RoomCategoryListResp_CategorySchema,
      init: { cateId: 3, layout: "x", version: "1" },
      wire: "0803 220178 2a0131",
    }),
    wireCase({
      name: "a created room with id 0",
      schema: RoomCreateRespSchema,
      init: { errcode: -1, rid: 0 },
      wire: `08${MINUS_ONE} 1800`,
    }),
    wireCase({
      name: "search hits are room records",
      schema: searchRespSchema,
      init: { list: [{ id: 5 }], hasMore: true },
      wire: "1a02 0805 2001",
    }),
    wireCase({
      name: "seat control numbers its late members 5 and 7",
      schema: SeatControlReqSchema,
      init: { tgtUid: 4, seatIdx: 9, type: SeatControlReq_ControlType.OpenMic },
      wire: "2004 2809 3005",
    }),
    wireCase({
      name: "clearing all seat takings sends seat -1",
      schema: SeatFundControlReqSchema,
      init: { cmd: SeatFundControlReq_Cmd.RESET, roomId: 10, seatIdx: -1 },
      wire: `1803 200a 28${MINUS_ONE}`,
    }),
    wireCase({
      name: "the takings answer carries status at 3",
      schema: SeatFundControlRespSchema,
      init: { errcode: 0, status: SeatFundControlResp_Status.OK },
      wire: "0800 1800",
    }),
    wireCase({
      name: "a seat's takings: cost as uint32, score as int32, time as int64",
      schema: RoomSeatListResp_userSchema,
      init: { uid: 0, cost: 25, score: 19, time: 1n, idx: 8 },
      wire: "0800 2019 2813 3001 3808",
    }),
    wireCase({
      name: "block reasons: 64-bit errcode, texts and periods",
      schema: BlockReasonRespSchema,
      init: { errcode: -1n, reason: ["a"], duration: [{ title: "b", value: 2n }] },
      wire: `08${MINUS_ONE} 1a0161 2205 0a0162 1002`,
    }),
    wireCase({
      name: "the block list asks for one of two lists",
      schema: BlockListReqSchema,
      init: { pageSize: 100n, cmd: BlockListReq_Cmd.ForbidWords },
      wire: "1864 2002",
    }),
    wireCase({
      name: "a speaking ban push has 64-bit ids",
      schema: ForbidWordsUserSchema,
      init: { toUid: 4294967296n, expireTime: 5n },
      wire: `18${TWO_POW_32} 2805`,
    }),
    wireCase({
      name: "the room switch's id is 32-bit",
      schema: RoomSwitchSchema,
      init: { toRid: -1 },
      wire: `08${MINUS_ONE}`,
    }),
  ];

  // Signedness shows in the length: fund 4294967295 as uint32 takes five bytes, ffffffff0f, while
  // seat -1 as a signed number takes ten. Zero and false are written once set, so enableChatMsg
  // false gives 2800 and status OK, which is 0, gives 1800. A reader can therefore tell "switch it
  // off" from "not mentioned". The same member may sit at different numbers: pIcon is field 6 in
  // ConfessMsg, key 32, but field 5 in BroadcastConfess, key 2a.
  itRoundTrips(cases);

  it("numbers that a table lacks are kept as unknown and written back after the declared fields", () => {
    // 4005 is field 8 as a varint holding 5. The user schema has no field 8, so the pair is
    // carried along and comes out after sexy at field 9, although it was read before it.
    const user = expectWrittenBack(seat_userinfoSchema, "0801 4005 4a014d", "0801" + "4a014d" + "4005");
    expect([user.uid, user.sexy]).toEqual([1, "M"]);
    // Here the undeclared field is text: 2a0178 is field 5 with one byte. It has to be skipped by
    // its length, or pIcon at field 6 would be misread.
    const confess = expectWrittenBack(
      ConfessMsgSchema,
      "0a0161 2a0178 320169",
      "0a0161" + "320169" + "2a0178",
    );
    expect([confess.fromUser, confess.pIcon]).toEqual(["a", "i"]);
  });

  it("packed seat positions and category ids read into the same lists", () => {
    // The positions arrive as one block, 1a02 and then 00 and 08, whereas the table writes 1800
    // 1808. The leading 0 must survive as a list element, since it is a seat position and not an
    // unset value.
    expect(fromBuffer(roomSeatTimerReqSchema, bytes("1a020008")).seatIndexs).toEqual([0n, 8n]);
    // The same holds for 32-bit ids: 2202 0102 gives the list that the table writes as 2001 2002,
    // but as plain numbers instead of bigints.
    expect(fromBuffer(RoomThemeSchema, bytes("2202 0102")).cids).toEqual([1, 2]);
  });

  it("an empty seat reads as no user; a takings answer may lack errcode", () => {
    // 1003 sets only seatIndex, to 3. A message member that was not sent stays undefined, unlike a
    // number, which falls back to zero.
    const seat = fromBuffer(seatSchema, bytes("1003"));
    expect(has(seatSchema, seat, "user")).toBe(false);
    // The optional chaining is needed because user is undefined. The resulting 0 equals the uid of
    // the table's seat, whose user is present with uid 0, so only the has check above separates an
    // empty seat from that one.
    expect(seat.user?.uid ?? 0).toBe(0);
    // The table's answer begins with 0800 for errcode 0; these bytes hold only status at field 3.
    const fund = fromBuffer(SeatFundControlRespSchema, bytes("1800"));
    expect(fund.status).toBe(SeatFundControlResp_Status.OK);
    // Reading errcode here would give 0, the same as an errcode sent as 0, so code that must know
    // whether it was sent has to use has.
    expect(has(SeatFundControlRespSchema, fund, "errcode")).toBe(false);
  });
});
