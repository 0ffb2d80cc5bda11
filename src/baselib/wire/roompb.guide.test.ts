import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { file_roompb_guide, NewUserReqSchema, NewUserRespSchema } from "../proto/roompb/guide_pb.js";
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";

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

describe("roompb room guide messages", () => {
  it("declares both messages of the file", () => {
    const registry = createRegistry(file_roompb_guide);
    const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
    expect(declared).toEqual(["message roompb.NewUserReq", "message roompb.NewUserResp"]);
  });

  const cases = [
    wire("guide request with an int32 uid", NewUserReqSchema, { token: "t", uid: 1 }, "0a0174 1001"),
    wire(
      "guide answer: int32 room, int64 uid under 8",
      NewUserRespSchema,
      { errcode: -1, rid: 12, externId: 0, title: "r", img: "i", desc: "d", uid: 4294967296n },
      `08${MINUS_ONE} 180c 2000 2a0172 320169 3a0164 40 8080808010`,
    ),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("an answer without field 3 recommends no room", () => {
    const answer = fromBuffer(NewUserRespSchema, bytes(`08${MINUS_ONE} 2a0172`));
    expect(isOkCode(answer.errcode)).toBe(true);
    expect(has(NewUserRespSchema, answer, "rid")).toBe(false);
    expect(answer.rid).toBe(0);
  });
});
