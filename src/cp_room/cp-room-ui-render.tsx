// The couple room's render set: a fixed full-screen background, and the two
// seats side by side in the couple frame with the intimacy figure below them.
// The frame wears the room theme while it is one of the room's listed themes.
import type { ReactNode } from "react";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { R } from "../baselib/utils/r.js";
import { CachedImage } from "../baselib/widget/network-image.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { BaseRenderState } from "../room/render.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { SEAT_RATIO } from "../room/widget/seat-widget.js";
import type { CpRoomHook } from "./cp-room-hook.js";
import { cpHook } from "./current-cp-hook.js";

export const INTIMACY_LABEL = "亲密度：";

/** The sizes of the couple frame and of each seat's box on a screen `width` wide. */
export function cpGeometry(
  width: number,
  ratio = SEAT_RATIO,
): { seat: number; frameW: number; frameH: number } {
  // Of the width, 100 is held back and the rest is split between two seats, then divided by the
  // ratio. At width 360 and ratio 1 that gives a seat of 130 in a frame of 270 by 252. The width
  // must be above 100 for the seat to be positive.
  return { seat: (width - 100) / 2 / ratio, frameW: 0.75 * width, frameH: 0.7 * width };
}

export class CpBackGroundRender extends BaseRenderState {
  build(): ReactNode {
    return (
      <div data-testid="room-background" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <img
          src={packageAsset("cp_room", "images/bg_1v1.webp")}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </div>
    );
  }
}

/**
 * Keeps the inherited buildSeat for the single seats and replaces only the layout around them. The
 * React hooks live in CpFrame, so the early return in build does not change the order in which
 * they run.
 */
export class CpSeatRender extends DefaultSeatRender {
  override build(): ReactNode {
    // With no seat streams yet, not even the empty frame is drawn.
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return <CpFrame render={this} hook={cpHook()} />;
  }
}

function CpFrame({ render, hook }: { render: CpSeatRender; hook: CpRoomHook }): ReactNode {
  const seats = render.screen.session.seatController.seatStreams;
  // This is the subject that the port's publishTheme feeds, so undefined here means either nothing
  // published yet or a theme that was not listed.
  const theme = useLatest(render.screen.session.settingController.themeSubject, undefined);
  const intimacy = useLatestBehaviour(hook.intimacy);
  const { seat, frameW, frameH } = cpGeometry(render.width);
  // Either seat may be missing from the map. It is then left out, and the centred row moves the
  // remaining seat to the middle.
  const one = seats.get(SeatIdx.SEAT1);
  const two = seats.get(SeatIdx.SEAT2);
  // The picture is absolutely positioned and comes first; the rows after it are position: relative
  // so that they paint over it. Without a theme the bundled picture fills the same box. An
  // intimacy of "", the state before the first push, is shown as "0", the same text that leaveRoom
  // publishes.
  return (
    <div data-testid="seat-layer" style={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <div
        data-testid="cp-frame"
        data-theme={theme ?? ""}
        style={{
          position: "relative",
          width: frameW,
          height: frameH,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "absolute", inset: 0 }}>
          {theme ? (
            <CachedImage src={theme} width={frameW} height={frameH} fit="fill" fadeMs={0} />
          ) : (
            R.img("images/bg_xin.webp", { package: "cp_room", width: frameW, height: frameH, fit: "fill" })
          )}
        </div>
        <div style={{ position: "relative", display: "flex", justifyContent: "center" }}>
          {one ? render.buildSeat(one, seat) : null}
          {two ? render.buildSeat(two, seat) : null}
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          {R.img("left.webp", { package: "cp_room", width: 20, height: 20, fit: "contain" })}
          <span data-testid="cp-intimacy" style={{ margin: "0 5px", color: "#fff", fontSize: 13 }}>
            {INTIMACY_LABEL}
            {intimacy === "" ? "0" : intimacy}
          </span>
          {R.img("right.webp", { package: "cp_room", width: 20, height: 20, fit: "contain" })}
        </div>
      </div>
    </div>
  );
}

/**
 * Overrides just the background and the seat layer; the other parts come from DefaultRoomUiRender.
 * Each call makes a new render state over the same screen.
 */
export class CpRoomUiRender extends DefaultRoomUiRender {
  override getBackGroundRender(): BaseRenderState {
    return new CpBackGroundRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new CpSeatRender(this.screen);
  }
}
