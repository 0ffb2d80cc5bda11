// The room hears a gift: "send.packages" with the sender and one entry per
// recipient, to every member of the room's websocket; a seated recipient's
// seat income grows by the gift's worth and the room hears the seats again.
import { create, toBinary } from "@bufbuild/protobuf";
import { SendPackagesSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import type { State } from "../state.js";
import { coupleGift } from "./cp-room.js";
import { scoreBattleGift } from "./room-battle.js";
import { roomsOf } from "./rooms.js";
import { pushSeats } from "./seats.js";

export interface PushedGift {
  pid: number;
  title: string;
  icon: string;
  animation: string;
  /** Diamonds per unit; a seated recipient's seat income grows by it for each unit. */
  price?: number;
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
  const heard = rooms.push(rid, "send.packages", toBinary(SendPackagesSchema, message));
  creditSeats(state, rid, req, gift.price ?? 0);
  const units = req.toUsers.reduce((n, t) => n + Math.max(0, Number(t.num)), 0);
  scoreBattleGift(state, rid, gift.pid, (gift.price ?? 0) * units);
  coupleGift(state, rid, senderUid, req, gift.price ?? 0);
  return heard;
}

/** The seat incomes of the seated recipients grow by the gift's worth, and the room hears the seats. */
function creditSeats(state: State, rid: number, req: BuyReq, price: number): void {
  const r = roomsOf(state).rooms.get(rid);
  if (!r || price <= 0) return;
  let credited = false;
  for (const t of req.toUsers) {
    const at = r.board.seatOf(Number(t.toUid));
    if (at < 0 || Number(t.num) <= 0) continue;
    r.board.scores[at] = Math.min(Number.MAX_SAFE_INTEGER, (r.board.scores[at] ?? 0) + price * Number(t.num));
    credited = true;
  }
  if (credited) pushSeats(state, r);
}
