// The video room's render set: the default layers with its own page picture,
// its own seat layer,
// which keeps the place of the player and the seats its action layer draws,
// its own bars with the room's switches, and its own public screen with the
// popcorn lines.
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import type { BaseRenderState } from "../room/render.js";
import { VideoMessageRender } from "./popcorn/video-message-render.js";
import { VideoActionRender } from "./video-action-render.js";
import { VideoBackGroundRender } from "./video-background-render.js";
import { VideoBottomRender, VideoToolBarRender } from "./video-bars-render.js";
import { VideoSeatRender } from "./video-seat-render.js";

export class VideoRoomUiRender extends DefaultRoomUiRender {
  override getBackGroundRender(): BaseRenderState {
    return new VideoBackGroundRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new VideoSeatRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new VideoBottomRender(this.screen);
  }
  override getToolbarRender(): BaseRenderState {
    return new VideoToolBarRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new VideoActionRender(this.screen);
  }
  override getMessageRender(): BaseRenderState {
    return new VideoMessageRender(this.screen);
  }
}
