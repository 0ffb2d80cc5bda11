// The room hears a gift: "send.packages" with the sender and one entry per
// recipient, to every member of the room's websocket.
import { create, toBinary } from "@bufbuild/protobuf";
import { SendPackagesSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import type { State } from "../state.js";
import { roomsOf } from "./rooms.js";

export interface PushedGift {
  pid: number;
  title: string;
  icon: string;
  animation: string;
}

/** Answers how many connections heard it; a room the stand-in does not hold hears nothing. */
export function pushGiftToRoom(state: State, req: BuyReq, senderUid: number, gift: PushedGift): number {
  const rid = Number(req.rid);
  const rooms = roomsOf(state);
  if (!rooms.rooms.has(rid)) return 0;
  const sender = state.users.get(senderUid);
  const message = create(SendPackagesSchema, {
    rid,
    uid: senderUid,
    uname: sender?.name ?? "",
    avatar: sender?.icon ?? "",
    cmd: "send.packages",
    scene: req.scene,
    toUsers: req.toUsers.map((t) => ({
      uid: Number(t.toUid),
      uname: state.users.get(Number(t.toUid))?.name ?? "",
      pid: gift.pid,
      pname: gift.title,
      icon: gift.icon,
      animation: gift.animation,
      num: Number(t.num),
    })),
  });
  return rooms.push(rid, "send.packages", toBinary(SendPackagesSchema, message));
}
