// The video room's seat layer keeps the place of the player and the seat row
// in the room page's middle; the action layer draws both into it, so they
// scroll with the public screen under them. On a short screen (a phone turned
// sideways) the place gives way to the bottom bar, down to a low player.
import { type ReactNode, useLayoutEffect, useRef } from "react";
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
  // Published before the frame is drawn, so the player and the seats are never drawn elsewhere first.
  useLayoutEffect(() => {
    const el = place.current;
    if (!el || !hook) return;
    safeAdd(hook.seatPlace, el);
    return () => {
      if (hook.seatPlace.value === el) safeAdd(hook.seatPlace, undefined);
    };
  }, [hook]);
  return (
    <div
      ref={place}
      data-testid="seat-layer"
      style={{
        height: playerHeight() + seatRow,
        flex: "0 1 auto",
        minHeight: PLAYER_MIN_HEIGHT + seatRow,
        display: "flex",
        flexDirection: "column",
      }}
    />
  );
}
