// The video room's bars: over the default bottom bar a row of three switches
// (the seats' sound on this phone, the room's lights, gift effects), each
// confirmed with a toast; a mic button that takes the first free seat at once;
// and over the top bar the darkening of the lights, which lets taps through.
import { type ReactNode, useState } from "react";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { RedDot } from "../baselib/widget/red-dot.js";
import { DefaultBottomRender, MicButton, micButtonOf } from "../room/default_render/default-bottom-render.js";
import { DefaultToolBarRender } from "../room/default_render/default-toolbar-render.js";
import { AllRemoteState, RoomGlobal } from "../room/room-global.js";
import { LocalMicState } from "../room/room-screen.js";
import { Scenario, useLatest, useLatestBehaviour } from "../room/room-util.js";
import { videoInitialize } from "./current-video-hook.js";
import type { VideoRoomHook } from "./video-room-hook.js";

/**
 * Replaces the default bar's mic tap, mic picture and gift button and stacks the switch row on
 * top; whatever is not overridden here keeps the behaviour of DefaultBottomRender.
 */
export class VideoBottomRender extends DefaultBottomRender {
  /**
   * Looked up at each read and never stored, so a render made before the hook exists finds it at a
   * later build.
   */
  get hook(): VideoRoomHook | undefined {
    return videoInitialize()?.roomHook;
  }

  /** Without a seat: the wait list when queued, else the first free seat at once, else a toast. */
  override onMicTap(picture: MicButton): void {
    // The disabled, closed and open pictures keep the default handling; the steps below run for
    // the get picture alone.
    if (picture !== MicButton.get) {
      super.onMicTap(picture);
      return;
    }
    const seats = this.screen.session.seatController;
    // The queue comes before the free seats: whoever already waits gets the wait list even when a
    // seat is idle. The return stands outside the context check, so a queued tap without a context
    // does nothing and does not fall through to taking a seat.
    if (seats.myWait.value) {
      if (this.context) this.showWaitSeatList(this.context);
      return;
    }
    // An empty list gives undefined. The test below compares with undefined and not by truthiness,
    // so a seat index of 0 still counts as free.
    const idle = seats.allIdleSeat[0];
    if (idle === undefined) {
      ToastUtil.show("麦上没有空位啦！");
      return;
    }
    seats.getSeat(this.screen.account.userId, idle);
  }

  /**
   * Hands back a component and not plain markup, because the picture follows live subjects and
   * React hooks need a component to run in.
   */
  override micIcon(): ReactNode {
    return <MicIcon render={this} />;
  }

  /** The gift panel for the room, without the recharge badge of the default button. */
  override giftIcon(): ReactNode {
    // Until a context is set the tap does nothing. The right margin is added here alone, so the
    // shared button style stays usable for the mic.
    return (
      <button
        type="button"
        aria-label="礼物"
        style={{ ...pictureButton, marginRight: 12 }}
        onClick={() => this.context && this.showGiftRewardPanel(this.context, Scenario.room)}
      >
        {R.img("images/gift.webp", { package: "room", width: 36, height: 36, fit: "contain" })}
      </button>
    );
  }

  /**
   * The switches read and change the state of the room's hook, so without one just the default bar
   * is drawn.
   */
  override build(): ReactNode {
    const hook = this.hook;
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {hook ? <Toggles hook={hook} /> : null}
        {super.build()}
      </div>
    );
  }
}

/** The mic picture of my seat and mic; while I wait in the queue, a red 1 on its corner. */
function MicIcon({ render }: { render: VideoBottomRender }): ReactNode {
  // The initialiser runs once, so the session of the first render is kept for the component's life
  // and the subscriptions below stay on the same subjects across renders.
  const [session] = useState(() => render.screen.session);
  const local = useLatest(session.localMic, LocalMicState.MUTE);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  const wait = useLatestBehaviour(session.seatController.myWait);
  // Seat and mic together decide the picture, and the same value goes to the image, the label and
  // the tap handler, so what is shown and what a tap does cannot drift apart.
  const picture = micButtonOf(mySeat, local);
  return (
    <button
      type="button"
      data-testid="mic-button"
      data-picture={picture}
      aria-label={MIC_LABELS[picture]}
      style={pictureButton}
      onClick={() => render.onMicTap(picture)}
    >
      {R.img(picture, { package: "room", width: 36, height: 36, fit: "contain" })}
      {wait ? (
        <span
          data-testid="mic-wait-badge"
          style={{ position: "absolute", top: -2, right: -2, display: "flex" }}
        >
          <RedDot count={1} width={16} height={16} border={false} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Typed as a full Record, so a new MicButton member fails to compile until it has a label.
 */
const MIC_LABELS: Record<MicButton, string> = {
  [MicButton.get]: "上麦",
  [MicButton.disabled]: "禁",
  [MicButton.closed]: "闭麦",
  [MicButton.open]: "开麦",
};

/**
 * Shared by the mic and gift buttons. The relative position anchors the wait badge, whose top and
 * right of -2 would otherwise be measured from some outer element; flex none keeps the width in a
 * crowded row.
 */
const pictureButton = {
  width: 36,
  height: 36,
  padding: 0,
  border: "none",
  background: "transparent",
  flex: "none",
  position: "relative",
} as const;

/**
 * Keeps no state of its own: a tap calls the opposite action and toasts at once, and the picture
 * changes when the subject reports the new value.
 */
function Toggles({ hook }: { hook: VideoRoomHook }): ReactNode {
  // The sound state sits on the RoomGlobal singleton and not on the hook. A missing value counts
  // as open.
  const remote = useLatest(RoomGlobal.instance.allRemoteSubject, AllRemoteState.open) ?? AllRemoteState.open;
  // Unset means lights on. LightsShade uses the same default; the two must agree, or bulb and
  // shade would contradict each other.
  const light = useSubject(hook.lightOn) ?? true;
  // Stays undefined until the account's gift setting has been read. Effects count as hidden for
  // that time, so the switch shows off and a tap turns them on.
  const hidden = useSubject(hook.hideAnimal) ?? true;
  const remoteOpen = remote === AllRemoteState.open;
  return (
    <div data-testid="video-toggles" style={{ display: "flex", gap: 20, padding: "0 12px 8px" }}>
      <Toggle
        name="麦位声音"
        on={remoteOpen}
        testId="video-toggle-remote"
        icon={<SpeakerGlyph on={remoteOpen} />}
        onTap={() => {
          if (remoteOpen) {
            RoomGlobal.instance.muteAllRemote();
            ToastUtil.show("已静音麦位声音");
          } else {
            RoomGlobal.instance.openAllRemote();
            ToastUtil.show("已开启麦位声音");
          }
        }}
      />
      <Toggle
        name="灯光"
        on={light}
        testId="video-toggle-light"
        icon={<BulbGlyph on={light} />}
        onTap={() => {
          if (light) {
            hook.closeLight();
            ToastUtil.show("已关灯");
          } else {
            hook.openLight();
            ToastUtil.show("已开灯");
          }
        }}
      />
      <Toggle
        name="礼物特效"
        on={!hidden}
        testId="video-toggle-animal"
        icon={<GiftGlyph on={!hidden} />}
        onTap={() => {
          // The hook stores "hidden", the inverse of what the switch shows: hidden true is drawn
          // as off, so this branch turns the effects on.
          if (hidden) {
            hook.openAnimal();
            ToastUtil.show("已开启礼物打赏特效");
          } else {
            hook.closeAnimal();
            ToastUtil.show("已关闭礼物打赏特效");
          }
        }}
      />
    </div>
  );
}

/**
 * Draws the state it is given and decides nothing. The icon is coloured by the caller, so "on" and
 * the icon must come from the same value.
 */
function Toggle(props: {
  name: string;
  on: boolean;
  testId: string;
  icon: ReactNode;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.name}
      aria-pressed={props.on}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 34,
        height: 34,
        padding: 0,
        border: "none",
        borderRadius: 17,
        background: props.on ? "rgba(255,255,255,0.2)" : "rgba(0,0,0,0.35)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {props.icon}
    </button>
  );
}

const stroke = { fill: "none", stroke: "#fff", strokeWidth: 1.8, strokeLinecap: "round" } as const;
/**
 * Runs from 4 to 20 on both axes of the 24-unit view box. SVG paints in document order, so the
 * glyphs place it last to keep it on top.
 */
const cross = <path d="M4 4l16 16" stroke="#FF5C5C" strokeWidth="2" strokeLinecap="round" />;

/**
 * The sound waves and the cross share the right-hand side, so one replaces the other.
 */
function SpeakerGlyph({ on }: { on: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9.5h3.5L12 6v12l-4.5-3.5H4z" fill="#fff" />
      {on ? <path d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11" {...stroke} /> : cross}
    </svg>
  );
}

/**
 * Off shows in two ways: the yellow fill goes and the cross is added.
 */
function BulbGlyph({ on }: { on: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 14.5a6 6 0 1 1 8 0V17H8z" fill={on ? "#FFD54A" : "none"} stroke="#fff" strokeWidth="1.6" />
      <path d="M9 20h6" {...stroke} />
      {on ? null : cross}
    </svg>
  );
}

function GiftGlyph({ on }: { on: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="9" width="16" height="11" rx="1.5" fill="none" stroke="#fff" strokeWidth="1.6" />
      <path d="M4 13h16M12 9v11M12 9c-2-4-6-3-5 0M12 9c2-4 6-3 5 0" {...stroke} />
      {on ? null : cross}
    </svg>
  );
}

export class VideoToolBarRender extends DefaultToolBarRender {
  /**
   * The shade follows the default bar so that it paints above it, and the relative wrapper anchors
   * its absolute position.
   */
  override build(): ReactNode {
    const hook = videoInitialize()?.roomHook;
    return (
      <div style={{ position: "relative" }}>
        {super.build()}
        {hook ? <LightsShade hook={hook} /> : null}
      </div>
    );
  }
}

function LightsShade({ hook }: { hook: VideoRoomHook }): ReactNode {
  const light = useSubject(hook.lightOn) ?? true;
  // Stays mounted with the lights on and merely turns transparent. The height adds the notch inset
  // to 60px: an inset of 44px gives 104px.
  return (
    <div
      data-testid="video-toolbar-shade"
      data-on={light}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: "calc(60px + env(safe-area-inset-top, 0px))",
        pointerEvents: "none",
        background: light ? "transparent" : "rgba(0,0,0,0.7)",
      }}
    />
  );
}
