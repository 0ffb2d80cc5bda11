/*
 * Pins how the home page messages look on the wire and how their absent fields read. The name
 * check covers the declared types, the table ties sample values to exact bytes, and the last two
 * tests decode short byte strings by hand. Two distinctions matter throughout: a zero that was
 * sent against a field that was not, and 32-bit fields, which take plain numbers, against int64
 * fields, which take bigint values such as 3n.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BannerReqSchema,
  BannerRespSchema,
  EntryListResp_ItemSchema,
  file_homepb_home_page,
  InpUserListRespSchema,
  InpUserSchema,
  MatchRoomReqSchema,
  MatchRoomRespSchema,
  RecommendAnchorResp_AnchorSchema,
  RecRoomListReqSchema,
  RecRoomListResp_ItemSchema,
  SkillTabRespSchema,
  TabUserByNewRespSchema,
  userSchema,
  VisitRoomRespSchema,
} from "../proto/homepb/home_page_pb.js";
import { fromBuffer, has, isOkCode } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("home page list messages", () => {
  it("declares every message of the home page package", () => {
    const registry = createRegistry(file_homepb_home_page);
    // Proto names are case-sensitive, so user, InpUser.skill, SkillTabResp.tab and
    // VisitRoomResp.room keep their lower-case parts.
    const messages = [
      "RecRoomListReq",
      "BannerReq",
      "MatchRoomReq",
      "TabUserByNewReq",
      "RecommendFriendsReq",
      "MineFriendsReq",
      "VisitRoomReq",
      "UserPieceReq",
      "RecRoomListResp",
      "RecRoomListResp.Item",
      "RecRoomListResp.SeatUser",
      "BannerResp",
      "BannerResp.Banner",
      "EntryListResp",
      "EntryListResp.Item",
      "QuickJoinListResp",
      "QuickJoinListResp.Item",
      "MatchRoomResp",
      "RecommendAnchorResp",
      "RecommendAnchorResp.Anchor",
      "TabUserByNewResp",
      "TabUserByNewResp.User",
      "TabUserByNewResp.SeatUser",
      "InpUserListResp",
      "InpUser",
      "InpUser.skill",
      "SkillTabResp",
      "SkillTabResp.tab",
      "RecommendFriendsResp",
      "MineFriendsResp",
      "user",
      "VisitRoomResp",
      "VisitRoomResp.room",
      "UserPieceResp",
    ].map((n) => `homepb.${n}`);
    expectDeclared(registry, { messages });
    // A name dropped from the list would no longer be looked up, so its loss shows here.
    expect(messages).toHaveLength(34);
  });

  // Fields up to 15 fit a one-byte tag: 78 is 120, field 15. From 16 on the tag takes two, so the
  // play id of the new-user tab is 800101: 8001 is the varint 128, field 16 with type 0, and 01
  // the value. The nested length counts both tag bytes: 2 + 4 + 3 = 09. In the skill tab case 0e
  // is 14: one tag byte, ten bytes for -1 and three for the name. A negative int32 is
  // sign-extended to 64 bits and takes ten bytes too.
  const cases = [
    wireCase({
      name: "banner request of category 100",
      schema: BannerReqSchema,
      init: { category: 100 },
      wire: "0864",
    }),
    wireCase({
      name: "page 1 of room tab 5",
      schema: RecRoomListReqSchema,
      init: { tid: 5, page: 1, pageSize: 20 },
      wire: "0805 1001 1814",
    }),
    wireCase({
      name: "quick match",
      schema: MatchRoomReqSchema,
      init: { id: 3, roomCid: 12 },
      wire: "0803 100c",
    }),
    wireCase({
      name: "room card: seat users at 6, a present false enable at 12, 64-bit play id at 15",
      schema: RecRoomListResp_ItemSchema,
      init: { rid: 1, userList: [{ uid: 2 }], enable: false, playId: 4294967296n },
      wire: "0801 3202 0802 6000 788080808010",
    }),
    wireCase({
      name: "home banner",
      schema: BannerRespSchema,
      init: { errcode: -1, list: [{ id: 1, portal: "p", category: 4 }] },
      wire: `08${MINUS_ONE} 1a07 0801 220170 3004`,
    }),
    wireCase({
      name: "entry button",
      schema: EntryListResp_ItemSchema,
      init: { type: "H5", param: "u" },
      wire: "1a024835 2a0175",
    }),
    wireCase({
      name: "match answer with a flag",
      schema: MatchRoomRespSchema,
      init: { errcode: -1, rid: 0, flag: "f" },
      wire: `08${MINUS_ONE} 1800 220166`,
    }),
    wireCase({
      name: "new-user tab: seat users at 13, play id at 16",
      schema: TabUserByNewRespSchema,
      init: { list: [{ id: 1, seatUser: [{ uid: 2 }], roomPlayId: 1n }], hasMore: true },
      wire: "1a09 0801 6a020802 800101 2001",
    }),
    wireCase({
      name: "companion user: every number is int64",
      schema: InpUserSchema,
      init: { uid: 3n, skillList: [{ id: 7n }], isOnline: 1n, age: 2147483648n },
      wire: "0803 4202 1807 4801 588080808008",
    }),
    wireCase({
      name: "companion list with a zero count",
      schema: InpUserListRespSchema,
      init: { errcode: -1, list: [{}], count: 0n },
      wire: `08${MINUS_ONE} 1a00 2000`,
    }),
    wireCase({
      name: "skill tabs with an int64 errcode and the -1 tab",
      schema: SkillTabRespSchema,
      init: { errcode: -1n, list: [{ id: -1n, name: "x" }] },
      wire: `08${MINUS_ONE} 1a0e 08${MINUS_ONE} 1a0178`,
    }),
    wireCase({
      name: "recommended user: play id at 13",
      schema: userSchema,
      init: { id: 1, online: true, roomPlayId: 5n },
      wire: "0801 4801 6805",
    }),
    wireCase({
      name: "visited room",
      schema: VisitRoomRespSchema,
      init: { list: [{ id: 2, isMine: true, visitTime: 1700000000 }] },
      wire: "1a0a 0802 2001 2880e2cfaa06",
    }),
  ];

  // Stands in the describe body, not in an it, so it runs while vitest collects the suite; cases
  // must be initialised above it.
  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("presence tells an absent enable or rid from one sent as zero", () => {
    const card = fromBuffer(RecRoomListResp_ItemSchema, bytes("0801"));
    expect(card.enable).toBe(false);
    expect(has(RecRoomListResp_ItemSchema, card, "enable")).toBe(false);
    // 6000 is field 12 holding 0, so the value equals that of the absent enable above and presence
    // alone differs.
    expect(
      has(RecRoomListResp_ItemSchema, fromBuffer(RecRoomListResp_ItemSchema, bytes("6000")), "enable"),
    ).toBe(true);
    // Field 2 is sent as 0: rid reads 0 just as it would if absent, yet has reports it.
    const anchor = fromBuffer(RecommendAnchorResp_AnchorSchema, bytes("1000"));
    expect(anchor.rid).toBe(0);
    expect(has(RecommendAnchorResp_AnchorSchema, anchor, "rid")).toBe(true);
    // The room id 7 arrives in field 3, while flag, field 4, is not sent.
    const noFlag = fromBuffer(MatchRoomRespSchema, bytes(`08${MINUS_ONE} 1807`));
    expect(has(MatchRoomRespSchema, noFlag, "flag")).toBe(false);
    expect(noFlag.rid).toBe(7);
  });

  it("int64 answers read -1 as success and large companion numbers exactly", () => {
    // SkillTabResp declares errcode as int64, so it arrives as a bigint and isOkCode has to accept
    // -1n as well as -1.
    expect(isOkCode(fromBuffer(SkillTabRespSchema, bytes(`08${MINUS_ONE}`)).errcode)).toBe(true);
    // Both values are 2 to the 32nd, whose low 32 bits are 0; a field narrowed to int32 would read
    // 0 here and fail.
    const u = fromBuffer(InpUserSchema, bytes("488080808010 588080808010"));
    expect(u.isOnline).toBe(4294967296n);
    expect(u.age).toBe(4294967296n);
  });
});
