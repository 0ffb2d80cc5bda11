// The video room type: its hook, its render set and the floating window's film.
// It loads with the first video room.
import type { ReactNode } from "react";
import { LayoutRoomInitialize, type WindowLiveHost } from "../baselib/room/room-hook.js";
import { type VideoRoomDeps, VideoRoomHook } from "./video-room-hook.js";
import { VideoRoomUiRender } from "./video-room-ui-render.js";
import { VideoWindowLive } from "./video-window-live.js";

export { videoSessionPort } from "./video-room-hook.js";

export class VideoLayoutRoomInitialize extends LayoutRoomInitialize<VideoRoomHook> {
  constructor(private readonly port: VideoRoomDeps) {
    super();
  }
  getRoomHook(): VideoRoomHook {
    return new VideoRoomHook(this.port);
  }
  override getRoomUiRender(): VideoRoomUiRender {
    return new VideoRoomUiRender();
  }
  override getRoomLayoutWindowLive(host: WindowLiveHost): ReactNode {
    return <VideoWindowLive hook={this.roomHook} host={host} />;
  }
}
