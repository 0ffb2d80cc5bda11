// Vertical drags on the room's player: on its left half the screen's
// brightness, on its right half the film's volume, with a centred hint of the
// value while the finger moves. The volume a drag sets is published on the
// hook, so the mute button follows it. The first brightness drag waits for the
// screen's level to be read before it previews or sets anything.
import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { Log } from "../../baselib/utils/log.js";
import { type ScreenBrightness, screenBrightness } from "../../platform/screen-brightness.js";
import type { VideoRoomHook } from "../video-room-hook.js";
import { brightnessValue, dragHint, volumeValue } from "./drag-values.js";

const TAG = "video-player-pan";
/** How far a finger moves before the movement counts as a vertical drag. */
const SLOP = 6;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly height: number;
  readonly side: "brightness" | "volume";
  /** The volume before the drag. */
  readonly volume: number;
  started: boolean;
  rise: number;
  lastY: number;
  /** The brightness when the drag began, once read. */
  start: number | undefined;
  read: Promise<number> | undefined;
}

export function VideoPlayerPan({
  hook,
  video,
  enabled,
  videoInit,
  onTap,
  brightness = screenBrightness(),
}: {
  hook: Pick<VideoRoomHook, "volume">;
  video: RefObject<HTMLVideoElement | null>;
  /** Drags act only where the player shows its controls (not in the floating window). */
  enabled: boolean;
  videoInit: boolean;
  /** A press that moved no more than a tap: shows or hides the controls. */
  onTap?: () => void;
  brightness?: ScreenBrightness;
}): ReactNode {
  const drag = useRef<Drag | null>(null);
  const [hint, setHint] = useState({ text: "", shown: false });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const hide = () => {
    if (mounted.current) setHint((h) => ({ ...h, shown: false }));
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const box = e.currentTarget.getBoundingClientRect();
    const el = video.current;
    const side = e.clientX - box.left < box.width / 2 ? "brightness" : "volume";
    const d: Drag = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      height: box.height,
      side,
      volume: el ? (el.muted ? 0 : el.volume) : 0,
      started: false,
      rise: 0,
      lastY: e.clientY,
      start: undefined,
      read: undefined,
    };
    if (side === "brightness") {
      d.read = brightness.current().then((level) => {
        d.start = level;
        return level;
      });
    }
    drag.current = d;
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !enabled || !videoInit) return;
    if (!d.started) {
      const dy = Math.abs(e.clientY - d.y);
      if (dy < SLOP || dy < Math.abs(e.clientX - d.x)) return;
      d.started = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.rise += d.lastY - e.clientY;
    d.lastY = e.clientY;
    if (d.side === "volume")
      setHint({ text: dragHint("volume", volumeValue(d.volume, d.rise, d.height, 2)), shown: true });
    else if (d.start !== undefined)
      setHint({ text: dragHint("brightness", brightnessValue(d.start, d.rise, d.height)), shown: true });
  };

  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.started) {
      if (e.type === "pointerup") onTap?.();
      return;
    }
    if (!enabled || !videoInit) return;
    if (d.side === "volume") {
      const value = volumeValue(d.volume, d.rise, d.height, 1);
      const el = video.current;
      if (el) {
        el.volume = value;
        el.muted = value === 0;
      }
      hook.volume.next(value);
      hide();
      return;
    }
    const read = d.read ?? Promise.resolve(0);
    read
      .then((start) => brightness.set(brightnessValue(start, d.rise, d.height)))
      .catch((err: unknown) => Log.w(`${TAG}: the brightness was not set: ${String(err)}`))
      .finally(hide);
  };

  return (
    <div
      data-testid="player-pan"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{ position: "absolute", inset: 0, touchAction: "none" }}
    >
      <div
        data-testid="player-drag-hint"
        data-shown={hint.shown}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          padding: "6px 12px",
          borderRadius: 6,
          background: "rgba(0,0,0,0.87)",
          color: "#fff",
          fontSize: 12,
          opacity: hint.shown ? 1 : 0,
          transition: "opacity 500ms",
          pointerEvents: "none",
        }}
      >
        {hint.text}
      </div>
    </div>
  );
}
