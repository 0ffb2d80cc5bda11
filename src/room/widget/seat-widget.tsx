// One seat following its own stream, so a change on one seat redraws that seat
// only: the occupant's avatar with the speaking ripple, the mic marks, the away
// mark, the seat timer, the income badge and ranking mark, the sent sticker,
// the title line and, once per room entry, the "我在这里" tip over the seat of
// the user the room was entered for. A tap fires "room.seat.tap", a double tap
// "room.seat.double.tap" and a long press "room.seat.long.tap", each with the
// seat.
import { type CSSProperties, memo, type ReactNode, useReducer, useRef } from "react";
import type { BehaviorSubject } from "rxjs";
import { INCOME_MARK_LOWEST, INCOME_MARK_TOP, MicState, type Seat } from "../../baselib/room/seat.js";
import { eventCenter } from "../../baselib/src/events.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { AvatarFrame, AvatarPicture } from "../../baselib/widget/avatar-widget.js";
import { CenteredMicRipple } from "../../baselib/widget/mic-ripple.js";
import { UserText } from "../../baselib/widget/user-text.js";
import type { SeatKey } from "../render.js";
import { useLatestBehaviour } from "../room-util.js";
import { EmojWidget } from "./emoj-widget.js";
import { UserTip } from "./user-tip.js";

export const SEAT_TAP = "room.seat.tap";
export const SEAT_DOUBLE_TAP = "room.seat.double.tap";
export const SEAT_LONG_TAP = "room.seat.long.tap";
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 250;
/** One spread of the speaking ripple. */
export const SEAT_RIPPLE_MS = 1000;

/** The avatar's diameter is the seat box's smaller side divided by this, in every seat render. */
export const SEAT_RATIO = 1.7;

/** The seat timer's text: "00:ss" under a minute, then unpadded minutes, ":" and two-digit seconds. */
export function friendlyCountDownText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds));
  const ss = String(left % 60).padStart(2, "0");
  return left < 60 ? `00:${ss}` : `${Math.floor(left / 60)}:${ss}`;
}

/** Who the "我在这里" tip points out, read at each build, and how it is dismissed. */
export interface SeatTip {
  userId(): string | undefined;
  dismiss(): void;
}

export interface SeatWidgetProps {
  stream: BehaviorSubject<Seat>;
  width: number;
  size: number;
  title: string;
  seatKey: SeatKey | undefined;
  /** Told on every build where the seat's view is, with its occupant. */
  onPosition?: (
    rect: () => { x: number; y: number; width: number; height: number } | undefined,
    uid: string | undefined,
  ) => void;
  titleSpan?: ReactNode;
  showIncome?: boolean;
  nameFont?: number;
  inCommingColor?: readonly [string, string];
  /** Show the mark of a mic the seated user closed. */
  isShowMuteStateIcon?: boolean;
  /** Show the income-ranking mark. */
  showInterestingWidget?: boolean;
  /** Extra layers between the ripple and the avatar. */
  insertChild?: ReactNode;
  tip?: SeatTip | undefined;
  /** The room type's boss seat: a crown on the empty seat, no ranking mark. */
  isBoss?: boolean;
  /** The empty seat's picture, an asset of a package; without it the empty seat shows its mark. */
  seatImage?: { readonly package: string; readonly path: string };
  /** Draw a seated user's avatar frame around the avatar (default); false draws the bare round picture. */
  isShowAvatarBox?: boolean;
  /** How far above the box's bottom the title line sits (default 0). */
  titleBottom?: number;
  /** Accepted from callers for the avatar's proportions; the drawing does not depend on it. */
  isAvatarRate?: boolean;
  /** The free space the layout leaves on each side of the seat's box, which the income pill may reach into (default 0). */
  sideRoom?: number;
}

/** How far right of the avatar's centre the income pill starts, in avatar diameters. */
const INCOME_OFFSET = 0.3;

const markStyle: CSSProperties = {
  position: "absolute",
  right: -2,
  bottom: -2,
  width: 16,
  height: 16,
  borderRadius: 8,
  fontSize: 9,
  lineHeight: "16px",
  textAlign: "center",
  color: "#fff",
};

/** The mic mark: the room's disabling, or with `showMuteIcon` the user's own closed mic in its place. */
function MicMark({ seat, showMuteIcon }: { seat: Seat; showMuteIcon: boolean }): ReactNode {
  if (!seat.userInfo) return null;
  if (showMuteIcon && seat.remoteMuted)
    return (
      <span
        data-testid={`seat-${seat.seatIdx}-mic-closed`}
        title="已闭麦"
        style={{ ...markStyle, background: "#999" }}
      >
        ✕
      </span>
    );
  if (seat.micState === MicState.DISABLE)
    return (
      <span
        data-testid={`seat-${seat.seatIdx}-mic-disabled`}
        title="麦克风被禁用"
        style={{ ...markStyle, background: "#FF4D4F" }}
      >
        ✕
      </span>
    );
  return null;
}

function RankMark({ seat, isBoss }: { seat: Seat; isBoss: boolean }): ReactNode {
  if (isBoss) return null;
  const top = seat.incomeMark === INCOME_MARK_TOP;
  if (!top && seat.incomeMark !== INCOME_MARK_LOWEST) return null;
  return (
    <span
      data-testid={`seat-${seat.seatIdx}-rank`}
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        transform: "translate(-50%, -40%)",
        contain: "paint",
        fontSize: 9,
        padding: "0 4px",
        borderRadius: 6,
        color: "#fff",
        background: top ? "#FFB13D" : "#6E7BA6",
        whiteSpace: "nowrap",
      }}
    >
      {top ? "第一" : "垫底"}
    </span>
  );
}

function SeatView(props: SeatWidgetProps): ReactNode {
  const seat = useLatestBehaviour(props.stream);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = seat.userInfo;
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; lastTap: number }>({
    long: false,
    lastTap: 0,
  });
  const avatar = Math.round(Math.min(props.width, props.size) / SEAT_RATIO);
  const ring: CSSProperties = {
    width: avatar,
    height: avatar,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    background: user ? "#8C6BFF" : "rgba(255,255,255,0.12)",
    border: user ? "2px solid rgba(255,255,255,0.6)" : "1px dashed rgba(255,255,255,0.35)",
    color: "#fff",
    fontSize: Math.round(avatar * 0.4),
    overflow: "hidden",
  };
  const income = seat.fundShow && (props.showIncome ?? true);
  // From where the pill starts to the right edge of what the seat may draw on.
  const incomeRoom = props.width / 2 + (props.sideRoom ?? 0) - avatar * INCOME_OFFSET;
  const colors = props.inCommingColor;
  const key = props.seatKey;
  props.onPosition?.(() => {
    const box = key?.element?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : undefined;
  }, user?.userId);
  const tipped = user !== undefined && props.tip !== undefined && props.tip.userId() === user.userId;
  return (
    <div style={{ position: "relative", width: props.width, display: "flex", justifyContent: "center" }}>
      <button
        type="button"
        ref={(el) => {
          if (props.seatKey) props.seatKey.element = el;
        }}
        data-testid={`seat-${seat.seatIdx}`}
        data-user={user?.userId ?? ""}
        data-speaking={seat.isSpeak && user ? "true" : "false"}
        aria-label={user ? user.nickName : props.title}
        style={{
          background: "none",
          border: "none",
          padding: 0,
          color: "inherit",
          font: "inherit",
          width: props.width,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          userSelect: "none",
        }}
        onPointerDown={() => {
          press.current.long = false;
          press.current.timer = setTimeout(() => {
            press.current.long = true;
            eventCenter.emit(SEAT_LONG_TAP, seat);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={() => clearTimeout(press.current.timer)}
        onPointerLeave={() => clearTimeout(press.current.timer)}
        onClick={() => {
          if (press.current.long) return;
          const now = Date.now();
          if (now - press.current.lastTap < DOUBLE_TAP_MS)
            eventCenter.emit(SEAT_DOUBLE_TAP, props.stream.value);
          press.current.lastTap = now;
          eventCenter.emit(SEAT_TAP, props.stream.value);
        }}
      >
        <div style={{ position: "relative", width: avatar, height: avatar }}>
          <CenteredMicRipple
            size={avatar}
            isSpeak={seat.isSpeak && user !== undefined}
            micRipple={user?.micRipple ?? ""}
            milliseconds={SEAT_RIPPLE_MS}
          />
          {props.insertChild}
          <div style={ring}>
            {user ? (
              // The gender's default picture stands in while the avatar loads, and for a user who has none.
              <AvatarPicture
                avatar={user.avatar}
                src={user.avatar.url}
                size={avatar}
                defaultTestId={`seat-${seat.seatIdx}-default-avatar`}
              />
            ) : props.seatImage ? (
              <img
                data-testid={`seat-${seat.seatIdx}-empty`}
                src={packageAsset(props.seatImage.package, props.seatImage.path)}
                alt=""
                width={avatar}
                height={avatar}
              />
            ) : (
              <span
                data-testid={`seat-${seat.seatIdx}-empty`}
                data-boss={props.isBoss ? "true" : "false"}
                style={{ fontSize: Math.round(avatar * 0.34), opacity: 0.7 }}
              >
                {props.isBoss ? "♛" : "+"}
              </span>
            )}
            {user && seat.isOffline ? (
              <span
                style={{
                  position: "absolute",
                  bottom: 0,
                  left: 0,
                  right: 0,
                  height: "50%",
                  background: "rgba(0,0,0,0.38)",
                  borderRadius: `0 0 ${avatar / 2}px ${avatar / 2}px`,
                  fontSize: 10,
                  lineHeight: `${avatar / 2}px`,
                  textAlign: "center",
                }}
              >
                离开
              </span>
            ) : null}
            {seat.leftSeconds >= 1 ? (
              <span
                data-testid={`seat-${seat.seatIdx}-timer`}
                style={{
                  position: "absolute",
                  bottom: 0,
                  left: 0,
                  right: 0,
                  height: avatar / 2.1,
                  lineHeight: `${avatar / 2.1}px`,
                  background: "rgba(100,200,255,0.85)",
                  borderRadius: `0 0 ${avatar / 2}px ${avatar / 2}px`,
                  fontSize: 12,
                  textAlign: "center",
                  color: "#fff",
                }}
              >
                {friendlyCountDownText(seat.leftSeconds)}
              </span>
            ) : null}
          </div>
          {user?.avatar.decorate && (props.isShowAvatarBox ?? true) ? (
            <AvatarFrame url={user.avatar.decorate} size={avatar} />
          ) : null}
          <MicMark seat={seat} showMuteIcon={props.isShowMuteStateIcon ?? false} />
          {props.showInterestingWidget ? <RankMark seat={seat} isBoss={props.isBoss ?? false} /> : null}
          <div style={{ position: "absolute", inset: 0 }}>
            <EmojWidget message={seat.emojMessage} size={avatar} />
          </div>
          {income ? (
            <span
              data-testid={`seat-${seat.seatIdx}-income`}
              style={{
                position: "absolute",
                left: "50%",
                bottom: "60%",
                marginLeft: avatar * INCOME_OFFSET,
                // A pill that would pass the seat's box (and the room the layout leaves
                // beside it) moves back left by what it passes: the last seat of a row
                // keeps its pill on the screen, however long the number.
                transform: `translateX(min(0px, calc(${incomeRoom}px - 100%)))`,
                minWidth: 20,
                fontSize: 9,
                padding: "0 6px",
                borderRadius: 8,
                color: "#fff",
                background: seat.seatIncome < 0 ? (colors?.[1] ?? "#8FD3FF") : (colors?.[0] ?? "#7B4DFF"),
              }}
            >
              {seat.seatIncome}
            </span>
          ) : null}
        </div>
        <div
          data-testid={`seat-${seat.seatIdx}-title`}
          style={{
            position: "relative",
            bottom: props.titleBottom ?? 0,
            marginTop: 4,
            maxWidth: props.width - 4,
            display: "flex",
            alignItems: "center",
            fontSize: props.nameFont ?? 11,
            color: "#fff",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {props.titleSpan}
          <UserText style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
            {user ? user.nickName.replace(/[\r\n]/g, "") : props.title}
          </UserText>
        </div>
      </button>
      {tipped ? (
        <div
          style={{ position: "absolute", top: -12, left: "50%", transform: "translateX(-50%)", zIndex: 2 }}
        >
          <UserTip
            onDismiss={() => {
              props.tip?.dismiss();
              redraw();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One seat; it draws again on its own stream's values, not when the other seats change. */
export const SeatWidget = memo(SeatView);
