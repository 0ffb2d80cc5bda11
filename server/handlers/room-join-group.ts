// A room's join-group promotion: its gift bought in the room joins the buyer to
// the group, whose number and QR code only a buyer is shown.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  JoinGroupPromotionMsgSchema,
  JoinGroupRecordReqSchema,
  JoinGroupRecordRespSchema,
} from "../../src/baselib/proto/promotionPb/promotion_pb.js";
import { JOIN_GROUP_PATH } from "../../src/room/room-paths.js";
import { readsInRoom } from "../access.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { roomsOf } from "./rooms.js";

export const routes: ProtoRoute[] = [
  route(
    "POST",
    JOIN_GROUP_PATH,
    JoinGroupRecordReqSchema,
    JoinGroupRecordRespSchema,
    readsInRoom(),
    (_req, ctx) => {
      const me = ctx.caller;
      const r = ctx.room;
      if (!r.promotion) return errorAnswer(JoinGroupRecordRespSchema, 3, "暂无活动");
      const p = r.promotion;
      // The group's number and QR code only for a member who bought the promotion's gift.
      const joined = p.joined.has(me.uid);
      return ok(JoinGroupRecordRespSchema, {
        promotion: {
          activityId: 1n,
          pid: BigInt(p.pid),
          price: BigInt(p.price),
          icon: p.icon,
          groupName: p.groupName,
          groupNo: joined ? p.groupNo : "",
          Qrcode: joined ? p.qrcode : "",
        },
        joinAbility: joined,
      });
    },
  ),
];

/** A buyer of the room's join-group gift joins its group: the record says so and the buyer alone gets the group's QR code. */
export function joinGroupBought(state: State, rid: number, uid: number, pid: number): void {
  const area = roomsOf(state);
  const r = area.rooms.get(rid);
  const p = r?.promotion;
  if (!r || !p || p.pid !== pid) return;
  p.joined.add(uid);
  const msg = create(JoinGroupPromotionMsgSchema, { Qrcode: p.qrcode, groupNo: p.groupNo });
  area.pushToUser(rid, uid, "join.group.promotion", toBinary(JoinGroupPromotionMsgSchema, msg));
}
