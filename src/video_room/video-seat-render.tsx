// The video room's seat layer keeps the place of the player and the seat row;
// both are drawn by the action layer. On a short screen (a phone turned
// sideways) the layer gives way to the bottom bar, down to a low player, and
// tells the action layer the player's height it leaves.
import { type ReactNode, useEffect, useRef } from "react";
import { safeAdd } from "../baselib/utils/extension.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { videoInitialize } from "./current-video-hook.js";
import { PLAYER_MIN_HEIGHT, playerHeight } from "./video-action-render.js";
import type { VideoRoomHook } from "./video-room-hook.js";

export class VideoSeatRender extends DefaultSeatRender {
  // The action layer hears the seat taps; this layer only keeps their place.
  override initState(): void {}
  override dispose(): void {}

  override build(): ReactNode {
    const seats = Math.max(1, this.screen.session.seatController.seatStreams.size);
    return <SeatPlace hook={videoInitialize()?.roomHook} seatRow={this.width / seats} />;
  }
}

function SeatPlace({ hook, seatRow }: { hook: VideoRoomHook | undefined; seatRow: number }): ReactNode {
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = place.current;
    if (!el || !hook) return;
    const measure = () => {
      const height = Math.max(0, el.getBoundingClientRect().height - seatRow);
      if (hook.playerPlace.value !== height) safeAdd(hook.playerPlace, height);
    };
    measure();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [hook, seatRow]);
  return (
    <div
      ref={place}
      data-testid="seat-layer"
      style={{ height: playerHeight() + seatRow, flex: "0 1 auto", minHeight: PLAYER_MIN_HEIGHT + seatRow }}
    />
  );
}
