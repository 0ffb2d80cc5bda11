/*
 * Fixes the wire format of the join-group promotion messages: the declared names, the field
 * numbers and the 64-bit values of the record request, the record answer and the push. The table
 * feeds the shared round-trip helper, and two further tests parse small buffers directly to check
 * the text form and an absent promotion.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_promotionPb_promotion,
  JoinGroupPromotionMsgSchema,
  JoinGroupRecordReqSchema,
  JoinGroupRecordRespSchema,
} from "../proto/promotionPb/promotion_pb.js";
import { fromBuffer, has, textForm } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("join-group promotion messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_promotionPb_promotion);
    const messages = [
      "JoinGroupRecordReq",
      "JoinGroupRecordResp",
      "JoinGroupPromotion",
      "JoinGroupPromotionMsg",
    ].map((n) => `promotionPb.${n}`);
    expectDeclared(registry, { messages });
  });

  // The answer nests the promotion as 1a1d, field 3 with 29 bytes. Inside it, start and end sit at
  // fields 6 and 7, and their times differ by one millisecond, so just the lowest varint byte
  // changes from 80 to 81. Swapping the two fields would thus be noticed. The closing 2000 is
  // joinAbility at field 4, written although it is false.
  const cases = [
    wireCase({
      name: "record request: int64 room id",
      schema: JoinGroupRecordReqSchema,
      init: { rid: 4294967296n },
      wire: "088080808010",
    }),
    wireCase({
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
    }),
    wireCase({
      name: "promotion push",
      schema: JoinGroupPromotionMsgSchema,
      init: { Qrcode: "q", groupNo: "9" },
      wire: "0a0171 120139",
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  // The binary form knows the field just as number 1, so a renamed field would still pass the byte
  // comparison. The text form carries the name itself, and a reader looking for "qrcode" would
  // miss the value.
  it("keeps the capital Q of Qrcode in the text form", () => {
    const push = fromBuffer(JoinGroupPromotionMsgSchema, bytes("0a0171"));
    expect(push.Qrcode).toBe("q");
    expect(textForm(JoinGroupPromotionMsgSchema, push)).toContain('"Qrcode":"q"');
  });

  // The buffer holds errcode -1 and joinAbility true, with no field 3. Presence has to be checked
  // with has, since the errcode alone does not reveal that the promotion is missing.
  it("a record without a promotion says so", () => {
    const answer = fromBuffer(JoinGroupRecordRespSchema, bytes(`08${MINUS_ONE} 2001`));
    expect(has(JoinGroupRecordRespSchema, answer, "promotion")).toBe(false);
    expect(answer.joinAbility).toBe(true);
  });
});
