// One seat following its stream: the occupant's avatar with the speaking
// ripple, the muted and away marks, the countdown, the income and the title
// line. A tap fires "room.seat.tap", a double tap "room.seat.double.tap" and a
// long press "room.seat.long.tap", each with the seat.
import { type CSSProperties, type ReactNode, useRef } from "react";
import type { BehaviorSubject } from "rxjs";
import { MicState, type Seat } from "../../baselib/room/seat.js";
import { eventCenter } from "../../baselib/src/events.js";
import type { SeatKey } from "../render.js";
import { useLatestBehaviour } from "../room-util.js";

export const SEAT_TAP = "room.seat.tap";
export const SEAT_DOUBLE_TAP = "room.seat.double.tap";
export const SEAT_LONG_TAP = "room.seat.long.tap";
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 250;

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
}

function initialOf(name: string): string {
  return [...name][0] ?? "?";
}

export function SeatWidget(props: SeatWidgetProps): ReactNode {
  const seat = useLatestBehaviour(props.stream);
  const user = seat.userInfo;
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; lastTap: number }>({
    long: false,
    lastTap: 0,
  });
  const avatar = Math.round(props.size * 0.62);
  const disabled = seat.micState === MicState.DISABLE;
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
    boxShadow: seat.isSpeak && user ? "0 0 0 4px rgba(45,249,248,0.55)" : "none",
    color: "#fff",
    fontSize: Math.round(avatar * 0.4),
    overflow: "hidden",
  };
  const income = seat.fundShow && (props.showIncome ?? true) && user;
  const colors = props.inCommingColor;
  const key = props.seatKey;
  props.onPosition?.(() => {
    const box = key?.element?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : undefined;
  }, user?.userId);
  return (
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
      <div style={ring} className={seat.isSpeak && user ? "room-seat--speaking" : undefined}>
        {user ? (
          user.avatar.url ? (
            <img src={user.avatar.url} alt="" width={avatar} height={avatar} style={{ objectFit: "cover" }} />
          ) : (
            initialOf(user.nickName)
          )
        ) : (
          <span style={{ fontSize: Math.round(avatar * 0.34), opacity: 0.7 }}>
            {seat.seatIdx === 8 ? "♛" : "+"}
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
              background: "rgba(0,0,0,0.5)",
              fontSize: 10,
              lineHeight: `${avatar / 2}px`,
              textAlign: "center",
            }}
          >
            离开
          </span>
        ) : null}
        {user && seat.leftSeconds > 0 ? (
          <span
            style={{
              position: "absolute",
              bottom: 0,
              left: 0,
              right: 0,
              background: "rgba(100,200,255,0.8)",
              fontSize: 10,
              textAlign: "center",
            }}
          >
            {seat.leftSeconds}s
          </span>
        ) : null}
      </div>
      {disabled ? (
        <span
          data-testid={`seat-${seat.seatIdx}-mic-disabled`}
          title="麦克风被禁用"
          style={{
            marginTop: -10,
            fontSize: 10,
            background: "#FF4D4F",
            borderRadius: 6,
            padding: "0 3px",
            color: "#fff",
          }}
        >
          ✕
        </span>
      ) : null}
      <div
        style={{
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
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {user ? user.nickName.replaceAll("\n", "") : props.title}
        </span>
      </div>
      {income ? (
        <span
          style={{
            marginTop: 2,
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
    </button>
  );
}
