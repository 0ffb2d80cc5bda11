import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_module_greet,
  GreetMsgAddReqSchema,
  GreetMsgDelReqSchema,
  GreetMsgListRespSchema,
  GreetSettingRespSchema,
  GreetSwitchReqSchema,
  GreetValid,
  GrResponseSchema,
} from "../proto/module/greet_pb.js";
import { createMessage, fromBuffer, has, writeToBuffer } from "./message.js";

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

describe("module greeting messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_module_greet);
    const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
    expect(declared).toEqual(
      [
        "message module.GreetMsg",
        "message module.GreetMsgListResp",
        "message module.GreetSettingResp",
        "message module.GreetSwitchReq",
        "message module.GreetMsgAddReq",
        "message module.GreetMsgDelReq",
        "message module.GrResponse",
        "enum module.GreetValid",
      ].sort(),
    );
    expect([GreetValid.GV_NOT_SPECIFIED, GreetValid.GV_ON, GreetValid.GV_OFF]).toEqual([0, 1, 2]);
  });

  const cases = [
    wire(
      "switching the second list off: int64 category 2 is the varint 2",
      GreetSwitchReqSchema,
      { category: 2n, valid: GreetValid.GV_OFF },
      "0802 1002",
    ),
    wire(
      "switch states under 5 and 6 with an int64 errcode",
      GreetSettingRespSchema,
      { errcode: -1n, firstValid: GreetValid.GV_ON, secondValid: GreetValid.GV_OFF },
      `08${MINUS_ONE} 2801 3002`,
    ),
    wire(
      "two greeting lists",
      GreetMsgListRespSchema,
      { errcode: -1n, firstDay: [{ id: 1n, content: "a" }], secondDay: [{ id: 2n }] },
      `08${MINUS_ONE} 1a05 0801 120161 2202 0802`,
    ),
    wire("adding to the first list", GreetMsgAddReqSchema, { category: 1n, content: "hi" }, "0801 12026869"),
    wire("deleting by a 64-bit id", GreetMsgDelReqSchema, { mid: 5000000000n }, "08 80e497d012"),
    wire("plain answer", GrResponseSchema, { errcode: -1n, errmsg: "" }, `08${MINUS_ONE} 1200`),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("a setting without the first switch reads it as not specified and keeps fields 3 and 4 as unknown", () => {
    const wireBytes = bytes("1a0178 2001 3001");
    const setting = fromBuffer(GreetSettingRespSchema, wireBytes);
    expect(has(GreetSettingRespSchema, setting, "firstValid")).toBe(false);
    expect(setting.firstValid).toBe(GreetValid.GV_NOT_SPECIFIED);
    expect(setting.secondValid).toBe(GreetValid.GV_ON);
    expect(hex(writeToBuffer(GreetSettingRespSchema, setting))).toBe("3001" + "1a0178" + "2001");
  });
});
