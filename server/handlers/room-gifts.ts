// Gifts sent in rooms, remembered (the newest few thousand) for what asks
// whether a member has given in a room lately (the red packets' condition)
// and for the room's gift summary page: who gave what to whom, and how many.
import { pushBounded } from "../bounded.js";
import type { State } from "../state.js";

export interface RoomGift {
  rid: number;
  uid: number;
  pid: number;
  /** Who received it, and how many each. */
  to: readonly { uid: number; num: number }[];
  /** When it was sent (ms). */
  at: number;
}

const ROOM_GIFTS_CAP = 4000;

export function roomGiftsOf(state: State): RoomGift[] {
  return state.area("room-gifts", () => [] as RoomGift[]);
}

export function noteRoomGift(
  state: State,
  rid: number,
  uid: number,
  pid: number,
  to: readonly { uid: number; num: number }[],
): void {
  pushBounded(roomGiftsOf(state), { rid, uid, pid, to, at: Date.now() }, ROOM_GIFTS_CAP);
}
