/*
 * Pins recharge and activity messages to fixed protobuf bytes. One test looks up the expected
 * message names in a registry, and the rest pair field values with the hex they must match on the
 * wire.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, it } from "vitest";
import { ActivityRespSchema, file_rechargepb_re_activity } from "../proto/rechargepb/re_activity_pb.js";
import {
  file_rechargepb_verify,
  RechargeVerifyReqSchema,
  RechargeVerifyRespSchema,
  ResponseSchema,
  SaveIdCardReqSchema,
} from "../proto/rechargepb/verify_pb.js";
import { expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("recharge check and activity messages", () => {
  it("declares every message of verify and re.activity", () => {
    // Both file descriptors go in because the names below are a mix from the two files.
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
    expectDeclared(registry, { messages });
  });

  // Varints put the low seven bits first: e907 is 0x69 + 7 * 128 = 1001, and d804 is 0x58 + 4 *
  // 128 = 600. Nested messages carry a byte length: 1a0a opens field 3 with 10 bytes, 2206 opens
  // field 4 with 6. Changing a nested value's size means changing that length too.
  const cases = [
    wireCase({
      name: "pre-recharge check: int32 uid and fen amount",
      schema: RechargeVerifyReqSchema,
      init: { token: "t", uid: 1001, amount: 600 },
      wire: "0a0174 10e907 18d804",
    }),
    wireCase({
      name: "pre-recharge answer: tips, agreement and a written false",
      schema: RechargeVerifyRespSchema,
      init: { needTips: true, tips: "x", agreementId: 2, needIdCard: false },
      wire: "1801 220178 2802 3000",
    }),
    wireCase({
      name: "real-name save",
      schema: SaveIdCardReqSchema,
      init: { token: "t", uid: 1, idNumber: "1", idName: "n" },
      wire: "0a0174 1001 1a0131 22016e",
    }),
    wireCase({
      name: "bare answer has an int32 errcode",
      schema: ResponseSchema,
      init: { errcode: -1, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
    }),
    wireCase({
      name: "activities: the cumulative one has only 1 and 4",
      schema: ActivityRespSchema,
      init: {
        errcode: -1,
        firstRecharge: { match: true, needRecharge: false, hasPickup: true, url: "/u" },
        accRecharge: { match: true, url: "/a" },
      },
      wire: `08${MINUS_ONE} 1a0a 0801 1000 1801 22022f75  2206 0801 22022f61`,
    }),
  ];

  // The flags cover the whole list, so a case that needs others needs its own call.
  itRoundTrips(cases, { readsBack: false, writesBack: true });
});
