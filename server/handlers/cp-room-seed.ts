// The seeded couple room whose intimacy `cp-room.ts` counts.
import type { RoomSeed } from "./room-record.js";

export const CP_ROOM = 20013;

export function seedCpRooms(): RoomSeed[] {
  return [{ rid: CP_ROOM, externRoomId: 13, ownerId: 31903, title: "甜蜜CP小屋", category: "CP", cid: 63 }];
}
