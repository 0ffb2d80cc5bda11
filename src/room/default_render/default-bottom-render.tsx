// The bottom bar of the default room: the microphone button in its four
// states with the wait badge, the text-input pill with the sticker button, the
// gift, play, chat and menu buttons.
import type { CSSProperties, ReactNode } from "react";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { MicState, type Seat, type SeatQueue } from "../../baselib/room/seat.js";
import { tapArea } from "../../baselib/style/tap-area.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { rechargeActivityWidget, useShownOffer } from "../../baselib/widget/recharge-activity-badge.js";
import { BaseRenderState } from "../render.js";
import { LocalMicState } from "../room-screen.js";
import { Scenario, useLatest, useLatestBehaviour } from "../room-util.js";

export const MIC_DISABLED_TIP = "麦克风被禁用";
/** The recharge offer's badge over the gift button, and its gap above the button. */
const OFFER_BADGE_HEIGHT = 22;
const OFFER_BADGE_GAP = 2;

/** The four pictures of the microphone button. */
export enum MicButton {
  get = "images/room_mic_get.webp",
  disabled = "images/room_mic_disabled.webp",
  closed = "images/room_mic_closed.webp",
  open = "images/room_mic_open.webp",
}

/** Which picture the microphone button shows: seat first, then its microphone, then the local state. */
export function micButtonOf(mySeat: Seat | null, local: LocalMicState): MicButton {
  if (!mySeat) return MicButton.get;
  if (mySeat.micState === MicState.DISABLE) return MicButton.disabled;
  return local === LocalMicState.OPEN ? MicButton.open : MicButton.closed;
}

const GLYPHS: Record<MicButton, string> = {
  [MicButton.get]: "上麦",
  [MicButton.disabled]: "禁",
  [MicButton.closed]: "闭麦",
  [MicButton.open]: "开麦",
};

/**
 * The gap between the bar's controls: 12 from a 375-point-wide screen, down
 * to 6 on the narrowest, so that the input pill keeps its whole "说点什么".
 */
const BAR_GAP = "clamp(6px, calc((100vw - 320px) / 4 + 6px), 12px)";

const button: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: 18,
  border: "none",
  padding: 0,
  flex: "none",
  position: "relative",
  color: "#fff",
  fontSize: 13,
  background: "rgba(255,255,255,0.16)",
};

export function Badge({ count, size }: { count: number; size: number }): ReactNode {
  if (count <= 0) return null;
  const text = count >= 100 ? "99+" : String(count);
  return (
    <span
      data-testid="badge"
      style={{
        position: "absolute",
        top: -2,
        right: -2,
        minWidth: size,
        height: size,
        borderRadius: size / 2,
        background: "#FF3B30",
        color: "#fff",
        fontSize: 10,
        fontWeight: 600,
        lineHeight: `${size}px`,
        padding: count >= 10 ? "0 4px" : 0,
        boxSizing: "border-box",
      }}
    >
      {text}
    </span>
  );
}

export class DefaultBottomRender extends BaseRenderState {
  /** The seat the microphone button applies for: the last boss seat, else the first idle one, else the last seat. */
  getDefaultApplySeat(): SeatIdx {
    const seats = this.screen.session.seatController;
    let boss: SeatIdx | undefined;
    for (const [idx, config] of seats.seatConfig) if (config.isBoss) boss = idx;
    if (boss !== undefined) return boss;
    const idle = seats.allIdleSeat[0];
    if (idle !== undefined) return idle;
    return [...seats.seatConfig.keys()].at(-1) ?? SeatIdx.SEAT8;
  }

  onMicTap(picture: MicButton): void {
    const session = this.screen.session;
    const context = this.context;
    if (!context) return;
    switch (picture) {
      case MicButton.get: {
        const wait = session.seatController.myWait.value;
        if (wait) this.showWaitSeatList(context);
        else this.applySeat(context, this.screen.account.userId, this.getDefaultApplySeat());
        return;
      }
      case MicButton.disabled:
        this.screen.ui.toast(MIC_DISABLED_TIP);
        return;
      case MicButton.closed:
        unawaited(session.openLocalMic(), "default-bottom-render");
        return;
      case MicButton.open:
        session.muteLocalMic();
        return;
    }
  }

  micIcon(): ReactNode {
    return <MicIcon render={this} />;
  }

  editIcon(): ReactNode {
    return (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          borderRadius: 18,
          margin: `0 ${BAR_GAP}`,
          padding: "0 6px 0 10px",
          background: "rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
        }}
      >
        <button
          type="button"
          data-testid="input-pill"
          onClick={() => this.context && void this.showEdit(this.context)}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "left",
            border: "none",
            background: "none",
            fontSize: 12,
            color: "rgba(255,255,255,0.6)",
            padding: 0,
            height: 36,
            // One line on the narrowest bar, cut short there.
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          说点什么
        </button>
        <button
          type="button"
          aria-label="表情"
          onClick={() => {
            const context = this.context;
            if (!context) return;
            unawaited(
              this.showEmojPanel(context).then((emoj) => {
                if (emoj !== undefined)
                  unawaited(this.screen.session.messageController.sentEmojMsg(emoj), "default-bottom-render");
              }),
              "default-bottom-render",
            );
          }}
          style={{
            ...tapArea(23),
            border: "none",
            background: "none",
            color: "#fff",
            fontSize: 13,
          }}
        >
          <img
            src={packageAsset("room", "emoj.webp")}
            alt=""
            width={23}
            height={23}
            style={{ display: "block", borderRadius: 12, background: "rgba(255,255,255,0.2)" }}
          />
        </button>
      </div>
    );
  }

  giftIcon(): ReactNode {
    return (
      <span style={{ position: "relative", display: "inline-flex", flex: "none", marginRight: BAR_GAP }}>
        <button
          type="button"
          aria-label="礼物"
          style={{ ...button, background: "linear-gradient(135deg,#FF7EB3,#FF4D8D)" }}
          onClick={() => this.context && this.showGiftRewardPanel(this.context, Scenario.room)}
        >
          礼物
        </button>
        {/* The recharge offer over the gift button; the button keeps the tap. */}
        <span
          style={{
            position: "absolute",
            bottom: "100%",
            left: "50%",
            transform: "translateX(-50%)",
            marginBottom: OFFER_BADGE_GAP,
            display: "flex",
            lineHeight: 0,
            pointerEvents: "none",
          }}
        >
          {rechargeActivityWidget(58, OFFER_BADGE_HEIGHT, "room")}
        </span>
      </span>
    );
  }

  interactiveIcon(): ReactNode {
    return <PlayIcon render={this} />;
  }

  chatIcon(): ReactNode {
    return <ChatIcon render={this} />;
  }

  menuIcon(): ReactNode {
    return (
      <button
        type="button"
        aria-label="菜单"
        data-testid="bottom-menu"
        style={button}
        onClick={() => this.context && void this.builder.showExtensionMenus(this.context)}
      >
        ☰
      </button>
    );
  }

  build(): ReactNode {
    return (
      <BarRow>
        {this.micIcon()}
        {this.editIcon()}
        {this.giftIcon()}
        {this.interactiveIcon()}
        {this.chatIcon()}
        {this.menuIcon()}
      </BarRow>
    );
  }
}

/** Above the gift button, the height of the recharge offer's badge and its gap. */
const OFFER_BADGE_SPACE = OFFER_BADGE_HEIGHT + OFFER_BADGE_GAP;

/**
 * The bar's row. While a recharge offer's badge shows over the gift button,
 * the bar takes the badge's height above its buttons, so what the room draws
 * above the bar (the public screen's last line, a row of seats) ends above it.
 */
function BarRow({ children }: { children: ReactNode }): ReactNode {
  const offer = useShownOffer();
  return (
    <div
      data-testid="bottom-bar"
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${offer ? OFFER_BADGE_SPACE : 0}px ${BAR_GAP} 0`,
        marginBottom: 10 + (Util.isIphoneX ? 34 : 0),
      }}
    >
      {children}
    </div>
  );
}

function MicIcon({ render }: { render: DefaultBottomRender }): ReactNode {
  const session = render.screen.session;
  const local = useLatest(session.localMic, LocalMicState.MUTE);
  const mySeat = useLatestBehaviour(session.seatController.mySeat);
  const wait: SeatQueue | null = useLatestBehaviour(session.seatController.myWait);
  const picture = micButtonOf(mySeat, local);
  return (
    <button
      type="button"
      data-testid="mic-button"
      data-picture={picture}
      aria-label={GLYPHS[picture]}
      style={{
        ...button,
        fontSize: 11,
        background: picture === MicButton.open ? "#7B4DFF" : button.background,
      }}
      onClick={() => render.onMicTap(picture)}
    >
      {R.img(picture, { package: "room", width: 36, height: 36, fit: "contain" })}
      {wait ? <Badge count={1} size={16} /> : null}
    </button>
  );
}

function PlayIcon({ render }: { render: DefaultBottomRender }): ReactNode {
  const enabled = useLatest(render.screen.session.playController.roomPlayEnabled, false);
  if (enabled === false) return null;
  return (
    <button
      type="button"
      aria-label="玩法"
      style={{ ...button, marginRight: BAR_GAP }}
      onClick={() => render.context && render.showPlayProjects(render.context)}
    >
      玩法
    </button>
  );
}

function ChatIcon({ render }: { render: DefaultBottomRender }): ReactNode {
  const unread = useLatest(render.screen.account.unreadCount, 0);
  return (
    <button
      type="button"
      aria-label="消息"
      style={{ ...button, marginRight: BAR_GAP }}
      onClick={() => render.context && render.showChat(render.context)}
    >
      消息
      <Badge count={unread} size={18} />
    </button>
  );
}
