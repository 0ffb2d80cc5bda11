// The order push "inp.order" as it arrives from the socket: any bytes read to
// a message or to the error value, never a throw, and a good push afterwards
// still reads right.

import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { InpOrderPushMsgSchema } from "../../../baselib/proto/inpPb/skill_pb.js";
import { decodeGlobalPush } from "../../../baselib/wire/global-push-commands.js";

const good = toBinary(
  InpOrderPushMsgSchema,
  create(InpOrderPushMsgSchema, { orderNo: "INP1", uid: 10001n, toUid: 10003n, state: 3n }),
);

describe("the order push", () => {
  it("reads any bytes without throwing, and a good push after them reads right", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bad) => {
        const result = decodeGlobalPush("inp.order", bad);
        if (result.ok && result.cmd === "inp.order") expect(typeof result.message.orderNo).toBe("string");
        else expect(result).toMatchObject({ ok: false, kind: "malformed" });
        const next = decodeGlobalPush("inp.order", good);
        if (!next.ok || next.cmd !== "inp.order") throw new Error("the good push did not read");
        expect([next.message.orderNo, next.message.uid, next.message.toUid, next.message.state]).toEqual([
          "INP1",
          10001n,
          10003n,
          3n,
        ]);
      }),
    );
  });
});
