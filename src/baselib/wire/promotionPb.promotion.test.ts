import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_promotionPb_promotion,
  JoinGroupPromotionMsgSchema,
  JoinGroupRecordReqSchema,
  JoinGroupRecordRespSchema,
} from "../proto/promotionPb/promotion_pb.js";
import { createMessage, fromBuffer, has, textForm, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const MINUS_ONE = `${"ff".repeat(9)}01`;

describe("join-group promotion messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_promotionPb_promotion);
    const messages = [
      "JoinGroupRecordReq",
      "JoinGroupRecordResp",
      "JoinGroupPromotion",
      "JoinGroupPromotionMsg",
    ].map((n) => `promotionPb.${n}`);
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
  });

  const cases = [
    {
      name: "record request: int64 room id",
      schema: JoinGroupRecordReqSchema,
      init: { rid: 4294967296n },
      wire: "088080808010",
    },
    {
      name: "record answer: promotion with millisecond times and the group",
      schema: JoinGroupRecordRespSchema,
      init: {
        errcode: -1,
        promotion: {
          activityId: 12n,
          pid: 3n,
          price: 50n,
          start: 1700000000000n,
          end: 1700000000001n,
          Qrcode: "q",
          groupNo: "9",
          groupName: "g",
        },
        joinAbility: false,
      },
      wire: `08${MINUS_ONE} 1a1d 080c 1003 1832 3080d095ffbc31 3881d095ffbc31 420171 4a0139 520167 2000`,
    },
    {
      name: "promotion push",
      schema: JoinGroupPromotionMsgSchema,
      init: { Qrcode: "q", groupNo: "9" },
      wire: "0a0171 120139",
    },
  ];

  it.each(cases)("$name", ({ schema, init, wire }) => {
    // biome-ignore lint/suspicious/noExplicitAny: one table over several message types
    const s = schema as any;
    const want = wire.replace(/\s+/g, "");
    const out = writeToBuffer(s, createMessage(s, init));
    expect(hex(out)).toBe(want);
    expect(hex(writeToBuffer(s, fromBuffer(s, out)))).toBe(want);
  });

  it("keeps the capital Q of Qrcode in the text form", () => {
    const push = fromBuffer(JoinGroupPromotionMsgSchema, bytes("0a0171"));
    expect(push.Qrcode).toBe("q");
    expect(textForm(JoinGroupPromotionMsgSchema, push)).toContain('"Qrcode":"q"');
  });

  it("a record without a promotion says so", () => {
    const answer = fromBuffer(JoinGroupRecordRespSchema, bytes(`08${MINUS_ONE} 2001`));
    expect(has(JoinGroupRecordRespSchema, answer, "promotion")).toBe(false);
    expect(answer.joinAbility).toBe(true);
  });
});
