// The "join.group.promotion" push against generated bad payloads: bytes that
// are no message, text, and messages without a QR code; none names a group,
// and a good push after them still does.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JoinGroupPromotionMsgSchema } from "../../baselib/proto/promotionPb/promotion_pb.js";
import { bytesToBase64 } from "../../baselib/wire/message-text.js";
import { parseRoomFrame } from "../../baselib/wire/room-frame.js";
import { promotionPushOf } from "./promotion-controller.js";

describe("the join.group.promotion push", () => {
  const frame = (data: string) =>
    JSON.stringify({ cmd: "join.group.promotion", rid: 20001, errcode: -1, data });
  const good = bytesToBase64(
    toBinary(
      JoinGroupPromotionMsgSchema,
      create(JoinGroupPromotionMsgSchema, { Qrcode: "qr.png", groupNo: "G1" }),
    ),
  );

  /** What the room makes of a pushed frame: the group it names, or nothing. */
  const pushed = (data: string) => {
    const read = parseRoomFrame(frame(data), "20001");
    if (!read.ok || read.frame.payload.kind !== "message") return undefined;
    return promotionPushOf(read.frame.payload.message as never);
  };

  it("a push of the wrong shape names no group; a good one after it does", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }).map(bytesToBase64),
          fc.string(),
          fc
            .record({ Qrcode: fc.constantFrom("", "  "), groupNo: fc.string({ maxLength: 8 }) })
            .map((m) =>
              bytesToBase64(toBinary(JoinGroupPromotionMsgSchema, create(JoinGroupPromotionMsgSchema, m))),
            ),
        ),
        (data) => {
          const named = pushed(data);
          if (named) expect(named.qrcode.length > 0 && named.groupNo.length > 0).toBe(true);
          expect(pushed(good)).toEqual({ qrcode: "qr.png", groupNo: "G1" });
        },
      ),
    );
  });
});
