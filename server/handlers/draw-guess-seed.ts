// The seeded draw-and-guess rooms that `draw-guess.ts` runs the games of.
import type { RoomSeed } from "./room-record.js";

/** The seeded draw-and-guess rooms: one at the normal pace, one quick. */
export const GUESS_ROOM = 20008;
export const GUESS_QUICK_ROOM = 20009;
/** The category of draw-and-guess rooms. */
export const GUESS_CID = 20;
/** The quick room's own player on seat 6, a listener of the seeded circle. */
export const GUESS_BOT = 9001;

export function seedGuessRooms(): RoomSeed[] {
  return [
    {
      rid: GUESS_ROOM,
      externRoomId: 8,
      ownerId: 10002,
      title: "你画我猜",
      category: "你画我猜",
      cid: GUESS_CID,
    },
    {
      rid: GUESS_QUICK_ROOM,
      externRoomId: 9,
      ownerId: 10003,
      title: "你画我猜·快速局",
      category: "你画我猜",
      cid: GUESS_CID,
    },
  ];
}
