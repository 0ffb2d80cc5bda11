// The seat layer of the default room: the host seat over the full width, then
// two rows of four seats. A tap opens the room type's seat menu; a long press
// on another user's seat opens the text input addressed to that user.
import type { ReactNode } from "react";
import type { BehaviorSubject } from "rxjs";
import { Seat } from "../../baselib/room/seat.js";
import { type EventListener, eventCenter } from "../../baselib/src/events.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { BaseRenderState } from "../render.js";
import { SEAT_LONG_TAP, SEAT_TAP, type SeatTip, SeatWidget } from "../widget/seat-widget.js";

/** The space the seat layer leaves at its top for the action layer's notice and income chips. */
export const CHIP_ROW_SPACE = 40;

export class DefaultSeatRender extends BaseRenderState {
  readonly onSeatTap: EventListener = (_event, seat) => {
    if (seat instanceof Seat && this.context)
      unawaited(this.builder.showSeatMenus(this.context, seat), "default-seat-render");
  };

  readonly onSeatLongTap: EventListener = (_event, value) => {
    if (!(value instanceof Seat) || !value.userInfo || !this.context) return;
    if (value.userInfo.userId === this.screen.account.userId) return;
    unawaited(this.showEdit(this.context, { toUser: value.userInfo }), "default-seat-render");
  };

  override initState(): void {
    eventCenter.addListener(SEAT_LONG_TAP, this.onSeatLongTap);
    eventCenter.addListener(SEAT_TAP, this.onSeatTap);
  }

  override dispose(): void {
    eventCenter.removeListener(SEAT_LONG_TAP, this.onSeatLongTap);
    eventCenter.removeListener(SEAT_TAP, this.onSeatTap);
  }

  /** The "我在这里" tip of the user the room was entered for; read by each seat at its build. */
  readonly tip: SeatTip = {
    userId: () => this.screen.session.followedUserId,
    dismiss: () => this.screen.session.forgetFollowedUser(),
  };

  get width(): number {
    return Math.min(Util.width, 500);
  }

  buildSeat(
    stream: BehaviorSubject<Seat>,
    size: number,
    opts: {
      inCommingColor?: readonly [string, string];
      nameFont?: number;
      showIncomming?: boolean;
      /** The free space the layout leaves on each side of the seat. */
      sideRoom?: number;
    } = {},
  ): ReactNode {
    const idx = stream.value.seatIdx;
    const config = this.screen.session.seatController.getSeatConfig(idx);
    return (
      <SeatWidget
        key={idx}
        stream={stream}
        width={size}
        size={size}
        title={config.title}
        isBoss={config.isBoss}
        seatKey={this.seatKeys[idx]}
        tip={this.tip}
        onPosition={(rect, uid) => this.screen.session.putSeatPosition(idx, rect, uid)}
        nameFont={opts.nameFont ?? 11}
        showIncome={opts.showIncomming ?? true}
        sideRoom={opts.sideRoom ?? 0}
        {...(opts.inCommingColor ? { inCommingColor: opts.inCommingColor } : {})}
      />
    );
  }

  /** The host seat over the full width, drawn at `size` (a quarter of the width unless a room type narrows it). */
  renderHostSeats(size: number = this.width / 4): ReactNode {
    const stream = this.screen.session.seatController.hostSeatStream;
    if (!stream) return null;
    const idx = stream.value.seatIdx;
    const w = this.width;
    return (
      <div style={{ display: "flex", justifyContent: "center" }} data-testid="host-row">
        <SeatWidget
          stream={stream}
          width={w}
          size={size}
          title={this.screen.session.seatController.getSeatConfig(idx).title}
          isBoss={this.screen.session.seatController.getSeatConfig(idx).isBoss}
          seatKey={this.seatKeys[idx]}
          tip={this.tip}
          onPosition={(rect, uid) => this.screen.session.putSeatPosition(idx, rect, uid)}
          titleSpan={
            <span
              style={{
                margin: "0 5px",
                fontSize: 9,
                padding: "0 3px",
                borderRadius: 3,
                background: "#FFB13D",
                color: "#fff",
              }}
            >
              主持
            </span>
          }
        />
      </div>
    );
  }

  /**
   * The two rows of four normal seats, each seat `size` wide; a seat narrower
   * than a quarter of the width keeps its column, with equal space either side.
   */
  renderNormalSeats(size: number = this.width / 4): ReactNode {
    const normal = this.screen.session.seatController.normalSeats;
    if (normal.length < 8) return null;
    const s = size;
    const side = Math.max(0, (this.width / 4 - s) / 2);
    const seat = (stream: BehaviorSubject<Seat>) =>
      side > 0 ? (
        <div key={stream.value.seatIdx} style={{ padding: `0 ${side}px` }}>
          {this.buildSeat(stream, s, { sideRoom: side })}
        </div>
      ) : (
        this.buildSeat(stream, s)
      );
    const row = (from: number) => (
      <div style={{ display: "flex" }}>{normal.slice(from, from + 4).map(([, stream]) => seat(stream))}</div>
    );
    return (
      <div
        style={{ marginTop: 3, height: 2 * s, display: "flex", flexDirection: "column" }}
        data-testid="seat-rows"
      >
        {row(0)}
        {row(4)}
      </div>
    );
  }

  build(): ReactNode {
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return (
      <div
        data-testid="seat-layer"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: CHIP_ROW_SPACE }}
      >
        {this.renderHostSeats()}
        <div style={{ height: 10 }} />
        {this.renderNormalSeats()}
      </div>
    );
  }
}
