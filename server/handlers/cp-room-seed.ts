// The seeded couple room whose intimacy `cp-room.ts` counts.
import { seedPerson } from "../seed-names.js";
import type { RoomSeed } from "./room-record.js";

export const CP_ROOM = 20013;

export function seedCpRooms(): RoomSeed[] {
  return [
    {
      rid: CP_ROOM,
      externRoomId: 13,
      ownerId: seedPerson("gameOwners", 3).uid,
      title: "甜蜜CP小屋",
      category: "CP",
      cid: 63,
    },
  ];
}
