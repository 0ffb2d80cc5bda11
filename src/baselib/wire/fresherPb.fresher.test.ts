import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AgreeOrNotReqSchema,
  AgreeOrNotRespSchema,
  file_fresherPb_fresher,
  InviteReqSchema,
  InviteRespSchema,
} from "../proto/fresherPb/fresher_pb.js";
import { createMessage, fromBuffer, isOkCode, writeToBuffer } from "./message.js";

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

describe("fresherPb newcomer answer messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_fresherPb_fresher);
    const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
    expect(declared).toEqual(
      ["InviteReq", "InviteResp", "AgreeOrNotReq", "AgreeOrNotResp"]
        .map((n) => `message fresherPb.${n}`)
        .sort(),
    );
  });

  const cases = [
    wire(
      "receiving a new user without the no-disturb tick writes isNoDisturb 0",
      InviteReqSchema,
      { uid: 1n, id: 2n, state: 2n, isNoDisturb: 0 },
      "0801 1002 1802 2000",
    ),
    wire(
      "declining with the no-disturb tick",
      InviteReqSchema,
      { uid: 1n, id: 2n, state: 4n, isNoDisturb: 1 },
      "0801 1002 1804 2001",
    ),
    wire(
      "accepting an invitation with 64-bit ids",
      AgreeOrNotReqSchema,
      { uid: 3000000000n, id: 5000000000n, state: 2n },
      "08 80bcc1960b 10 80e497d012 1802",
    ),
    wire("invite answer has an int64 errcode", InviteRespSchema, { errcode: -1n }, `08${MINUS_ONE}`),
    wire("agree answer", AgreeOrNotRespSchema, { errcode: 7n, errmsg: "x" }, "0807 120178"),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("an int64 errcode of -1 is a success and any other code a failure", () => {
    expect(isOkCode(fromBuffer(InviteRespSchema, bytes(`08${MINUS_ONE}`)).errcode)).toBe(true);
    expect(isOkCode(fromBuffer(AgreeOrNotRespSchema, bytes("0801")).errcode)).toBe(false);
    expect(isOkCode(fromBuffer(AgreeOrNotRespSchema, new Uint8Array()).errcode)).toBe(false);
  });
});
