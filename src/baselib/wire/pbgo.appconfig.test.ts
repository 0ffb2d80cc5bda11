/*
 * Pins the names and the encoding of the application configuration messages: tabs, banners,
 * stickers, word lists and rule levels. It also covers what the name check through the registry
 * cannot see, namely the entry types behind map fields and the numbers of selected banner
 * positions. The last tests decode data with an undeclared enum number, an undeclared field and no
 * errcode, and check that unknown content survives rewriting.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AuthConfigRespSchema,
  BannerInfoSchema,
  BannerPos,
  BannerRespSchema,
  BanRuleConfigRespSchema,
  BottomTabRespSchema,
  ConfigRespSchema,
  file_pbgo_app,
  ResourceReqSchema,
  RoomBannerReqSchema,
  SensitiveWordRespSchema,
  StickerListRespSchema,
} from "../proto/pbgo/app_pb.js";
import { isOkCode } from "./message.js";
import {
  expectDeclaresExactly,
  expectUndeclaredEnumKept,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("pbgo app configuration messages", () => {
  it("declares every message, enum and map entry of the file", () => {
    const registry = createRegistry(file_pbgo_app);
    expectDeclaresExactly(registry, {
      messages: [
        "pbgo.ConfigResp",
        "pbgo.AppTab",
        "pbgo.AuthConfigResp",
        "pbgo.BottomTabResp",
        "pbgo.bottomTab",
        "pbgo.BannerResp",
        "pbgo.BannerInfo",
        "pbgo.StickerListResp",
        "pbgo.sticker",
        "pbgo.SensitiveWordResp",
        "pbgo.BanRuleConfigResp",
        "pbgo.BanRuleConfigResp.Config",
        "pbgo.ResourceResp",
        "pbgo.RoomBannerReq",
        "pbgo.SensitiveWordReq",
        "pbgo.ResourceReq",
      ],
      enums: ["pbgo.BannerPos"],
    });
    // Map fields are encoded as repeated entry messages, which the registry does not list as types
    // of their own. They are therefore read from the raw descriptor, where they appear as nested
    // types in declaration order.
    expect(ConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["H5PageEntry", "SwitchMapEntry"]);
    expect(AuthConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["SetsEntry"]);
    // The numbers are what travels, so they are pinned apart from the names: the banner case below
    // expects 2006 for RoomLucky and 200a for RechargeActivity.
    expect(BannerPos.AppIndex).toBe(0);
    expect(BannerPos.RoomLucky).toBe(6);
    expect(BannerPos.RechargeActivity).toBe(10);
  });

  // Field numbers from 16 up need a two-byte tag. Field 18 with a length is 18 * 8 + 2 = 146,
  // written 9201, and the 0f after it counts 15 bytes: 12 for the key room.share and 3 for the
  // value. The exchange rate repeats its tag a801 before both numbers. An errcode given as the
  // number -1 still takes ten bytes, because a negative int32 is sign-extended, so the bytes alone
  // do not tell it from an int64.
  const cases = [
    wireCase({
      name: "configuration: page map at 18, switch map at 20, unpacked int64 exchange rate at 21",
      schema: ConfigRespSchema,
      init: {
        errcode: -1,
        underReview: true,
        h5Page: { "room.share": "u" },
        switchMap: { a: false },
        exRate: [7n, 2n],
      },
      wire:
        `08${MINUS_ONE} 1801` +
        " 9201 0f 0a0a726f6f6d2e7368617265 120175" +
        " a201 05 0a0161 1000" +
        " a801 07 a801 02",
    }),
    wireCase({
      name: "bottom tabs carry an int64 errcode",
      schema: BottomTabRespSchema,
      init: { errcode: -1n, list: [{ id: "1", sIcon: "s", isSelected: true }] },
      wire: `08${MINUS_ONE} 1a08 0a0131 220173 3001`,
    }),
    wireCase({
      name: "room banners with their position enum",
      schema: BannerRespSchema,
      init: {
        errcode: -1,
        total: 2,
        list: [{ pos: BannerPos.RoomLucky }, { image: "i", pos: BannerPos.RechargeActivity }],
      },
      wire: `08${MINUS_ONE} 1802 2202 2006 2205 120169 200a`,
    }),
    wireCase({
      name: "sticker ids are int64",
      schema: StickerListRespSchema,
      init: { list: [{ id: 4294967296n, title: "" }] },
      wire: "1a08 08 8080808010 1200",
    }),
    wireCase({
      name: "stranger rules: int64 errcode and levels",
      schema: BanRuleConfigRespSchema,
      init: { errcode: -1n, configs: [{ senderUnderLevel: 3n, receiverUnderLevel: 0n }] },
      wire: `08${MINUS_ONE} 1a04 0803 1000`,
    }),
    wireCase({
      name: "room banner request: the chat-room id as int64",
      schema: RoomBannerReqSchema,
      init: { rid: 3000000000n },
      wire: "08 80bcc1960b",
    }),
    wireCase({
      name: "resource request declares field 3 only",
      schema: ResourceReqSchema,
      init: { cid: 4 },
      wire: "1804",
    }),
    wireCase({
      name: "sensitive words keep their order",
      schema: SensitiveWordRespSchema,
      init: { errcode: -1, category: 1, words: ["b", "a"] },
      wire: `08${MINUS_ONE} 1801 220162 220161`,
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a banner position the enum does not declare reads AppIndex and is written back", () => {
    // 2003 puts number 3 into pos, field 4. It already stands last in the input, so the kept field
    // comes out in the same place and no separate expected output is needed.
    expectUndeclaredEnumKept(BannerInfoSchema, "pos", "0a0178 2003");
  });

  it("a configuration keeps an undeclared field 17 and reads a missing errcode as a failure", () => {
    // 4a is field 9, the host text, and 8a01 is 17 * 8 + 2 = 138, field 17 with a length of 1.
    // That field must survive a rewrite although the schema does not know it.
    const config = expectWrittenBack(ConfigRespSchema, "4a0168 8a0101 78");
    expect(config.h5Host).toBe("h");
    // Success has to be stated by the sender: an answer that left out its errcode must not pass as
    // one.
    expect(isOkCode(config.errcode)).toBe(false);
  });
});
