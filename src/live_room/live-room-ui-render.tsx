// The live room's render set: a fixed full-screen background and a stage with
// the host seat at its top, twice the default host seat, and the four audience
// seats along its bottom, the outer two standing higher. Both pictures leave
// the image cache when their layer leaves the page.
import type { ReactNode } from "react";
import type { BehaviorSubject } from "rxjs";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { Seat } from "../baselib/room/seat.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { R } from "../baselib/utils/r.js";
import { ScreenScale } from "../baselib/utils/screen-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { imageCache } from "../platform/image-cache.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { BaseRenderState } from "../room/render.js";
import type { RoomScreen } from "../room/room-screen.js";
import { SeatWidget } from "../room/widget/seat-widget.js";

const PACKAGE = "live_room";
/**
 * Left to right on the stage. renderNormalSeats lifts the first and last entries by their position
 * here, so reordering or adding seats changes which ones stand higher.
 */
const AUDIENCE = [SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3, SeatIdx.SEAT4];

/** The seat area's sizes on a screen: its height, the stage's top, and how much higher the outer seats stand. */
export function liveGeometry(w: (n: number) => number): { height: number; stageTop: number; lift: number } {
  // The numbers are sizes on a 375-wide design; w turns them into the real screen's, so on a
  // 750-wide screen the height is 538.
  return { height: w(269), stageTop: w(26), lift: w(20) };
}

/**
 * Drops one picture of this package from the image cache without making the caller wait. The path
 * has to be built by packageAsset just as for the img that showed it, or a different entry would
 * be named.
 */
function evict(picture: string): void {
  unawaited(
    imageCache()
      .evict(packageAsset(PACKAGE, picture))
      .then(() => undefined),
    "live-room",
  );
}

export class KTVBackGroundRender extends BaseRenderState {
  constructor(
    screen: RoomScreen,
    readonly backgroundImage: string,
  ) {
    super(screen);
  }

  /**
   * The layer's picture is released by the same name that build drew it with, which is why the
   * name is kept as a field.
   */
  override dispose(): void {
    evict(this.backgroundImage);
  }

  /**
   * With cover the picture fills the layer at its own proportions, and what sticks out is cut off.
   */
  build(): ReactNode {
    return (
      <div data-testid="room-background" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <img
          src={packageAsset(PACKAGE, this.backgroundImage)}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </div>
    );
  }
}

/**
 * Draws the seat area in place of the default one, while the size, tip and seat keys it hands to
 * each seat come from the base class.
 */
export class LiveSeatRender extends DefaultSeatRender {
  constructor(
    screen: RoomScreen,
    readonly backgroundImage: string,
  ) {
    super(screen);
  }

  override dispose(): void {
    evict(this.backgroundImage);
    // The base class has its own clean-up, so an override that left this call out would skip it.
    super.dispose();
  }

  /**
   * The lift is padding under the seat: the row lines its children up by their bottom edges, so a
   * padded seat stands that much higher than its neighbours.
   */
  private audienceSeat(stream: BehaviorSubject<Seat>, size: number, lift: number): ReactNode {
    // The seat's own index, read from the stream's current value, picks the title and the seat key
    // and tells the session whose position is being reported.
    const idx = stream.value.seatIdx;
    const seats = this.screen.session.seatController;
    return (
      <div key={idx} style={{ paddingBottom: lift }}>
        <SeatWidget
          stream={stream}
          width={size}
          size={size}
          title={seats.getSeatConfig(idx).title}
          seatKey={this.seatKeys[idx]}
          tip={this.tip}
          onPosition={(rect, uid) => this.screen.session.putSeatPosition(idx, rect, uid)}
        />
      </div>
    );
  }

  /**
   * Lays out three layers, later ones painted over earlier ones: the stage picture, the host seat
   * at the top centre and the audience row at the bottom. All are placed absolutely, so the height
   * set on the outer box is what keeps room for them.
   */
  override renderNormalSeats(): ReactNode {
    const seats = this.screen.session.seatController;
    // The host gets half of this width and an audience seat a quarter: for a width of 360 that is
    // 180 against 90.
    const width = this.width;
    const { height, stageTop, lift } = liveGeometry((n) => ScreenScale.w(n));
    const host = seats.hostSeatStream;
    // The fallback only gives the index a value when there is no host stream; it is never drawn
    // with, since the host block below is left out in that case.
    const hostIdx = host?.value.seatIdx ?? SeatIdx.SEAT0;
    return (
      <div data-testid="live-stage" style={{ position: "relative", width: "100%", height }}>
        <img
          src={packageAsset(PACKAGE, this.backgroundImage)}
          alt=""
          style={{ position: "absolute", left: 0, top: stageTop, width: "100%", aspectRatio: "75 / 47" }}
        />
        {host ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 1,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <SeatWidget
              stream={host}
              width={width}
              size={width / 2}
              title={seats.getSeatConfig(hostIdx).title}
              titleBottom={20}
              isAvatarRate={false}
              isShowAvatarBox={false}
              seatKey={this.seatKeys[hostIdx]}
              tip={this.tip}
              onPosition={(rect, uid) => this.screen.session.putSeatPosition(hostIdx, rect, uid)}
              titleSpan={
                <span style={{ margin: "0 5px", display: "inline-flex", verticalAlign: "middle" }}>
                  {R.img("images/host_title.webp", {
                    package: "room",
                    width: 30,
                    height: 15,
                    fit: "contain",
                  })}
                </span>
              }
            />
          </div>
        ) : null}
        <div
          data-testid="live-audience"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "space-around",
            alignItems: "flex-end",
          }}
        >
          {AUDIENCE.map((idx, i) => {
            // A seat without a stream is left out. The lift goes by the place in AUDIENCE and not
            // by what is drawn, so SEAT1 and SEAT4 stay the lifted ones even when a seat between
            // them is missing.
            const stream = seats.seatStreams.get(idx);
            return stream ? this.audienceSeat(stream, width / 4, i === 0 || i === 3 ? lift : 0) : null;
          })}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    // With no seat streams at all the whole layer is left out, the stage picture included.
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return <div data-testid="seat-layer">{this.renderNormalSeats()}</div>;
  }
}

/**
 * Replaces two layers of the default room, the background and the seats, and inherits the rest.
 * Each call makes a new render bound to this screen, with the picture it shows and later evicts.
 */
export class LiveRoomUiRender extends DefaultRoomUiRender {
  override getBackGroundRender(): BaseRenderState {
    return new KTVBackGroundRender(this.screen, "images/bg.webp");
  }
  override getSeatRender(): BaseRenderState {
    return new LiveSeatRender(this.screen, "images/bg_seat.webp");
  }
}
