// The radio room's render set: the host seat over one row of four guard seats,
// each inside its grade's frame; a mic button that never applies for a seat;
// seat menus whose guard seats are bought or renewed instead of taken, and no
// carrying anyone onto a seat.
import type { ReactNode } from "react";
import type { BehaviorSubject } from "rxjs";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { MicState, type Seat } from "../baselib/room/seat.js";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { BaseActionsBuilder, removeByClass } from "../room/action/base-actions-builder.js";
import { GetSeatAction, TakeToSeatAction } from "../room/action/seat-actions.js";
import type { UserAction } from "../room/action/user-action.js";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import {
  DefaultBottomRender,
  MIC_DISABLED_TIP,
  MicButton,
} from "../room/default_render/default-bottom-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import type { BaseRenderState } from "../room/render.js";
import { LocalMicState } from "../room/room-screen.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { SEAT_RATIO, SeatWidget } from "../room/widget/seat-widget.js";
import { expiryOf, gradeOfSeat, guardianEntryName } from "./radio-guard.js";
import {
  appGuardServices,
  BuyRadioGuardAction,
  type GuardServices,
  RenewalRadioGuard,
} from "./radio-guard-actions.js";

/**
 * Draws the radio room's seats and mic button and builds its menus on top of the default render
 * classes, with one class that creates the parts for the room. Seats come from the seat
 * controller's streams, with the host's stream split from the rest. The mic button derives a
 * picture from the viewer's seat and local mic state, and a tap acts on that same picture. Menus
 * start from the default list, are filtered, and may gain one guard entry at the head, in some
 * cases after an asynchronous guardian check.
 */
export const NO_SEAT_IN_RADIO = "电台不支持上麦！";

/** The frame picture of a guard seat: golden, silver, then copper. */
export function guardFrameOf(idx: SeatIdx): string {
  // Falls through like gradeOfSeat: whatever is not SEAT1 or SEAT2 gets the copper frame, so SEAT3
  // and SEAT4 share it. Keep the two functions in step, or a seat shows one grade and sells
  // another.
  if (idx === SeatIdx.SEAT1) return "avatar_frame_golden.webp";
  if (idx === SeatIdx.SEAT2) return "avatar_frame_silver.webp";
  return "avatar_frame_copper.webp";
}

export class RadioSeatRender extends DefaultSeatRender {
  override build(): ReactNode {
    // Without any seat streams there is no host or guard to draw, so the whole layer is left out
    // instead of showing an empty padded row.
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return (
      <div data-testid="seat-layer" style={{ display: "flex", flexDirection: "column", paddingTop: 40 }}>
        {this.renderHostSeats()}
        {this.renderNormalSeats()}
      </div>
    );
  }

  override renderNormalSeats(): ReactNode {
    const seats = this.screen.session.seatController;
    const host = seats.hostSeatStream;
    // The host is left out by stream identity, not by index, and the others keep the order of the
    // map. With the five seats of the radio hook this leaves the four guard seats.
    const guards = [...seats.seatStreams.values()].filter((s) => s !== host);
    // Each seat gets a quarter of the width, so a width of 360 gives seats of 90. The four is
    // fixed here and must change if the hook defines another number of guard seats.
    const s = this.width / 4;
    return (
      <div data-testid="guard-row" style={{ display: "flex", width: "100%", height: s }}>
        {guards.map((stream) => this.guardSeat(stream, s))}
      </div>
    );
  }

  guardSeat(stream: BehaviorSubject<Seat>, s: number): ReactNode {
    // Read once from the stream's current value and then used for the key, title, position and
    // frame, so a stream has to keep the same seat index for its whole life.
    const idx = stream.value.seatIdx;
    return (
      <SeatWidget
        key={idx}
        stream={stream}
        width={s}
        size={s}
        title={this.screen.session.seatController.getSeatConfig(idx).title}
        seatKey={this.seatKeys[idx]}
        tip={this.tip}
        onPosition={(rect, uid) => this.screen.session.putSeatPosition(idx, rect, uid)}
        insertChild={this._renderSeatFrame(s / SEAT_RATIO, idx)}
        isShowAvatarBox={false}
      />
    );
  }

  /**
   * The frame is larger than the avatar and centred by a negative offset: an avatar of 100 gives a
   * side of 143 and a left and top of -21.5. It takes no pointer events, so taps reach the seat
   * beneath it.
   */
  _renderSeatFrame(avatarSize: number, idx: SeatIdx): ReactNode {
    const side = 1.43 * avatarSize;
    return (
      <img
        data-testid="guard-frame"
        data-frame={guardFrameOf(idx)}
        src={packageAsset("radio_room", guardFrameOf(idx))}
        alt=""
        width={side}
        height={side}
        style={{
          position: "absolute",
          left: (avatarSize - side) / 2,
          top: (avatarSize - side) / 2,
          pointerEvents: "none",
        }}
      />
    );
  }
}

/** The mic button's picture in a radio room: a listener gets the "get" picture, which only says so. */
export function radioMicButton(mySeat: Seat | null, local: LocalMicState): MicButton {
  // The order of the checks decides: a viewer without a seat gets the "get" picture even if the
  // local mic is OPEN, and a disabled seat wins over the local state as well.
  if (!mySeat) return MicButton.get;
  if (mySeat.micState === MicState.DISABLE) return MicButton.disabled;
  return local === LocalMicState.OPEN ? MicButton.open : MicButton.closed;
}

export class RadioBottomRender extends DefaultBottomRender {
  override micIcon(): ReactNode {
    return <RadioMic render={this} />;
  }

  /**
   * Works from the picture that was drawn instead of reading the state again, so a tap does what
   * the user saw. Opening the mic is not awaited.
   */
  onRadioMicTap(picture: MicButton): void {
    const session = this.screen.session;
    if (picture === MicButton.get) this.screen.ui.toast(NO_SEAT_IN_RADIO);
    else if (picture === MicButton.disabled) this.screen.ui.toast(MIC_DISABLED_TIP);
    else if (picture === MicButton.closed) void session.openLocalMic();
    else session.muteLocalMic();
  }
}

function RadioMic({ render }: { render: RadioBottomRender }): ReactNode {
  const session = render.screen.session;
  // Both values are read in the same render, and the click handler closes over the picture made
  // from them, which keeps drawing and tapping in agreement.
  const local = useLatest(session.localMic, LocalMicState.MUTE);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  const picture = radioMicButton(mySeat, local);
  return (
    <button
      type="button"
      data-testid="mic-button"
      data-picture={picture}
      aria-label="麦克风"
      style={{ width: 36, height: 36, border: "none", padding: 0, background: "none", flexShrink: 0 }}
      onClick={() => render.onRadioMicTap(picture)}
    >
      <img src={packageAsset("room", picture)} alt="" width={36} height={36} />
    </button>
  );
}

export class RadioActionRender extends DefaultActionRender {}

export class RadioMenuBuilder extends BaseActionsBuilder {
  /**
   * Replaceable after construction, but it must be set before getSeatMenus runs, as that method
   * passes the same services on to the actions it creates.
   */
  guardServices: GuardServices = appGuardServices;

  override async getSeatMenus(seat: Seat): Promise<UserAction[] | undefined> {
    const list = (await super.getSeatMenus(seat)) ?? [];
    const session = this.screen.session;
    const seats = session.seatController;
    if (seat.seatIdx === SeatIdx.SEAT0) {
      // The host seat returns here without a guardian check; only an admin keeps the entry for
      // taking it.
      return session.userController.isAdmin ? list : removeByClass(list, [GetSeatAction]);
    }
    const menu = removeByClass(list, [GetSeatAction]);
    const host = seats.hostSeat?.userInfo;
    // The check is worth a request only if the viewer has no seat, the tapped seat is free and a
    // host is present. The guard is a relation with that host, whose id goes into the request.
    if (!seats.myCurrentSeat && !seat.userInfo && host) {
      const s = this.guardServices;
      const check = await s.check(
        this.screen.account,
        session.currentChatRoomId,
        host.userId,
        gradeOfSeat(seat.seatIdx),
        s.now,
      );
      // After a failed check it is unknown whether the viewer holds a guard, so neither buying nor
      // seating is offered.
      if (!check.isSuccess) return menu;
      if (!check.data) return [new BuyRadioGuardAction(this.screen, undefined, s), ...menu];
      // The clock is read again after the await. With 20 hours left the entry is named
      // 守护(剩余0天20小时); under 1000 ms there is no name and the plain menu is returned.
      const name = guardianEntryName(expiryOf(check.data) - s.now());
      return name ? [new BuyRadioGuardAction(this.screen, name, s), ...menu] : menu;
    }
    // Sitting on the guard seat is enough for the renewal entry; no check is made first.
    if (seat.userInfo && seat.userInfo.userId === this.screen.account.userId)
      return [new RenewalRadioGuard(this.screen, this.guardServices), ...menu];
    return menu;
  }

  override async getUserMenus(): Promise<UserAction[] | undefined> {
    return removeByClass((await super.getUserMenus()) ?? [], [TakeToSeatAction]);
  }
}

export class RadioRoomUiRender extends DefaultRoomUiRender {
  override getMenuBuilder(): BaseActionsBuilder {
    return new RadioMenuBuilder(this.screen, this.presentMenus);
  }
  override getSeatRender(): BaseRenderState {
    return new RadioSeatRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new RadioActionRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new RadioBottomRender(this.screen);
  }
}
