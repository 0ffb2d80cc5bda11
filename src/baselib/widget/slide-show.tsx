// The banner carousel of network pictures: endless, paging by itself every 3 s
// when it has more than one picture, each change animated over 800 ms, the
// centred page enlarged: a page away from the centre is drawn smaller. Only
// the page on screen shows, so its picture is fetched first: the others once
// it has come and nothing a room needs is loading (`afterRoomLoads`), or as
// soon as their page comes to show.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { afterRoomLoads } from "../db/open-gate.js";
import { Curves } from "../utils/curves.js";
import { R } from "../utils/r.js";
import { CachedImage } from "./network-image.js";

export const SLIDE_INTERVAL_MS = 3000;
export const SLIDE_ANIMATION_MS = 800;
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";

/** How much smaller a page one whole page away from the centre is drawn, before the curve. */
export const ENLARGE_FACTOR = 0.3;

/** The scale of a page `offset` pages from the centre: 1 in the centre, easing out to its smallest a page away. */
export function pageScale(offset: number): number {
  return Curves.easeOut(Math.max(0, Math.min(1, 1 - Math.abs(offset) * ENLARGE_FACTOR)));
}

export interface SlideShowProps {
  data: readonly string[];
  height: number;
  width: number;
  onTap?: (index: number) => void;
  placeholder?: (url: string) => ReactNode;
  /** Holds the automatic paging (the gallery's screenshots). */
  paused?: boolean;
}

export function SlideShow({ data, height, width, onTap, placeholder, paused = false }: SlideShowProps) {
  const [page, setPage] = useState(0);
  const [animate, setAnimate] = useState(true);
  const n = data.length;
  const drag = useRef<{ x: number; id: number } | null>(null);
  const shown = n === 0 ? 0 : ((page % n) + n) % n;
  // The pages whose picture is asked for: every page that has been on screen, and all once the rest may load.
  const [asked] = useState(() => new Set<number>());
  asked.add(shown);
  const [shownCame, setShownCame] = useState(false);
  const [restMayLoad, setRestMayLoad] = useState(false);
  useEffect(() => {
    if (!shownCame || restMayLoad) return;
    let live = true;
    void afterRoomLoads().then(() => {
      if (live) setRestMayLoad(true);
    });
    return () => {
      live = false;
    };
  }, [shownCame, restMayLoad]);
  useEffect(() => {
    if (n <= 1 || paused) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPage((p) => p + 1);
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [n, paused]);
  // Endless: after the copy of the first page has slid in, jump back to the first page.
  useEffect(() => {
    if (n > 1 && page === n) {
      const t = setTimeout(() => {
        setAnimate(false);
        setPage(0);
      }, SLIDE_ANIMATION_MS);
      return () => clearTimeout(t);
    }
    if (page < 0) {
      setAnimate(false);
      setPage(n - 1);
    }
  }, [page, n]);
  const pages = n > 1 ? [...data, data[0] as string] : data;
  return (
    <div
      data-testid="slide-show"
      data-page={n === 0 ? -1 : shown}
      style={{ height, width: "100%", overflow: "hidden", position: "relative", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, id: e.pointerId };
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || n <= 1 || Math.abs(e.clientX - d.x) < 30) return;
        setAnimate(true);
        setPage((p) => (e.clientX < d.x ? p + 1 : p - 1));
      }}
    >
      <div
        style={{
          display: "flex",
          height,
          transform: `translateX(${-page * 100}%)`,
          transition: animate ? `transform ${SLIDE_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}` : "none",
        }}
      >
        {pages.map((url, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per position
            key={i}
            type="button"
            aria-label={`第${(i % Math.max(n, 1)) + 1}张`}
            onClick={() => onTap?.(i % n)}
            style={{
              flex: "0 0 100%",
              height,
              padding: 0,
              border: "none",
              background: "transparent",
              display: "flex",
              justifyContent: "center",
            }}
          >
            <span
              data-testid="slide-page"
              data-scale={pageScale(i - page).toFixed(3)}
              style={{
                display: "block",
                width,
                height,
                borderRadius: 8,
                overflow: "hidden",
                transform: `scale(${pageScale(i - page)})`,
                transition: animate ? `transform ${SLIDE_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}` : "none",
              }}
            >
              <CachedImage
                src={restMayLoad || asked.has(i % Math.max(n, 1)) ? url : ""}
                onSettled={i % Math.max(n, 1) === shown ? () => setShownCame(true) : undefined}
                width={Math.trunc(width)}
                height={Math.trunc(height)}
                fit="fill"
                fadeMs={10}
                placeholder={
                  placeholder
                    ? placeholder(url)
                    : R.img("placeholder_w.webp", { package: "baselib", width, height, fit: "fill" })
                }
              />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
