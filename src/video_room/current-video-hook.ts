// The video room's views reach the hook of the current stay through the room
// type registered under "video_room".
import type { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import type { VideoRoomHook } from "./video-room-hook.js";

export const VIDEO_ROOM_LAYOUT = "video_room";

export function videoInitialize(): LayoutRoomInitialize<VideoRoomHook> | undefined {
  return RoomInitialize.getRoomLayoutRoomInitialize<LayoutRoomInitialize<VideoRoomHook>>(VIDEO_ROOM_LAYOUT);
}
