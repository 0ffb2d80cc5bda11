// The bullet-comment layer: each item is the sender's avatar and the text,
// sliding across the band from right to left over 10 to 15 s, in the lane the
// lane rule gives. A finished item leaves the list; the others keep moving.
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { BARRAGE_DURATIONS, BarrageLanes } from "./barrage-lanes.js";

export interface BarrageHandle {
  addBarrage(text: string, img: string, name: string, userId: string): void;
}

interface BarrageItem {
  readonly id: string;
  readonly top: number;
  readonly height: number;
  readonly seconds: number;
  readonly text: string;
  readonly img: string;
  readonly name: string;
  readonly userId: string;
}

/** The random source: a duration and an id suffix (tests give their own). */
export interface BarrageRandom {
  below(n: number): number;
}

const SLIDE = "barrage-rtl";
const SLIDE_RULE = `@keyframes ${SLIDE} { from { transform: translateX(100%); } to { transform: translateX(-100%); } }`;

const mathRandom: BarrageRandom = { below: (n) => Math.floor(Math.random() * n) };

export function Barrage({
  ref,
  random = mathRandom,
}: {
  ref?: Ref<BarrageHandle>;
  random?: BarrageRandom;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const lanes = useRef(new BarrageLanes());
  const items = useRef<BarrageItem[]>([]);
  const [, redraw] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      addBarrage(text, img, name, userId) {
        const band = box.current?.clientHeight ?? 0;
        const seconds = BARRAGE_DURATIONS[random.below(BARRAGE_DURATIONS.length)] ?? 10;
        const place = lanes.current.next(band, items.current.length === 0);
        const id = `${new Date().toISOString()}:${random.below(1000)}`;
        items.current = [
          ...items.current,
          { id, top: place.top, height: place.laneHeight, seconds, text, img, name, userId },
        ];
        redraw((n) => n + 1);
      },
    }),
    [random],
  );

  useEffect(
    () => () => {
      items.current = [];
    },
    [],
  );

  // A finished item leaves the list without a redraw; it is gone at the next one.
  const done = (id: string) => {
    items.current = items.current.filter((i) => i.id !== id);
  };

  return (
    <div
      ref={box}
      data-testid="barrage"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <style>{SLIDE_RULE}</style>
      {items.current.map((item) => (
        <BarrageTransition key={item.id} item={item} onComplete={done} />
      ))}
    </div>
  );
}

function BarrageTransition({
  item,
  onComplete,
}: {
  item: BarrageItem;
  onComplete: (id: string) => void;
}): ReactNode {
  const [finished, setFinished] = useState(false);
  const complete = useRef(onComplete);
  complete.current = onComplete;

  // The slide runs in the style sheet; its end is timed here, once per item.
  useEffect(() => {
    const t = setTimeout(() => {
      setFinished(true);
      complete.current(item.id);
    }, item.seconds * 1000);
    return () => clearTimeout(t);
  }, [item.id, item.seconds]);

  if (finished) return null;
  return (
    <div
      data-testid="barrage-item"
      data-top={item.top}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: item.top,
        height: item.height,
        display: "flex",
        alignItems: "center",
        gap: 5,
        // From one full width right of the band to one full width left of it, linearly.
        animation: `${SLIDE} ${item.seconds}s linear forwards`,
        whiteSpace: "nowrap",
        color: "#fff",
        fontSize: 14,
        textShadow: "0 0 2px rgba(0,0,0,0.8)",
      }}
    >
      <img
        src={item.img || undefined}
        alt=""
        width={28}
        height={28}
        style={{ borderRadius: 14, objectFit: "cover", background: "rgba(255,255,255,0.2)" }}
        onError={(e) => {
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <span>{item.text}</span>
    </div>
  );
}
