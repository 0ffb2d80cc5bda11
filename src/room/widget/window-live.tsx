// The floating room window: while the user is still in a room but has left
// the room page, a small draggable window floats above every page with the
// room's cover and title, a speaker toggle and a leave button; a tap returns
// to the room. It stays on the screen through every resize and turn of the
// screen, drawn at the nearest place inside it to where it was put, and back
// at that place when the screen has room again. A room type may draw the
// window's content itself (the video room shows its film): it gets the
// window's pointer handlers, which move the window and tell a tap, and its
// close. It lives in the root overlay, outside the navigator.
import { type PointerEvent as ReactPointerEvent, useEffect, useState } from "react";
import { App } from "../../baselib/app.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { ChatRoomDetail } from "../../baselib/room/chat-room.js";
import { RoomInitialize } from "../../baselib/room/room-initialize.js";
import { type FloatingRoomWindow, WindowLiveTool } from "../../baselib/room/window-live-tool.js";
import { OverlayEntry } from "../../baselib/router/overlay.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { useWindowSize } from "../../baselib/widget/window-size.js";
import { AllRemoteState, RoomGlobal } from "../room-global.js";

export const FADE_MS = 200;
/** A release within this many pixels of the press is a tap. */
export const TAP_SLOP = 3;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Bounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The window's size: larger in the watch-together room. */
export function windowSize(layout: string | undefined): { width: number; height: number } {
  return layout === "video_room" ? { width: 201, height: 116 } : { width: 200, height: 48 };
}

/** The style variable of the space a page's end leaves free for the window, set while it shows. */
export const WINDOW_SPACE = "--window-live-space";
/**
 * The same for a page that reaches the screen's bottom, with no tab bar under
 * it: the window's first place lies above where the tab bar would be, so such
 * a page leaves that height free as well.
 */
export const WINDOW_SCREEN_SPACE = "--window-live-screen-space";
const WINDOW_SPACE_GAP = 16;

/** How far above the screen's bottom a first window starts: clear of the main page's tab bar. */
export const FIRST_WINDOW_BOTTOM_GAP = 72;

/**
 * Where a new window starts: where the last one was, else centred just above
 * the bottom tab bar (a window at the top half would sit over the pages' own
 * cards); never above the top minimum.
 */
export function startPosition(
  last: { left?: number; top?: number },
  size: { width: number; height: number },
  screen: { width: number; usableHeight: number; iphoneX: boolean },
): { left: number; top: number } {
  const minTop = screen.iphoneX ? 92 : 48;
  const left = last.left ?? (screen.width - size.width) / 2;
  const top = Math.max(last.top ?? screen.usableHeight - size.height - FIRST_WINDOW_BOTTOM_GAP, minTop);
  return { left, top };
}

/** How far a dropped window moves back into its bounds; (0, 0) when it is inside. */
export function pullBack(
  r: Rect,
  b: Bounds,
  screen: { width: number; height: number },
): { dx: number; dy: number } {
  const horizontal = r.left < b.left ? b.left - r.left : r.left > b.right ? b.right - r.left : 0;
  const vertical = r.top < b.top ? b.top - r.top : r.top > b.bottom ? b.bottom - r.top : 0;
  const { width: W, height: H } = screen;
  const overCorner = r.left < W && W < r.left + r.width && r.top < H && H < r.top + r.height;
  if (!overCorner) return { dx: horizontal, dy: vertical };
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const a = { x: W, y: H - r.height / 2 - 5 };
  const bb = { x: W - r.width / 2 - 5, y: H };
  const da = (a.x - cx) ** 2 + (a.y - cy) ** 2;
  const db = (bb.x - cx) ** 2 + (bb.y - cy) ** 2;
  if (da > db) return { dx: bb.x - cx, dy: vertical };
  return { dx: horizontal, dy: a.y - cy };
}

/**
 * Where a window placed at `at` is drawn: inside the bounds, the nearest place
 * to it (the top and left minimums win on a screen too small for the window).
 * A screen that turns or shrinks moves the window in; one that grows again
 * gives it back its own place.
 */
export function keepInside(at: { left: number; top: number }, b: Bounds): { left: number; top: number } {
  return {
    left: Math.max(b.left, Math.min(at.left, b.right)),
    top: Math.max(b.top, Math.min(at.top, b.bottom)),
  };
}

/** The last position, kept between windows for the run. */
const last: { left?: number; top?: number } = {};

interface WindowState {
  left: number;
  top: number;
  drag: { dx: number; dy: number };
  opacity: number;
}

function useDetail(): ChatRoomDetail | undefined {
  const [detail, setDetail] = useState(RoomGlobal.instance.chatRoomDetail);
  useEffect(() => {
    const sub = RoomGlobal.instance.roomDetailSubject.subscribe((d) => setDetail(d));
    return () => sub.unsubscribe();
  }, []);
  return detail;
}

function useRemoteState(): AllRemoteState | undefined {
  const [state, setState] = useState(RoomGlobal.instance.allRemoteSubject.value);
  useEffect(() => {
    const sub = RoomGlobal.instance.allRemoteSubject.subscribe((s) => setState(s));
    return () => sub.unsubscribe();
  }, []);
  return state;
}

/** The window's controls as the tool drives them. */
interface WindowControl {
  fadeOut(done: () => void): void;
}

let control: WindowControl | undefined;

/** The entry of the room the user is in: it hides the window and shows the room page again. */
function backToRoom(rid: string | number): void {
  unawaited(ComponentManager.roomManager?.openRoomPage(App.context, String(rid)), "window-live");
}

function WindowLive() {
  const detail = useDetail();
  const remote = useRemoteState();
  const layout = detail?.chatRoom?.category.layout;
  const size = windowSize(layout);
  const screen = useWindowSize();
  const screenWidth = screen.width;
  const bottomInset = Util.isIphoneX ? 34 : 0;
  const usableHeight = screen.height - bottomInset;
  const [s, setS] = useState<WindowState>(() => ({
    ...startPosition(last, size, { width: screenWidth, usableHeight, iphoneX: Util.isIphoneX }),
    drag: { dx: 0, dy: 0 },
    opacity: 0,
  }));
  const [press, setPress] = useState<{ x: number; y: number; moved: boolean } | null>(null);
  const [tapEnabled, setTapEnabled] = useState(true);
  useEffect(() => {
    // A page's end leaves this much free (the window and a gap) while the window shows,
    // so its last row scrolls clear of the window's first place above the tab bar.
    const root = document.documentElement.style;
    root.setProperty(WINDOW_SPACE, `${size.height + WINDOW_SPACE_GAP}px`);
    root.setProperty(
      WINDOW_SCREEN_SPACE,
      `${bottomInset + FIRST_WINDOW_BOTTOM_GAP + size.height + WINDOW_SPACE_GAP}px`,
    );
    return () => {
      root.removeProperty(WINDOW_SPACE);
      root.removeProperty(WINDOW_SCREEN_SPACE);
    };
  }, [size.height, bottomInset]);
  useEffect(() => {
    const t = setTimeout(() => setS((v) => ({ ...v, opacity: 1 })), 0);
    control = {
      fadeOut(done) {
        setS((v) => ({ ...v, opacity: 0 }));
        setTimeout(done, FADE_MS);
      },
    };
    return () => {
      clearTimeout(t);
      control = undefined;
    };
  }, []);
  if (!detail?.chatRoom) return null;
  const room = detail.chatRoom;
  const bounds: Bounds = {
    left: 8,
    right: screenWidth - size.width - 8,
    top: Util.isIphoneX ? 92 : 48,
    bottom: usableHeight - size.height,
  };

  // Not dragged, the window is drawn inside the screen; a press takes it from where it is drawn.
  const drawn = press ? { left: s.left + s.drag.dx, top: s.top + s.drag.dy } : keepInside(s, bounds);
  const down = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPress({ x: e.clientX, y: e.clientY, moved: false });
    setS((v) => ({ ...v, ...drawn }));
  };
  const move = (e: ReactPointerEvent) => {
    if (!press) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    setPress({ ...press, moved: Math.sqrt(dx * dx + dy * dy) > TAP_SLOP });
    last.left = s.left + dx;
    last.top = s.top + dy;
    setS((v) => ({ ...v, drag: { dx, dy } }));
  };
  const up = () => {
    if (!press) return;
    const left = s.left + s.drag.dx;
    const top = s.top + s.drag.dy;
    const moved = press.moved;
    setPress(null);
    if (moved || !tapEnabled) {
      const { dx, dy } = pullBack({ left, top, ...size }, bounds, screen);
      last.left = left + dx;
      last.top = top + dy;
      setS((v) => ({ ...v, left: left + dx, top: top + dy, drag: { dx: 0, dy: 0 } }));
      return;
    }
    setS((v) => ({ ...v, left, top, drag: { dx: 0, dy: 0 } }));
    backToRoom(room.id);
  };
  const cancel = () => {
    setPress(null);
    setS((v) => ({ ...v, left: v.left + v.drag.dx, top: v.top + v.drag.dy, drag: { dx: 0, dy: 0 } }));
  };
  const close = async () => {
    if (!tapEnabled) return;
    setTapEnabled(false);
    await windowLive.destroy({ showAnimation: true });
    setTapEnabled(true);
  };
  const muted = remote === AllRemoteState.close;
  const place = {
    position: "fixed",
    left: drawn.left,
    top: drawn.top,
    width: size.width,
    height: size.height,
    opacity: s.opacity,
    transition: `opacity ${FADE_MS}ms linear${press ? "" : ", left 200ms linear, top 200ms linear"}`,
    zIndex: 1000,
    touchAction: "none",
    pointerEvents: "auto",
  } as const;
  const own = layout
    ? RoomInitialize.getRoomLayoutRoomInitialize(layout)?.getRoomLayoutWindowLive({
        onPointerDown: down,
        onPointerMove: move,
        onPointerUp: up,
        onPointerCancel: cancel,
        onClose: () => void close(),
      })
    : undefined;
  if (own !== undefined && own !== null)
    return (
      <div data-testid="window-live" data-layout={layout} style={place}>
        {own}
      </div>
    );
  return (
    <div
      data-testid="window-live"
      style={{
        ...place,
        display: "flex",
        alignItems: "center",
        gap: 6,
        boxSizing: "border-box",
        padding: "4px 10px 4px 4px",
        borderRadius: 28,
        background: "rgba(255,255,255,0.8)",
        boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
      }}
    >
      <button
        type="button"
        aria-label={`回到房间 ${room.title}`}
        data-testid="window-live-room"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onKeyDown={(e) => {
          if (e.key === "Enter") backToRoom(room.id);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: 0,
          border: "none",
          background: "transparent",
          textAlign: "left",
        }}
      >
        <span
          style={{
            flex: "none",
            width: 40,
            height: 40,
            borderRadius: 20,
            overflow: "hidden",
            background: "#EEEEEE",
          }}
        >
          {room.roomImg ? <img src={room.roomImg} alt="" width={40} height={40} /> : null}
        </span>
        <span
          style={{
            fontSize: 12,
            lineHeight: "18px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {room.title}
        </span>
      </button>
      <button
        type="button"
        aria-label={muted ? "打开声音" : "关闭声音"}
        onClick={() =>
          remote === AllRemoteState.open
            ? RoomGlobal.instance.muteAllRemote()
            : RoomGlobal.instance.openAllRemote()
        }
        style={{ width: 18, height: 18, padding: 0, border: "none", background: "transparent", fontSize: 14 }}
      >
        <SpeakerIcon muted={muted} />
      </button>
      <button
        type="button"
        aria-label="离开房间"
        onClick={() => void close()}
        style={{ width: 18, height: 18, padding: 0, border: "none", background: "transparent", fontSize: 14 }}
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path d="M5 5l8 8M13 5l-8 8" fill="none" stroke="#333333" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The speaker, drawn: sound waves while the room is heard, a cross while it is muted. */
function SpeakerIcon({ muted }: { muted: boolean }) {
  const line = {
    fill: "none",
    stroke: "#333333",
    strokeWidth: 1.6,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  } as const;
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" data-muted={muted}>
      <path d="M3 7h2.5L9 4v10l-3.5-3H3z" fill="#333333" />
      {muted ? (
        <path d="M11.5 7l4 4M15.5 7l-4 4" {...line} />
      ) : (
        <>
          <path d="M11.5 6.5a3.5 3.5 0 0 1 0 5" {...line} />
          <path d="M13.5 4.5a6.3 6.3 0 0 1 0 9" {...line} />
        </>
      )}
    </svg>
  );
}

let entry: OverlayEntry | undefined;

/** The window behind `WindowLiveTool`: at most one at a time, in the root overlay. */
export const windowLive: FloatingRoomWindow & {
  show(): void;
  destroy(opts?: { showAnimation?: boolean }): Promise<void>;
} = {
  show() {
    queueMicrotask(() => {
      windowLive.hide();
      const overlay = App.context?.overlay;
      if (!overlay) return;
      try {
        entry = new OverlayEntry(() => <WindowLive />);
        overlay.insert(entry);
      } catch (e) {
        Log.e(`window live: ${String(e)}`);
      }
    });
  },
  hide(opts = {}) {
    const finish = () => {
      entry?.remove();
      entry = undefined;
      opts.hideFinish?.();
    };
    if (opts.showAnimation && control) control.fadeOut(finish);
    else finish();
  },
  async destroy(opts = {}) {
    Log.d("WindowLiveTool destroy");
    unawaited(RoomGlobal.instance.leaveRoom(), "window-live");
    await new Promise<void>((resolve) => windowLive.hide({ ...opts, hideFinish: resolve }));
  },
};

/** Puts the window behind the tool (once the room's code is loaded). */
export function installWindowLive(): void {
  WindowLiveTool.install(windowLive);
}
