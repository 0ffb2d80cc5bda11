// The couple rooms' intimacy: the worth of the gifts the couple on seats 1 and
// 2 give each other, pushed to the room as text ("cp.room.intimacy") after
// every such gift.
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import type { State } from "../state.js";
import { metaArea } from "./meta-config.js";
import { roomsOf } from "./rooms.js";

export const CP_INTIMACY = "cp.room.intimacy";
const COUPLE_SEATS = [1, 2];

const intimacy = new WeakMap<object, number>();

/** Counts a gift in a couple room when one of the couple gives it to the other; answers the figure. */
export function coupleGift(
  state: State,
  rid: number,
  senderUid: number,
  req: BuyReq,
  price: number,
): number | undefined {
  const r = roomsOf(state).rooms.get(rid);
  if (!r || metaArea(state).categories.find((c) => c.cateId === r.cid)?.layout !== "cp_room")
    return undefined;
  const couple = COUPLE_SEATS.map((i) => r.seats[i] ?? 0);
  if (!couple.includes(senderUid) || couple.includes(0)) return undefined;
  let worth = 0;
  for (const t of req.toUsers) {
    const to = Number(t.toUid);
    if (to !== senderUid && couple.includes(to)) worth += price * Math.max(0, Number(t.num));
  }
  if (worth <= 0) return undefined;
  const figure = Math.min(Number.MAX_SAFE_INTEGER, (intimacy.get(r) ?? 0) + worth);
  intimacy.set(r, figure);
  roomsOf(state).push(rid, CP_INTIMACY, new TextEncoder().encode(String(figure)));
  return figure;
}
