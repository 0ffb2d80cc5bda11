// Gifts sent in rooms, remembered (the newest few thousand) for what asks
// whether a member has given in a room lately: the red packets' condition.
import { pushBounded } from "../bounded.js";
import type { State } from "../state.js";

export interface RoomGift {
  rid: number;
  uid: number;
  pid: number;
  /** When it was sent (ms). */
  at: number;
}

const ROOM_GIFTS_CAP = 4000;

export function roomGiftsOf(state: State): RoomGift[] {
  return state.area("room-gifts", () => [] as RoomGift[]);
}

export function noteRoomGift(state: State, rid: number, uid: number, pid: number): void {
  pushBounded(roomGiftsOf(state), { rid, uid, pid, at: Date.now() }, ROOM_GIFTS_CAP);
}
