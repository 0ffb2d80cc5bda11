import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityRespSchema, file_rechargepb_re_activity } from "../proto/rechargepb/re_activity_pb.js";
import {
  file_rechargepb_verify,
  RechargeVerifyReqSchema,
  RechargeVerifyRespSchema,
  ResponseSchema,
  SaveIdCardReqSchema,
} from "../proto/rechargepb/verify_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const MINUS_ONE = `${"ff".repeat(9)}01`;

describe("recharge check and activity messages", () => {
  it("declares every message of verify and re.activity", () => {
    const registry = createRegistry(file_rechargepb_verify, file_rechargepb_re_activity);
    const messages = [
      "RechargeVerifyReq",
      "RechargeVerifyResp",
      "AgreementReq",
      "SaveIdCardReq",
      "Response",
      "ActivityReq",
      "ActivityResp",
      "FrState",
      "AcState",
    ].map((n) => `rechargepb.${n}`);
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
  });

  const cases = [
    {
      name: "pre-recharge check: int32 uid and fen amount",
      schema: RechargeVerifyReqSchema,
      init: { token: "t", uid: 1001, amount: 600 },
      wire: "0a0174 10e907 18d804",
    },
    {
      name: "pre-recharge answer: tips, agreement and a written false",
      schema: RechargeVerifyRespSchema,
      init: { needTips: true, tips: "x", agreementId: 2, needIdCard: false },
      wire: "1801 220178 2802 3000",
    },
    {
      name: "real-name save",
      schema: SaveIdCardReqSchema,
      init: { token: "t", uid: 1, idNumber: "1", idName: "n" },
      wire: "0a0174 1001 1a0131 22016e",
    },
    {
      name: "bare answer has an int32 errcode",
      schema: ResponseSchema,
      init: { errcode: -1, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
    },
    {
      name: "activities: the cumulative one has only 1 and 4",
      schema: ActivityRespSchema,
      init: {
        errcode: -1,
        firstRecharge: { match: true, needRecharge: false, hasPickup: true, url: "/u" },
        accRecharge: { match: true, url: "/a" },
      },
      wire: `08${MINUS_ONE} 1a0a 0801 1000 1801 22022f75  2206 0801 22022f61`,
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
});
