// The seeded pair room whose stage `pair-rooms.ts` switches.
import type { RoomSeed } from "./room-record.js";

export const PAIR_ROOM = 20022;
/** The category of pair rooms. */
export const PAIR_CID = 40;

export function seedPairRooms(): RoomSeed[] {
  return [
    {
      rid: PAIR_ROOM,
      externRoomId: 22,
      ownerId: 10002,
      title: "阿杰的相亲角",
      category: "相亲",
      cid: PAIR_CID,
    },
  ];
}
