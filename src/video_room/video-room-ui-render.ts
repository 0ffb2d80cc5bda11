// The video room's render set: the default layers with its own seat layer,
// which carries the room's player, and its own public screen with the popcorn lines.
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import type { BaseRenderState } from "../room/render.js";
import { VideoMessageRender } from "./popcorn/video-message-render.js";
import { VideoSeatRender } from "./video-seat-render.js";

export class VideoRoomUiRender extends DefaultRoomUiRender {
  override getSeatRender(): BaseRenderState {
    return new VideoSeatRender(this.screen);
  }
  override getMessageRender(): BaseRenderState {
    return new VideoMessageRender(this.screen);
  }
}
