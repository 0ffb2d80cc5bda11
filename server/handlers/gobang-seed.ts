// The seeded five-in-a-row room that `gobang.ts` judges the games of.
import { seedPerson } from "../seed-names.js";
import type { RoomSeed } from "./room-record.js";

/** The seeded five-in-a-row room. */
export const GOBANG_ROOM = 20007;

export function seedGobangRooms(): RoomSeed[] {
  return [
    {
      rid: GOBANG_ROOM,
      externRoomId: 7,
      ownerId: seedPerson("gameOwners", 0).uid,
      title: "五子棋对弈",
      category: "五子棋",
      cid: 21,
    },
  ];
}
