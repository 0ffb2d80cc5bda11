// The pair room's render set: the host seat, the stage bar, then two rows of
// four guests. Every user can tap a stage chip; only the host's taps count.
import { Fragment, type ReactNode } from "react";
import { unawaited } from "../baselib/utils/unawaited.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import type { BaseRenderState } from "../room/render.js";
import { useLatestBehaviour } from "../room/room-util.js";
import { pairHook } from "./current-pair-hook.js";
import { type CpStage, STAGES } from "./pair-stage.js";

/**
 * Outlines each chip and also fills the current one, so the outline disappears into the fill
 * there.
 */
const MARK = "#FF5C93";

/** The stage bar: four white lines around the three stage chips; the current one filled. */
export function PairProgress({
  stage,
  onChoose,
}: {
  stage: CpStage;
  onChoose: (s: CpStage) => void;
}): ReactNode {
  // One element placed before each chip and once after the last, so three chips give four lines.
  // With flex 1 the lines share equally the width that the 35-pixel chips leave.
  const line = <span style={{ flex: 1, height: 2, background: "#fff", margin: "0 5px" }} />;
  return (
    <div
      data-testid="pair-progress"
      data-stage={stage}
      style={{ display: "flex", alignItems: "center", width: "100%" }}
    >
      {STAGES.map((s) => {
        const current = s.stage === stage;
        return (
          <Fragment key={s.stage}>
            {line}
            <button
              type="button"
              aria-pressed={current}
              onClick={() => onChoose(s.stage)}
              style={{
                width: 35,
                height: 20,
                padding: 0,
                borderRadius: 3,
                border: `1px solid ${MARK}`,
                background: current ? MARK : "transparent",
                color: current ? "#fff" : "rgba(255,255,255,0.7)",
                fontSize: current ? 12 : 11,
                fontWeight: current ? 600 : 400,
              }}
            >
              {s.label}
            </button>
          </Fragment>
        );
      })}
      {line}
    </div>
  );
}

/**
 * Joins the bar to the room's hook: the stage comes in through stageStream and taps go out through
 * stageChoose. A tap does not fill the chip by itself; the bar redraws when the stream brings a
 * new stage, so a refused request leaves the old chip filled.
 */
function StageBar(): ReactNode {
  // Looked up on every render. Without an installed initializer each lookup makes a new unattached
  // hook, so the stream would differ from one render to the next.
  const hook = pairHook();
  const stage = useLatestBehaviour(hook.stageStream);
  return <PairProgress stage={stage} onChoose={(s) => unawaited(hook.stageChoose(s), "pair-seat-render")} />;
}

/**
 * Lays the seats out in a column with the stage bar between the host's seat and the guests'. Only
 * the arrangement is defined here; the seats themselves are drawn by the inherited methods.
 */
export class PairSeatRender extends DefaultSeatRender {
  override build(): ReactNode {
    // With no seat streams there is nothing to lay out, and the stage bar stays hidden along with
    // the seats.
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return (
      <div
        data-testid="seat-layer"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 40 }}
      >
        {this.renderHostSeats()}
        <div style={{ height: 10 }} />
        <StageBar />
        <div style={{ height: 10 }} />
        {this.renderNormalSeats()}
      </div>
    );
  }
}

/**
 * Replaces the seat layer alone and passes on its own screen, from which the seat render reads the
 * session's seat controller.
 */
export class PairRoomUiRender extends DefaultRoomUiRender {
  override getSeatRender(): BaseRenderState {
    return new PairSeatRender(this.screen);
  }
}
