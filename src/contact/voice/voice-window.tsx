// The floating call window: a small square above every page while a call goes
// on, showing "连接中" or the call time; it can be dragged, is pulled back
// inside the screen when dropped outside it, and reopens the call page on a tap.
import { createElement, useEffect, useRef, useState } from "react";
import { App } from "../../baselib/app.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { OverlayEntry } from "../../baselib/router/overlay.js";
import { Routers } from "../../baselib/router/routers.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { countTime } from "./count-time.js";
import { VoiceChatState } from "./voice-chat-manager.js";
import { voiceChatManager } from "./voice-instance.js";
import { hideVoiceWindow, windowEntry } from "./voice-window-entry.js";

/**
 * Side of the square in pixels. The 42.5 in pullBack is half of this plus a gap of 5, so the two
 * must change together.
 */
const SIZE = 75;

/** The correction that brings a window dropped at (left, top) back inside a w by h screen. */
export function pullBack(left: number, top: number, w: number, h: number, minTop: number): [number, number] {
  // Keeps 8 pixels free at either side, while vertically the window may touch the limits. With w
  // 390, a left of -30 gives 38 and lands at 8; a left of 360 gives -53 and lands at 307.
  const clampX = left < 8 ? 8 - left : left > w - SIZE - 8 ? w - SIZE - 8 - left : 0;
  const clampY = top < minTop ? minTop - top : top > h - SIZE ? h - SIZE - top : 0;
  // True only when the window covers the screen's bottom-right corner, where one axis gets a 5
  // pixel gap and the other its plain clamp.
  if (left < w && w < left + SIZE && top < h && h < top + SIZE) {
    const cx = left + SIZE / 2;
    const cy = top + SIZE / 2;
    // Squared distances from the window's centre to two resting points: `da` to the one on the
    // right edge, `db` to the one on the bottom edge. The nearer one decides, and a tie pushes up.
    // On 390 by 844, a drop at (370, 780) has da 562.25 and db 4302.25, so it moves by (-63, -16);
    // a drop at (330, 800) has 1802.25 and 442.25, so it moves by (-20, -31).
    const da = (cx - w) ** 2 + (cy - (h - 42.5)) ** 2;
    const db = (cx - (w - 42.5)) ** 2 + (cy - h) ** 2;
    return da > db ? [w - 42.5 - cx, clampY] : [clampX, h - 42.5 - cy];
  }
  return [clampX, clampY];
}

/**
 * Kept outside the component so that a window shown again opens where the last one was left; null
 * until the first drag.
 */
let lastLeft: number | null = null;
let lastTop: number | null = null;

function VoiceWindow() {
  const [state, setState] = useState(voiceChatManager.state.value);
  const [duration, setDuration] = useState(voiceChatManager.duration.value);
  // The first window sits 10 pixels from the right edge at mid-height: left 305 and top 384.5 on a
  // 390 by 844 screen. A remembered top below 48 is raised to 48 on opening.
  const [pos, setPos] = useState(() => ({
    left: lastLeft ?? window.innerWidth - SIZE - 10,
    top: Math.max(lastTop ?? (window.innerHeight - SIZE) / 2, 48),
  }));
  const [animate, setAnimate] = useState(false);
  // The drag in progress, or null. A ref, because the handlers need its value at once and changing
  // it must not render.
  const drag = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(null);
  useEffect(() => {
    // Subscribing delivers the present value again, so a change between the first render and this
    // effect isn't lost. The manager outlives the window, hence the unsubscribing on unmount.
    const a = voiceChatManager.state.subscribe(setState);
    const b = voiceChatManager.duration.subscribe(setDuration);
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, []);
  const text =
    state === VoiceChatState.calling
      ? "连接中"
      : state === VoiceChatState.connected
        ? countTime(duration)
        : "";
  return createElement(
    "div",
    {
      role: "button",
      "aria-label": "通话",
      style: {
        position: "fixed",
        left: pos.left,
        top: pos.top,
        width: SIZE,
        height: SIZE,
        zIndex: 9000,
        boxSizing: "border-box",
        borderRadius: 10,
        border: "1px solid #ccc",
        background: "#eee",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        transition: animate ? "left 200ms linear, top 200ms linear" : "none",
      },
      onPointerDown: (e: React.PointerEvent) => {
        // With the pointer captured, moves keep arriving even when the finger gets ahead of the
        // square.
        (e.target as Element).setPointerCapture?.(e.pointerId);
        // The 200 ms transition is for the pull-back only; left on, the window would trail behind
        // the finger.
        setAnimate(false);
        drag.current = { x: e.clientX, y: e.clientY, left: pos.left, top: pos.top, moved: false };
      },
      onPointerMove: (e: React.PointerEvent) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        // Up to 3 pixels from the press point still counts as a tap, since a finger rarely holds
        // quite still.
        d.moved = Math.hypot(dx, dy) > 3;
        lastLeft = d.left + dx;
        lastTop = d.top + dy;
        setPos({ left: lastLeft, top: lastTop });
      },
      // A cancelled gesture is dropped, so it can't be taken for a tap.
      onPointerCancel: () => {
        drag.current = null;
      },
      onPointerUp: () => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        if (!d.moved) {
          const parameters = new Parameters();
          // The manager's current partner, read at the moment of the tap.
          parameters.putString("sessionId", voiceChatManager.receiveId);
          unawaited(Routers.navigateTo(App.context, "/phone", { parameters }), "voice window: page");
          VoiceWindowTool.hide();
          return;
        }
        const [dx, dy] = pullBack(pos.left, pos.top, window.innerWidth, window.innerHeight, 0);
        if (dx === 0 && dy === 0) return;
        setAnimate(true);
        // Remembers the corrected position, so that the next window doesn't open at the spot
        // outside the bounds.
        lastLeft = pos.left + dx;
        lastTop = pos.top + dy;
        setPos({ left: lastLeft, top: lastTop });
      },
    },
    createElement(
      "div",
      {
        style: {
          width: 60,
          height: 60,
          borderRadius: 8,
          background: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "var(--main-color, #7b5cff)",
          fontSize: 12,
        },
      },
      createElement("span", { "aria-hidden": true, style: { fontSize: 20 } }, "☎"),
      createElement("span", null, text),
    ),
  );
}

export const VoiceWindowTool = {
  get shown(): boolean {
    return windowEntry.current !== null;
  },
  /** Shows the window above every page; a second show keeps the one window. */
  show(): void {
    if (windowEntry.current) return;
    const overlay = App.context?.overlay;
    // Returns before an entry is stored, so a later call can still show the window once there is
    // an overlay.
    if (!overlay) return;
    const entry = new OverlayEntry(() => createElement(VoiceWindow));
    windowEntry.current = entry;
    overlay.insert(entry);
  },
  hide: hideVoiceWindow,
};
