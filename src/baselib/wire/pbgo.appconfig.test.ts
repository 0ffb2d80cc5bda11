import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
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
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const MINUS_ONE = `${"ff".repeat(9)}01`;

/** Writing `init` gives exactly `fixture`, and parsing `fixture` gives the same message back. */
function wire<D extends DescMessage>(name: string, schema: D, init: MessageInitShape<D>, fixture: string) {
  return {
    name,
    run() {
      const msg = createMessage(schema, init);
      expect(hex(writeToBuffer(schema, msg))).toBe(fixture.replace(/\s+/g, ""));
      expect(equals(schema, fromBuffer(schema, bytes(fixture)), msg)).toBe(true);
    },
  };
}

describe("pbgo app configuration messages", () => {
  it("declares every message, enum and map entry of the file", () => {
    const registry = createRegistry(file_pbgo_app);
    const declared = (kind: "message" | "enum") =>
      [...registry]
        .filter((t) => t.kind === kind)
        .map((t) => t.typeName)
        .sort();
    expect(declared("message")).toEqual(
      [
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
      ].sort(),
    );
    expect(declared("enum")).toEqual(["pbgo.BannerPos"]);
    expect(ConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["H5PageEntry", "SwitchMapEntry"]);
    expect(AuthConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["SetsEntry"]);
    expect(BannerPos.AppIndex).toBe(0);
    expect(BannerPos.RoomLucky).toBe(6);
    expect(BannerPos.RechargeActivity).toBe(10);
  });

  const cases = [
    wire(
      "configuration: page map at 18, switch map at 20, unpacked int64 exchange rate at 21",
      ConfigRespSchema,
      {
        errcode: -1,
        underReview: true,
        h5Page: { "room.share": "u" },
        switchMap: { a: false },
        exRate: [7n, 2n],
      },
      `08${MINUS_ONE} 1801` +
        " 9201 0f 0a0a726f6f6d2e7368617265 120175" +
        " a201 05 0a0161 1000" +
        " a801 07 a801 02",
    ),
    wire(
      "bottom tabs carry an int64 errcode",
      BottomTabRespSchema,
      { errcode: -1n, list: [{ id: "1", sIcon: "s", isSelected: true }] },
      `08${MINUS_ONE} 1a08 0a0131 220173 3001`,
    ),
    wire(
      "room banners with their position enum",
      BannerRespSchema,
      {
        errcode: -1,
        total: 2,
        list: [{ pos: BannerPos.RoomLucky }, { image: "i", pos: BannerPos.RechargeActivity }],
      },
      `08${MINUS_ONE} 1802 2202 2006 2205 120169 200a`,
    ),
    wire(
      "sticker ids are int64",
      StickerListRespSchema,
      { list: [{ id: 4294967296n, title: "" }] },
      "1a08 08 8080808010 1200",
    ),
    wire(
      "stranger rules: int64 errcode and levels",
      BanRuleConfigRespSchema,
      { errcode: -1n, configs: [{ senderUnderLevel: 3n, receiverUnderLevel: 0n }] },
      `08${MINUS_ONE} 1a04 0803 1000`,
    ),
    wire(
      "room banner request: the chat-room id as int64",
      RoomBannerReqSchema,
      { rid: 3000000000n },
      "08 80bcc1960b",
    ),
    wire("resource request declares field 3 only", ResourceReqSchema, { cid: 4 }, "1804"),
    wire(
      "sensitive words keep their order",
      SensitiveWordRespSchema,
      { errcode: -1, category: 1, words: ["b", "a"] },
      `08${MINUS_ONE} 1801 220162 220161`,
    ),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("a banner position the enum does not declare reads AppIndex and is written back", () => {
    const info = fromBuffer(BannerInfoSchema, bytes("0a0178 2003"));
    expect(info.pos).toBe(BannerPos.AppIndex);
    expect(has(BannerInfoSchema, info, "pos")).toBe(false);
    expect(hex(writeToBuffer(BannerInfoSchema, info))).toBe("0a0178" + "2003");
  });

  it("a configuration keeps an undeclared field 17 and reads a missing errcode as a failure", () => {
    const wireBytes = bytes("4a0168 8a0101 78");
    const config = fromBuffer(ConfigRespSchema, wireBytes);
    expect(config.h5Host).toBe("h");
    expect(isOkCode(config.errcode)).toBe(false);
    expect(hex(writeToBuffer(ConfigRespSchema, config))).toBe(hex(wireBytes));
  });
});
