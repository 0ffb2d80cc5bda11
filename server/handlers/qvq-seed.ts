// The seeded flip-card room that `qvq.ts` deals the games of.
import { seedPerson } from "../seed-names.js";
import type { RoomSeed } from "./room-record.js";

export const FLIP_ROOM = 20011;

export function seedFlipRooms(): RoomSeed[] {
  return [
    {
      rid: FLIP_ROOM,
      externRoomId: 11,
      ownerId: seedPerson("gameOwners", 1).uid,
      title: "翻牌抢碎片",
      category: "翻牌",
      cid: 61,
    },
  ];
}
