/*
 * Checks the bytes of the newcomer invitation messages against hand-written hex. The cases pair
 * field values with wire text and go to the shared round-trip helper. The last test joins two
 * layers: it decodes answers with fromBuffer and hands their errcode to isOkCode.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AgreeOrNotReqSchema,
  AgreeOrNotRespSchema,
  file_fresherPb_fresher,
  InviteReqSchema,
  InviteRespSchema,
} from "../proto/fresherPb/fresher_pb.js";
import { fromBuffer, isOkCode } from "./message.js";
import { bytes, expectDeclaresExactly, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("fresherPb newcomer answer messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_fresherPb_fresher);
    expectDeclaresExactly(registry, {
      messages: ["InviteReq", "InviteResp", "AgreeOrNotReq", "AgreeOrNotResp"].map((n) => `fresherPb.${n}`),
    });
  });

  // Two hex digits make one byte, and for these low field numbers the first byte is the number
  // times 8 plus the wire type: 0x20 is field 4 as a varint, so 2000 is isNoDisturb 0, written out
  // although it is zero. The id 3000000000 lies above the int32 limit and 5000000000 above the
  // uint32 limit, so a 32-bit id field could not hold both.
  const cases = [
    wireCase({
      name: "receiving a new user without the no-disturb tick writes isNoDisturb 0",
      schema: InviteReqSchema,
      init: { uid: 1n, id: 2n, state: 2n, isNoDisturb: 0 },
      wire: "0801 1002 1802 2000",
    }),
    wireCase({
      name: "declining with the no-disturb tick",
      schema: InviteReqSchema,
      init: { uid: 1n, id: 2n, state: 4n, isNoDisturb: 1 },
      wire: "0801 1002 1804 2001",
    }),
    wireCase({
      name: "accepting an invitation with 64-bit ids",
      schema: AgreeOrNotReqSchema,
      init: { uid: 3000000000n, id: 5000000000n, state: 2n },
      wire: "08 80bcc1960b 10 80e497d012 1802",
    }),
    wireCase({
      name: "invite answer has an int64 errcode",
      schema: InviteRespSchema,
      init: { errcode: -1n },
      wire: `08${MINUS_ONE}`,
    }),
    wireCase({
      name: "agree answer",
      schema: AgreeOrNotRespSchema,
      init: { errcode: 7n, errmsg: "x" },
      wire: "0807 120178",
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("an int64 errcode of -1 is a success and any other code a failure", () => {
    expect(isOkCode(fromBuffer(InviteRespSchema, bytes(`08${MINUS_ONE}`)).errcode)).toBe(true);
    expect(isOkCode(fromBuffer(AgreeOrNotRespSchema, bytes("0801")).errcode)).toBe(false);
    // With no bytes the errcode is absent, which must count as a failure too, or an empty answer
    // would pass for a success.
    expect(isOkCode(fromBuffer(AgreeOrNotRespSchema, new Uint8Array()).errcode)).toBe(false);
  });
});
