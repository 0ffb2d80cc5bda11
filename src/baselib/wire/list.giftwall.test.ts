/*
 * Pins the wire format of the gift wall and rank messages, and shows that one of them can read
 * bytes written by a guild message. The table covers requests, flat answers and boards with nested
 * entries, mixing int32 numbers with int64 bigints. The last two tests are about compatibility and
 * defaults: a guild list entry is encoded and decoded again under the rank schema, and an answer
 * without data is read as an empty wall.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { LastWeekListResp_ListUserSchema } from "../proto/guildpb/guild_pb.js";
import {
  ComposeListRespSchema,
  file_list_gift_wall,
  GiftWallReqSchema,
  GiftWallRespSchema,
  GradeLvListRespSchema,
  GuardSetHideRespSchema,
  GuardSetReqSchema,
  ListTabRespSchema,
  LuckyListSchema,
  RankListReqSchema,
  TabReqSchema,
  UserRankSchema,
} from "../proto/list/gift_wall_pb.js";
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("gift wall and rank messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_list_gift_wall);
    // Dots follow the nesting, so GradeLvListResp.grade.userItem is a message two levels inside
    // GradeLvListResp.
    const messages = [
      "GiftWallReq",
      "GiftWallListReq",
      "RankListReq",
      "ListTabReq",
      "TabReq",
      "GuardSetReq",
      "GuardSetHideReq",
      "GiftWallResp",
      "GiftWallListResp",
      "RankListResp",
      "ListTabResp",
      "ListTabResp.tabItem",
      "TrueLoveListResp",
      "LuckyListResp",
      "NobleListResp",
      "AccompanyListResp",
      "GradeLvListResp",
      "GradeLvListResp.grade",
      "GradeLvListResp.grade.userItem",
      "ComposeListResp",
      "ComposeListResp.compose",
      "ComposeListResp.compose.gift",
      "CloversResp",
      "CloversResp.clover",
      "GuardSetResp",
      "GuardSetHideResp",
      "Product",
      "UserRank",
      "ListUserInfo",
      "TrueLoveList",
      "LuckyList",
      "AccompanyList",
    ].map((n) => `list.${n}`);
    expectDeclared(registry, { messages });
  });

  // Each nested message is preceded by its byte length, so an inner change alters the outer
  // lengths too. The pet grade entry has 0801 300a, four bytes, then 5a05 and the five bytes of
  // the user 0802 12016e: 4 + 2 + 5 = 11, written as 0b. The compose entry adds up as 2 for the
  // uid, 6 for the gift with its header and 7 for the time, which gives 15, written as 0f.
  const cases = [
    wireCase({
      name: "gift wall request",
      schema: GiftWallReqSchema,
      init: { token: "t", uid: 1, limit: 4, objectUid: 2 },
      wire: "0a0174 1001 1804 2002",
    }),
    wireCase({
      name: "gift wall: a gift not yet received and the lit count",
      schema: GiftWallRespSchema,
      init: { errcode: -1, data: [{ id: 1, num: 0 }], lightNum: 3 },
      wire: `08${MINUS_ONE} 1a04 0801 3000 2003`,
    }),
    wireCase({
      name: "rank list request with room 0 written",
      schema: RankListReqSchema,
      init: { limit: 30, rid: 0, category: 1, period: 2 },
      wire: "181e 2000 2801 3002",
    }),
    wireCase({
      name: "sub-tab request: int64 tab id",
      schema: TabReqSchema,
      init: { tid: 6n },
      wire: "1806",
    }),
    wireCase({
      name: "guard switch: int64 user and int64 hide flag",
      schema: GuardSetReqSchema,
      init: { toUid: 4294967296n, isHide: 1n },
      wire: "088080808010 1001",
    }),
    wireCase({
      name: "guard hide answer: int64 errcode and flag",
      schema: GuardSetHideRespSchema,
      init: { errcode: -1n, isHide: 1n },
      wire: `08${MINUS_ONE} 1801`,
    }),
    wireCase({
      name: "rank tabs",
      schema: ListTabRespSchema,
      init: { data: [{ name: "n", isShow: 1, type: 6 }] },
      wire: "1a07 0a016e 1801 2006",
    }),
    wireCase({
      name: "pet grade board: two levels of nesting, int64 numbers",
      schema: GradeLvListRespSchema,
      init: { errcode: -1, data: [{ id: 1n, grade: 10n, user: { uid: 2n, name: "n" } }] },
      wire: `08${MINUS_ONE} 1a0b 0801 300a 5a05 0802 12016e`,
    }),
    wireCase({
      name: "compose board: nested gifts and an int64 time",
      schema: ComposeListRespSchema,
      init: { data: [{ uid: 1n, giftList: [{ giftId: 5n, num: 2n }], createTime: 1700000000000n }] },
      wire: "1a0f 0801 4a04 0805 2002 5080d095ffbc31",
    }),
    wireCase({
      name: "luck board entry",
      schema: LuckyListSchema,
      init: { user: { uid: 1, nobleId: 2 }, actionName: "a" },
      wire: "0a04 0801 4002 4a0161",
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("reads a guild last-week entry's bytes as a rank entry", () => {
    // Each field gets a non-zero, non-empty value, so one that failed to carry over would read as
    // its default and not match.
    const entry = createMessage(LastWeekListResp_ListUserSchema, {
      uid: 7,
      name: "n",
      avatar: "a",
      rank: 1,
      score: -5,
      nobleUrl: "u",
      age: 20,
      sexy: "F",
      level: 3,
    });
    // The wire holds field numbers and wire types but no names, so bytes written with one schema
    // can be read with another as long as numbers and types agree.
    const rank = fromBuffer(UserRankSchema, writeToBuffer(LastWeekListResp_ListUserSchema, entry));
    expect([
      rank.uid,
      rank.name,
      rank.avatar,
      rank.rank,
      rank.score,
      rank.nobleUrl,
      rank.age,
      rank.sexy,
      rank.level,
    ]).toEqual([7, "n", "a", 1, -5, "u", 20, "F", 3]);
    expect(rank.isHide).toBe(false);
    // The guild entry sets no such flag, so the false above is a default and not something that
    // was sent.
    expect(has(UserRankSchema, rank, "isHide")).toBe(false);
    // Bytes at a number UserRank does not declare would be kept in $unknown; undefined means that
    // no field was left over.
    expect(rank.$unknown).toBeUndefined();
  });

  it("a gift wall without data is an empty wall", () => {
    const wall = fromBuffer(GiftWallRespSchema, bytes(`08${MINUS_ONE}`));
    expect(isOkCode(wall.errcode)).toBe(true);
    // A repeated field that was not sent reads as an empty array, so callers can loop over data
    // without a null check.
    expect(wall.data).toEqual([]);
    expect(wall.lightNum).toBe(0);
  });
});
