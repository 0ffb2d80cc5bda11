/*
 * Checks the greeting messages against fixed wire bytes, with the weight on 64-bit categories, ids
 * and error codes and on the two switch states. The declared types are compared first, then sample
 * messages go through the shared round-trip helper, and a last test covers a setting that carries
 * numbers the schema does not declare.
 */
import { createRegistry } from "@bufbuild/protobuf";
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
import { has } from "./message.js";
import {
  expectDeclaresExactly,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("module greeting messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_module_greet);
    expectDeclaresExactly(registry, {
      messages: [
        "module.GreetMsg",
        "module.GreetMsgListResp",
        "module.GreetSettingResp",
        "module.GreetSwitchReq",
        "module.GreetMsgAddReq",
        "module.GreetMsgDelReq",
        "module.GrResponse",
      ],
      enums: ["module.GreetValid"],
    });
    // The type list covers names only, so the numbers that go on the wire are pinned here.
    expect([GreetValid.GV_NOT_SPECIFIED, GreetValid.GV_ON, GreetValid.GV_OFF]).toEqual([0, 1, 2]);
  });

  // Values of int64 fields must be bigints in the init, hence the n suffix. The id 5000000000 does
  // not fit in 32 bits and so proves the width of mid. In the plain answer the empty errmsg is
  // still written, as 1200, because a given field is present whatever its value.
  const cases = [
    wireCase({
      name: "switching the second list off: int64 category 2 is the varint 2",
      schema: GreetSwitchReqSchema,
      init: { category: 2n, valid: GreetValid.GV_OFF },
      wire: "0802 1002",
    }),
    wireCase({
      name: "switch states under 5 and 6 with an int64 errcode",
      schema: GreetSettingRespSchema,
      init: { errcode: -1n, firstValid: GreetValid.GV_ON, secondValid: GreetValid.GV_OFF },
      wire: `08${MINUS_ONE} 2801 3002`,
    }),
    wireCase({
      name: "two greeting lists",
      schema: GreetMsgListRespSchema,
      init: { errcode: -1n, firstDay: [{ id: 1n, content: "a" }], secondDay: [{ id: 2n }] },
      wire: `08${MINUS_ONE} 1a05 0801 120161 2202 0802`,
    }),
    wireCase({
      name: "adding to the first list",
      schema: GreetMsgAddReqSchema,
      init: { category: 1n, content: "hi" },
      wire: "0801 12026869",
    }),
    wireCase({
      name: "deleting by a 64-bit id",
      schema: GreetMsgDelReqSchema,
      init: { mid: 5000000000n },
      wire: "08 80e497d012",
    }),
    wireCase({
      name: "plain answer",
      schema: GrResponseSchema,
      init: { errcode: -1n, errmsg: "" },
      wire: `08${MINUS_ONE} 1200`,
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a setting without the first switch reads it as not specified and keeps fields 3 and 4 as unknown", () => {
    // The third argument differs from the input because writing puts declared fields first: 3001
    // (field 6) moves to the front, and the undeclared fields 3 and 4 follow in the order they
    // were read.
    const setting = expectWrittenBack(GreetSettingRespSchema, "1a0178 2001 3001", "3001" + "1a0178" + "2001");
    // The value alone would not do here, since a sent 0 also reads as not specified.
    expect(has(GreetSettingRespSchema, setting, "firstValid")).toBe(false);
    expect(setting.firstValid).toBe(GreetValid.GV_NOT_SPECIFIED);
    expect(setting.secondValid).toBe(GreetValid.GV_ON);
  });
});
