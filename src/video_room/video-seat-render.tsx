// The video room's seat layer keeps the place of the player and the seat row;
// both are drawn by the action layer.
import type { ReactNode } from "react";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { playerHeight } from "./video-action-render.js";

export class VideoSeatRender extends DefaultSeatRender {
  // The action layer hears the seat taps; this layer only keeps their place.
  override initState(): void {}
  override dispose(): void {}

  override build(): ReactNode {
    const seats = Math.max(1, this.screen.session.seatController.seatStreams.size);
    return (
      <div data-testid="seat-layer" style={{ height: playerHeight() + this.width / seats, flex: "none" }} />
    );
  }
}
