// The video room type: its hook and its render set. It loads with the first video room.
import { LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { VideoRoomHook } from "./video-room-hook.js";
import { VideoRoomUiRender } from "./video-room-ui-render.js";

export class VideoLayoutRoomInitialize extends LayoutRoomInitialize<VideoRoomHook> {
  getRoomHook(): VideoRoomHook {
    return new VideoRoomHook();
  }
  override getRoomUiRender(): VideoRoomUiRender {
    return new VideoRoomUiRender();
  }
}
