// The gift flight: a gift picture without an animation of its own fades in on
// the sender's seat, grows to the middle of the screen, then one copy per
// receiver flies to that receiver's seat, shrinks to seat size and fades out.
// Seats are read once, when the flight starts. A flight that goes away before
// its end still reports it, so the effect queue moves on.
import { useEffect, useRef, useState } from "react";
import type { Animal } from "../../baselib/domain/animal.js";
import { ScreenUtil } from "../../baselib/utils/screen-util.js";
import { roomSession } from "../room-session-port.js";
import { type PositionOffset, SeatGeometry } from "../seat-geometry.js";

export const IN_MS = 1500;
export const OUT_MS = 1500;
/** 812 / 375: the design frame's height over its width. */
const R = 2.1653333333333333;

/** Moves over the first p of its interval, then holds at the end. */
export function stayEndCurve(t: number, p = 0.85): number {
  return t <= p ? t / p : 1;
}

export interface FlightPlan {
  /** The centre square: its top-left corner and side. */
  centre: { x: number; y: number; side: number };
  from: PositionOffset;
  to: PositionOffset[];
}

/** The centre square of a screen W × H: half the wider of the screen and its 375 : 812 cover frame, centred. */
export function centreSquare(w: number, h: number): FlightPlan["centre"] {
  let stageW: number;
  let stageH: number;
  let ox = 0;
  let oy = 0;
  if (h / w >= R) {
    stageH = h;
    stageW = h / R;
    ox = (w - stageW) / 2;
  } else {
    stageW = w;
    stageH = w * R;
    oy = (h - stageH) / 2;
  }
  const side = stageW / 2;
  return { x: (stageW - side) / 2 + ox, y: (stageH - side) / 2 + oy, side };
}

const place = (x: number, y: number, scale: number) => `translate(${x}px, ${y}px) scale(${scale})`;

function inFrames(plan: FlightPlan): Keyframe[] {
  const { from, centre } = plan;
  const start = place(from.offset.x, from.offset.y, 1);
  const end = place(centre.x, centre.y, centre.side / from.size.width);
  // Fade in on the sender's seat over the first half; move over the second, holding its last 15 %.
  const moveEnd = 0.5 + 0.5 * 0.85;
  return [
    { offset: 0, opacity: 0, transform: start, easing: "ease-out" },
    { offset: 0.5, opacity: 1, transform: start },
    { offset: moveEnd, opacity: 1, transform: end },
    { offset: 1, opacity: 1, transform: end },
  ];
}

function outFrames(plan: FlightPlan, to: PositionOffset): Keyframe[] {
  const { centre } = plan;
  const end = place(to.offset.x, to.offset.y, to.size.width / centre.side);
  return [
    { offset: 0, opacity: 1, transform: place(centre.x, centre.y, 1) },
    { offset: 0.4, opacity: 1, transform: end, easing: "cubic-bezier(0, 0, 0.58, 1)" },
    { offset: 1, opacity: 0, transform: end },
  ];
}

function GiftPicture({
  url,
  width,
  height,
  frames,
}: {
  url: string;
  width: number;
  height: number;
  frames: Keyframe[];
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const run = el.animate(frames, { duration: IN_MS, fill: "forwards" });
    run.finished.catch(() => undefined);
    return () => run.cancel();
  }, [frames]);
  return (
    <div
      ref={box}
      data-testid="gift-flight-picture"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height,
        transformOrigin: "0 0",
        transform: String(frames[0]?.transform ?? ""),
        opacity: Number(frames[0]?.opacity ?? 1),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={url} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
    </div>
  );
}

type Status = "In" | "Out";

export function DisplayItemGift({
  item,
  getPointByUid,
  onDone,
}: {
  item: Animal;
  getPointByUid: (uid: string) => PositionOffset;
  onDone: (item: Animal) => void;
}) {
  const [plan] = useState<FlightPlan>(() => {
    const { width, height } = ScreenUtil.metrics;
    return {
      centre: centreSquare(width, height),
      from: getPointByUid(item.fromUid ?? ""),
      to: (item.toUids ?? []).map((u) => getPointByUid(u)),
    };
  });
  const [status, setStatus] = useState<Status>("In");
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      done.current(item);
    };
    let timer = setTimeout(() => {
      setStatus("Out");
      timer = setTimeout(end, OUT_MS);
    }, IN_MS);
    return () => {
      clearTimeout(timer);
      // Gone before its end: the queue still hears it.
      end();
    };
  }, [item]);
  const [inF] = useState(() => inFrames(plan));
  // A receiver named twice gets two copies in the same place: the copies are told apart by their order.
  const [outF] = useState(() => plan.to.map((q, i) => ({ key: `to-${i}`, frames: outFrames(plan, q) })));
  return (
    <div
      data-testid="gift-flight"
      data-status={status}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {status === "In" ? (
        <GiftPicture
          url={item.url}
          width={plan.from.size.width}
          height={plan.from.size.height}
          frames={inF}
        />
      ) : (
        outF.map(({ key, frames }) => (
          <GiftPicture
            key={key}
            url={item.url}
            width={plan.centre.side}
            height={plan.centre.side}
            frames={frames}
          />
        ))
      )}
    </div>
  );
}

/** The flight between the seats of the current room (the corner for anyone not seated). */
export function RoomGiftFlight({ item, onDone }: { item: Animal; onDone: (item: Animal) => void }) {
  const [seats] = useState(() => roomSession() ?? new SeatGeometry());
  return <DisplayItemGift item={item} getPointByUid={(uid) => seats.getPointByUid(uid)} onDone={onDone} />;
}
