// The order push "inp.order" as it arrives from the socket: any bytes read to
// a message or to the error value, never a throw, and a good push afterwards
// still reads right.

import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { InpOrderPushMsgSchema } from "../../../baselib/proto/inpPb/skill_pb.js";
import { readOrderPush } from "./order-push.js";

const good = toBinary(
  InpOrderPushMsgSchema,
  create(InpOrderPushMsgSchema, { orderNo: "INP1", uid: 10001n, toUid: 10003n, state: 3n }),
);

describe("the order push", () => {
  it("reads any bytes without throwing, and a good push after them reads right", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bad) => {
        const read = readOrderPush("inp.order", bad);
        if (read) expect(typeof read.orderNo).toBe("string");
        const next = readOrderPush("inp.order", good);
        if (!next) throw new Error("the good push did not read");
        expect([next.orderNo, next.uid, next.toUid, next.state]).toEqual(["INP1", 10001n, 10003n, 3n]);
      }),
    );
  });

  it.each(["inp.order.list", "inp.orders", "friends.online"])(
    "another command %j is not an order push",
    (cmd) => {
      expect(readOrderPush(cmd, good)).toBeUndefined();
    },
  );
});
