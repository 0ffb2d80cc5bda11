// The seeded radio room whose four seats beside the host are guard seats,
// judged by `radio-guards.ts`.
import type { RoomSeed } from "./room-record.js";

export const RADIO_GUARD_ROOM = 20021;

export function seedRadioGuardRooms(): RoomSeed[] {
  return [
    {
      rid: RADIO_GUARD_ROOM,
      externRoomId: 21,
      ownerId: 10002,
      title: "阿杰的守护电台",
      category: "电台",
      cid: 9,
      guardSeats: true,
    },
  ];
}
