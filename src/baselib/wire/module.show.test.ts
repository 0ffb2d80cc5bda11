/*
 * Checks the virtual show messages against fixed wire bytes, first the declared names and then
 * sample messages through the shared round-trip helper. The samples lean on 64-bit ids and error
 * codes, which the generated code holds as bigints.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, it } from "vitest";
import {
  ActionCategoryListRespSchema,
  ActionListReqSchema,
  ActionListRespSchema,
  CheckActionReqSchema,
  file_module_show,
  ShowResponseSchema,
  VirtualShowInfoSchema,
} from "../proto/module/show_pb.js";
import { expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("virtual show messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_module_show);
    const messages = [
      "ActionCategoryListResp",
      "ActionCategory",
      "ActionListReq",
      "ActionListResp",
      "Action",
      "CheckActionReq",
      "ShowResponse",
      "VirtualShowInfo",
    ].map((n) => `module.${n}`);
    expectDeclared(registry, { messages });
  });

  // The uid 4294967296 has 32 zero low bits, so a 32-bit field would read it as 0; the room id
  // 5000000000 would shrink to 705032704. An onSeat of 0 is still written, as 2800, because it was
  // given. In the action list 1a08 counts the eight bytes of one action: two for the id and three
  // each for code (field 5) and audio (field 7).
  const cases = [
    wireCase({
      name: "the show state: 64-bit numbers and both addresses",
      schema: VirtualShowInfoSchema,
      init: { uid: 4294967296n, bodyUrl: "b", h5Url: "h", state: 1n, onSeat: 0n },
      wire: "088080808010 120162 1a0168 2001 2800",
    }),
    wireCase({
      name: "the action answer's errcode is 64-bit",
      schema: ShowResponseSchema,
      init: { errcode: -1n, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
    }),
    wireCase({
      name: "an action with its code and audio",
      schema: ActionListRespSchema,
      init: { errcode: -1n, lists: [{ id: 1n, code: "c", audio: "a" }] },
      wire: `08${MINUS_ONE} 1a08 0801 2a0163 3a0161`,
    }),
    wireCase({
      name: "performing an action in a room with a 64-bit id",
      schema: CheckActionReqSchema,
      init: { rid: 5000000000n, actionId: 2n },
      wire: "0880e497d012 1002",
    }),
    wireCase({
      name: "the categories",
      schema: ActionCategoryListRespSchema,
      init: { lists: [{ id: 1n, title: "t" }] },
      wire: "1a05 0801 120174",
    }),
    wireCase({
      name: "the actions of a category",
      schema: ActionListReqSchema,
      init: { categoryId: 4294967296n },
      wire: "088080808010",
    }),
  ];

  itRoundTrips(cases);
});
