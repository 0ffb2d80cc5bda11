/*
 * Pins the wire format of the guild messages: the type names the package declares, the field
 * numbers and integer widths that carry the values, and what a reader gets for absent or
 * undeclared ones. A table pairs field values with their exact hex and goes to a shared helper.
 * The later tests decode or encode short byte strings by hand, because defaults, presence and enum
 * zero members need checks of their own. The tests share no mutable state, so their order does not
 * matter.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AccountWithdrawReq_WithDrawChannel,
  AccountWithdrawReqSchema,
  DealWithRespSchema,
  file_guildpb_guild,
  HistoryWithDrawResp_HistoryListSchema,
  HistoryWithDrawResp_Status,
  InviteListResp_OneInviteSchema,
  InviteListResp_Status,
  IsCorpRespSchema,
  JoinCheckListsRespSchema,
  JoinCheckReq_Status,
  JoinCheckReqSchema,
  LastWeekListRespSchema,
  LeaveStatusResp_Status,
  LeaveStatusRespSchema,
  MasterHomeRespSchema,
  RealNameCheckRespSchema,
  RoomIdRespSchema,
  RoomSummaryRespSchema,
  UserMenuRespSchema,
  WithdrawDealWithRespSchema,
} from "../proto/guildpb/guild_pb.js";
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectUndeclaredEnumKept,
  itRoundTrips,
  MINUS_ONE,
  TWO_POW_32,
  wireCase,
} from "./testing/wire-cases.js";

describe("guild messages", () => {
  it("declares every message and enum of the guild package", () => {
    const registry = createRegistry(file_guildpb_guild);
    // Nested messages are named Outer.Inner, so the one package prefix added by map gives the full
    // name for both kinds. Lookups by full name need the exact spelling, so WithdrawTaxResq stays
    // as written here.
    const messages = [
      "UserMenuReq",
      "UserMenuResp",
      "UserMenuResp.Item",
      "MasterHomeReq",
      "MasterHomeResp",
      "MasterHomeResp.Category",
      "MasterHomeResp.Item",
      "MasterHomeResp.GuildInfo",
      "MemberListReq",
      "MemberListResp",
      "MemberListResp.BaseInfo",
      "SearchMemberReq",
      "SearchMemberResp",
      "SearchMemberResp.UserInfo",
      "PeiPeiContenderListReq",
      "PeiPeiContenderResp",
      "PeiPeiContenderResp.BaseInfo",
      "PeiPeiInviteReq",
      "PeiPeiInviteResp",
      "PeiPeiAgreeReq",
      "PeiPeiAgreeResp",
      "InviteListReq",
      "InviteListResp",
      "InviteListResp.OneInvite",
      "RoomIdReq",
      "RoomIdResp",
      "LastWeekListReq",
      "LastWeekListResp",
      "LastWeekListResp.ListUser",
      "JoinCheckReq",
      "JoinCheckResp",
      "JoinCheckListsReq",
      "JoinCheckListsResp",
      "JoinCheckListsResp.OneApply",
      "LeaveStatusReq",
      "LeaveStatusResp",
      "DoApplyReq",
      "DoApplyResp",
      "GuildLeaveListReq",
      "GuildLeaveListResp",
      "GuildLeaveListResp.ApplyList",
      "DealWithReq",
      "BatchLeaveDealWithReq",
      "DealWithResp",
      "RoomReq",
      "RoomResp",
      "RoomResp.BalanceLists",
      "RoomSummaryReq",
      "RoomSummaryResp",
      "GiftListsReq",
      "GiftListsResp",
      "GiftListsResp.GiftsLists",
      "WithdrawTaxReq",
      "WithdrawTaxResq",
      "AccountWithdrawReq",
      "AccountWithdrawResp",
      "MyWithDrawReq",
      "HistoryWithDrawResp",
      "HistoryWithDrawResp.HistoryList",
      "WithdrawApplyListReq",
      "WithdrawApplyListResp",
      "WithdrawApplyListResp.ApplyList",
      "WithdrawApplyStatusChangeReq",
      "BatchWithdrawApplyStatusChangeReq",
      "WithdrawDealWithResp",
      "IsCorpReq",
      "IsCorpResp",
      "RealNameCheckReq",
      "RealNameCheckResp",
    ].map((n) => `guildpb.${n}`);
    const enums = [
      "InviteListResp.Status",
      "JoinCheckReq.Status",
      "JoinCheckListsResp.Status",
      "LeaveStatusResp.Status",
      "AccountWithdrawReq.WithDrawChannel",
      "HistoryWithDrawResp.Status",
    ].map((n) => `guildpb.${n}`);
    expectDeclared(registry, { messages, enums });
    // Tests the list itself: if a name were deleted above, the remaining ones could still be found
    // in the registry, and this count would be what fails. A name added above needs the number
    // raised with it.
    expect(messages).toHaveLength(69);
  });

  // In the hex, a tag is field number times 8 plus wire type. In the guild info case 22 is 34,
  // field 4 with type 2; 04 is the length of 1009 1a00, where 1009 is roomId 9 in field 2 and 1a00
  // an empty string in field 3. The cash-out record's 2d is field 5 with type 5, so four
  // little-endian bytes follow: 00004841 is 0x41480000, the float 12.5. A value given in init is
  // written even when it is zero, as 2000 for isMaster 0 shows.
  const cases = [
    wireCase({
      name: "user menu with its flags and items",
      schema: UserMenuRespSchema,
      init: { errcode: -1, isPeipei: 1, isMaster: 0, item: [{ title: "a", link: "b" }] },
      wire: `08${MINUS_ONE} 1801 2000 2a06 0a0161 120162`,
    }),
    wireCase({
      name: "guild infos sit at number 4 and an empty cpShare is still written",
      schema: MasterHomeRespSchema,
      init: { guildLists: [{ roomId: 9, cpShare: "" }] },
      wire: "2204 1009 1a00",
    }),
    wireCase({
      name: "join decision: CHECKING is written as 0 and the id is 64-bit",
      schema: JoinCheckReqSchema,
      init: { uid: 7, status: JoinCheckReq_Status.CHECKING, id: 4294967296n },
      wire: `1007 2000 28${TWO_POW_32}`,
    }),
    wireCase({
      name: "join application: text greatId and 64-bit id",
      schema: JoinCheckListsRespSchema,
      init: { applyList: [{ greatId: "9", id: 4294967296n }], listCount: 1 },
      wire: `1a09 2a0139 40${TWO_POW_32} 2001`,
    }),
    wireCase({
      name: "invitation time is an int32 number",
      schema: InviteListResp_OneInviteSchema,
      init: { createTime: 1700000000, status: InviteListResp_Status.RECHECKING },
      wire: "1080e2cfaa06 1803",
    }),
    wireCase({
      name: "leave status with its own enum",
      schema: LeaveStatusRespSchema,
      init: { status: LeaveStatusResp_Status.CHECKING, applyTime: 1700000000, amount: 0 },
      wire: "1803 2080e2cfaa06 2800",
    }),
    wireCase({
      name: "leave decision answer: status 3, operateTime 4",
      schema: DealWithRespSchema,
      init: { status: 1, operateTime: "t" },
      wire: "1801 220174",
    }),
    wireCase({
      name: "withdrawal decision answer: operateTime 3, status 4",
      schema: WithdrawDealWithRespSchema,
      init: { status: 1, operateTime: "t" },
      wire: "1a0174 2001",
    }),
    wireCase({
      name: "cash-out channel CORP is 5",
      schema: AccountWithdrawReqSchema,
      init: { amount: 100, channel: AccountWithdrawReq_WithDrawChannel.CORP, applyId: 3 },
      wire: "1864 2005 2803",
    }),
    wireCase({
      name: "cash-out record: float amount, status OVERTIME, chanType at 11",
      schema: HistoryWithDrawResp_HistoryListSchema,
      init: { amount: 12.5, status: HistoryWithDrawResp_Status.OVERTIME, chanType: 2 },
      wire: "2d00004841 4008 5802",
    }),
    wireCase({
      name: "room summary carries the total as int32 and as int64",
      schema: RoomSummaryRespSchema,
      init: { errcode: -1, totalTrans: 5, chantRoomTitil: "r", chantRoomId: 1, totalTransNew: 5000000000n },
      wire: `08${MINUS_ONE} 2805 320172 3801 4080e497d012`,
    }),
    wireCase({
      name: "chat-room id",
      schema: RoomIdRespSchema,
      init: { errcode: -1, chatroomId: 123456 },
      wire: `08${MINUS_ONE} 18c0c407`,
    }),
    wireCase({
      name: "last week's charm list names its user uid",
      schema: LastWeekListRespSchema,
      init: { data: [{ uid: 3, sexy: "M", level: 2 }] },
      wire: "1a07 0803 42014d 4802",
    }),
    wireCase({
      name: "corporate channel closed is a present false",
      schema: IsCorpRespSchema,
      init: { errcode: -1, valid: false },
      wire: `08${MINUS_ONE} 1800`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("enum zero members differ: a leave status absent reads PASS, a withdrawal record CHECKING", () => {
    const leave = fromBuffer(LeaveStatusRespSchema, bytes(`08${MINUS_ONE}`));
    expect(isOkCode(leave.errcode)).toBe(true);
    expect(leave.status).toBe(LeaveStatusResp_Status.PASS);
    // Numeric TypeScript enums map numbers back to names, so index 0 shows which member an absent
    // field reads as.
    expect(LeaveStatusResp_Status[0]).toBe("PASS");
    // Presence is what separates an unsent status from a sent PASS, since the value is 0 in both
    // cases.
    expect(has(LeaveStatusRespSchema, leave, "status")).toBe(false);
    expect(InviteListResp_Status[0]).toBe("CHECKING");
    expect(HistoryWithDrawResp_Status[0]).toBe("CHECKING");
    // the withdrawal channel has no member 4
    expect(AccountWithdrawReq_WithDrawChannel[4]).toBeUndefined();
    // The channel is left unset and leaves no bytes: 18 is the tag of field 3, the amount, and 01
    // its value. Setting a zero member is different, as CHECKING in the join decision case is
    // written as 2000.
    expect(
      writeToBuffer(AccountWithdrawReqSchema, createMessage(AccountWithdrawReqSchema, { amount: 1 })),
    ).toEqual(bytes("1801"));
  });

  // Each row wraps its call in a function, so the assertion runs inside its own test and not while
  // the table is being built.
  it.each([
    {
      name: "invitation status 7",
      check: () => expectUndeclaredEnumKept(InviteListResp_OneInviteSchema, "status", "1807"),
    },
    {
      name: "withdrawal record status 9",
      // 40 is the tag of field 8; the value 9 lies just above OVERTIME, which the record case
      // writes as 4008.
      check: () => expectUndeclaredEnumKept(HistoryWithDrawResp_HistoryListSchema, "status", "4009"),
    },
    {
      name: "withdrawal channel 4",
      // 20 is the tag of field 4, and the value 4 sits directly below CORP, which is 5.
      check: () => expectUndeclaredEnumKept(AccountWithdrawReqSchema, "channel", "2004"),
    },
  ])("an undeclared $name reads as the zero member, absent, and is written back", ({ check }) => {
    check();
  });

  it("a total beyond 32 bits reads exactly as int64 and as its low 32 bits in the int32 field", () => {
    // The same varint is sent twice, under tag 28 (field 5, int32) and tag 40 (field 8, int64).
    const m = fromBuffer(RoomSummaryRespSchema, bytes("2880e497d012 4080e497d012"));
    expect(m.totalTransNew).toBe(5000000000n);
    // An int32 keeps the low 32 bits: 5000000000 - 4294967296 = 705032704. The wrapped total is a
    // plausible positive number, so the value alone gives no sign of the overflow; a total of
    // 3000000000 would read as -1294967296.
    expect(m.totalTrans).toBe(5000000000 - 2 ** 32);
  });

  it("an absent valid reads false with no presence", () => {
    const m = fromBuffer(RealNameCheckRespSchema, bytes(`08${MINUS_ONE}`));
    expect(m.valid).toBe(false);
    // A sent false takes two bytes, as 1800 does for IsCorpResp; here nothing was sent, and has is
    // what tells the two apart.
    expect(has(RealNameCheckRespSchema, m, "valid")).toBe(false);
  });
});
