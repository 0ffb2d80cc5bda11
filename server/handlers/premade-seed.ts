// The seeded team-up room whose teams `premade.ts` keeps, and the rooms its
// started teams move into (reached through a team's start, not from the room lists).
import type { RoomSeed } from "./room-record.js";

export function seedTeamRooms(): RoomSeed[] {
  return [
    { rid: 20015, externRoomId: 15, ownerId: 10001, title: "开黑车队", category: "开黑", cid: 30 },
    ...[20016, 20017, 20018, 20019].map((rid) => ({
      rid,
      externRoomId: rid - 20000,
      ownerId: 10001,
      title: "车队房间",
      category: "车队",
      cid: 31,
      isPublic: false,
    })),
  ];
}
