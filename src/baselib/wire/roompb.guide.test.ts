/*
 * Fixes the bytes of the room guide's request and answer, and shows how an answer that recommends
 * no room is told from one that does.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { file_roompb_guide, NewUserReqSchema, NewUserRespSchema } from "../proto/roompb/guide_pb.js";
import { fromBuffer, has, isOkCode } from "./message.js";
import { bytes, expectDeclaresExactly, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("roompb room guide messages", () => {
  it("declares both messages of the file", () => {
    const registry = createRegistry(file_roompb_guide);
    expectDeclaresExactly(registry, { messages: ["roompb.NewUserReq", "roompb.NewUserResp"] });
  });

  // The answer's uid is a bigint at field 8, key 40, while the request's uid is a plain number at
  // field 2, so 1 is written as 1001.
  const cases = [
    wireCase({
      name: "guide request with an int32 uid",
      schema: NewUserReqSchema,
      init: { token: "t", uid: 1 },
      wire: "0a0174 1001",
    }),
    wireCase({
      name: "guide answer: int32 room, int64 uid under 8",
      schema: NewUserRespSchema,
      init: { errcode: -1, rid: 12, externId: 0, title: "r", img: "i", desc: "d", uid: 4294967296n },
      wire: `08${MINUS_ONE} 180c 2000 2a0172 320169 3a0164 40 8080808010`,
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("an answer without field 3 recommends no room", () => {
    const answer = fromBuffer(NewUserRespSchema, bytes(`08${MINUS_ONE} 2a0172`));
    // An errcode of -1 counts as success here, so a missing room is not an error.
    expect(isOkCode(answer.errcode)).toBe(true);
    expect(has(NewUserRespSchema, answer, "rid")).toBe(false);
    // rid falls back to 0 when absent; has tells that apart from a sent 0.
    expect(answer.rid).toBe(0);
  });
});
