// The item's tap layer: single taps and like taps told apart by `TapMachine`,
// and a heart at every like tap's touch point that settles, then swells and
// fades over 1.6 s.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { HeartIcon } from "./icons.js";
import { HEART_MS, HEART_SIZE, heartOpacity, heartScale, type Point, TapMachine } from "./tap-machine.js";

interface Heart {
  readonly id: number;
  readonly at: Point;
  readonly angle: number;
  readonly color: string;
}

const HEART_COLOURS = ["#FF3B6B", "#FF6A3B", "#FF3BB5", "#FF4D4D"];

function FavoriteAnimationIcon({
  heart,
  onAnimationComplete,
}: {
  heart: Heart;
  onAnimationComplete(): void;
}) {
  const [v, setV] = useState(0);
  const done = useRef(onAnimationComplete);
  // The effect below runs once with the callback of the first render. Storing the newest callback
  // in the ref on each render lets the last frame call the current one.
  done.current = onAnimationComplete;
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // Progress runs from 0 to 1: a frame halfway through `HEART_MS` gives 0.5, and a late frame
      // past the end is cut to 1. That exact 1 ends the chain and calls `done`.
      const value = Math.min(1, (now - start) / HEART_MS);
      setV(value);
      if (value < 1) frame = requestAnimationFrame(tick);
      else done.current();
    });
    // `frame` holds the id of the latest request, so an early unmount cancels the pending frame
    // and `done` is not called.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="video-heart"
      style={{
        position: "absolute",
        left: heart.at.x - HEART_SIZE / 2,
        top: heart.at.y - HEART_SIZE / 2,
        width: HEART_SIZE,
        height: HEART_SIZE,
        opacity: heartOpacity(v),
        transform: `rotate(${heart.angle}rad) scale(${heartScale(v)})`,
        transformOrigin: "50% 100%",
        pointerEvents: "none",
      }}
    >
      <HeartIcon size={HEART_SIZE} color={heart.color} />
    </div>
  );
}

export function VideoGesture({
  onAddFavorite,
  onSingleTap,
  children,
}: {
  onAddFavorite?: () => void;
  onSingleTap?: () => void;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [hearts, setHearts] = useState<readonly Heart[]>([]);
  const on = useRef({ onAddFavorite, onSingleTap });
  on.current = { onAddFavorite, onSingleTap };
  const seq = useRef(0);
  // Built once, so its callbacks belong to the first render; they reach the current props through
  // the `on` ref.
  const [machine] = useState(
    () =>
      new TapMachine({
        like: (at) => {
          seq.current += 1;
          // The id is also the React key and the handle for removal, so it must not repeat. A
          // random value of 0 tilts the heart by -π/10 (-18°), 0.5 leaves it upright, and values
          // near 1 approach +18°.
          const heart: Heart = {
            id: seq.current,
            at,
            angle: (Math.PI / 10) * (2 * Math.random() - 1),
            color: HEART_COLOURS[Math.floor(Math.random() * HEART_COLOURS.length)] ?? "#FF3B6B",
          };
          setHearts((list) => [...list, heart]);
          on.current.onAddFavorite?.();
        },
        singleTap: () => on.current.onSingleTap?.(),
      }),
  );
  useEffect(() => () => machine.dispose(), [machine]);
  return (
    <div
      ref={box}
      data-testid="video-gesture"
      style={{ position: "absolute", inset: 0, touchAction: "pan-y" }}
      onPointerDown={(e) => {
        const r = box.current?.getBoundingClientRect();
        // Hearts are positioned inside the box, so the touch point is made relative to it: with
        // the box at left 20, a `clientX` of 120 becomes 100.
        machine.down({ x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) });
      }}
      onPointerUp={() => machine.up()}
    >
      {children}
      {hearts.map((h) => (
        <FavoriteAnimationIcon
          key={h.id}
          heart={h}
          onAnimationComplete={() => setHearts((list) => list.filter((x) => x.id !== h.id))}
        />
      ))}
    </div>
  );
}
