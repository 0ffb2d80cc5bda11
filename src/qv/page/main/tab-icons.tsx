// Drawings of the bottom tabs' images.
import type { ReactNode } from "react";
import { ModuleImages } from "../../../baselib/widget/module-image.js";

const PINK = "#FF3888";
const PINK_LIGHT = "#FF8AB9";
const GREY = "#A3A6AD";

/**
 * The id must differ between tabs, because url(#id) is looked up in the whole document and not
 * just in the svg that holds it. The 0 to 1 coordinates refer to the box of the shape being
 * painted, so every shape filled with the gradient runs from light at its top left to full pink at
 * its bottom right.
 */
function Gradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor={PINK_LIGHT} />
        <stop offset="1" stopColor={PINK} />
      </linearGradient>
    </defs>
  );
}

type Size = { width: number; height: number };
/** The main shape's paint: the pink gradient while selected, a grey outline otherwise. */
type Body = { fill: string; stroke: string };

/** One tab's drawing, selected or not; `shapes` draws inside its 28 x 28 box. */
function tabIcon(id: string, shapes: (selected: boolean, body: Body) => ReactNode) {
  // The id and shapes are fixed once per tab; this inner function runs for each drawing. The
  // gradient is defined only while selected, since the grey body has no fill to refer to it. The
  // viewBox keeps the coordinates at 28 x 28, so a size of 56 x 56 doubles every length, line
  // widths included.
  return (selected: boolean, { width, height }: Size) => (
    <svg viewBox="0 0 28 28" width={width} height={height} aria-hidden="true">
      {selected ? <Gradient id={id} /> : null}
      {shapes(selected, { fill: selected ? `url(#${id})` : "none", stroke: selected ? "none" : GREY })}
    </svg>
  );
}

/**
 * The arc and stem are open lines, so they are stroked in both states and only change colour,
 * while the rounded bar changes from outline to white fill.
 */
const chat = tabIcon("tab-chat", (selected, body) => (
  <>
    <path
      d="M14 3.5c-5.8 0-10.5 4-10.5 9 0 2.7 1.4 5.1 3.6 6.8l-.8 4.2 4.3-2.3c1.1.3 2.2.4 3.4.4 5.8 0 10.5-4 10.5-9s-4.7-9.1-10.5-9.1z"
      {...body}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
    <rect
      x="12"
      y="7.5"
      width="4"
      height="7"
      rx="2"
      fill={selected ? "#FFFFFF" : "none"}
      stroke={selected ? "none" : GREY}
      strokeWidth="1.6"
    />
    <path
      d="M10 12.8a4 4 0 008 0M14 16.8v1.6"
      fill="none"
      stroke={selected ? "#FFFFFF" : GREY}
      strokeWidth="1.6"
      strokeLinecap="round"
    />
  </>
));

const square = tabIcon("tab-square", (selected, body) => (
  <>
    <circle cx="14" cy="14" r="10.5" {...body} strokeWidth="1.8" />
    <path
      d="M17.8 10.2l-2.2 5.4-5.4 2.2 2.2-5.4z"
      fill={selected ? "#FFFFFF" : "none"}
      stroke={selected ? "#FFFFFF" : GREY}
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  </>
));

/**
 * The small tail is filled with plain pink, because the gradient would start again from light
 * within the tail's own box. Its path is left open, so its top edge is not stroked and the body's
 * lower line at y 21 serves both.
 */
const message = tabIcon("tab-message", (selected, body) => (
  <>
    <rect x="3.5" y="5" width="21" height="16" rx="5" {...body} strokeWidth="1.8" />
    <path
      d="M9 21l-1.5 3.5L13 21"
      fill={selected ? PINK : "none"}
      stroke={selected ? "none" : GREY}
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
    <g fill={selected ? "#FFFFFF" : GREY}>
      <circle cx="9.5" cy="13" r="1.5" />
      <circle cx="14" cy="13" r="1.5" />
      <circle cx="18.5" cy="13" r="1.5" />
    </g>
  </>
));

const me = tabIcon("tab-me", (selected, body) => (
  <>
    <circle cx="14" cy="9.5" r="5" {...body} strokeWidth="1.8" />
    <path
      d="M4.5 24c.6-5 4.6-8.5 9.5-8.5s8.9 3.5 9.5 8.5z"
      {...body}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
    {selected ? <circle cx="14" cy="9.5" r="1.6" fill="#FFFFFF" /> : null}
  </>
));

/**
 * The second figure is two open lines and cannot take `body`: while selected that would remove the
 * stroke and fill the curves instead.
 */
const users = tabIcon("tab-users", (selected, body) => (
  <>
    <circle cx="11" cy="10" r="4.5" {...body} strokeWidth="1.8" />
    <path
      d="M3 23.5c.5-4.6 3.8-7.5 8-7.5s7.5 2.9 8 7.5z"
      {...body}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
    <path
      d="M18 6.2a4 4 0 010 7.6M21 16.6c2.2 1 3.6 3.4 4 6.9"
      fill="none"
      stroke={selected ? PINK : GREY}
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </>
));

const video = tabIcon("tab-video", (selected, body) => (
  <>
    <rect x="3.5" y="5.5" width="21" height="17" rx="5" {...body} strokeWidth="1.8" />
    <path
      d="M12 10.5v7l6-3.5z"
      fill={selected ? "#FFFFFF" : "none"}
      stroke={selected ? "none" : GREY}
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  </>
));

/**
 * Each name becomes the middle of an image path and must match the paths in MainTabController:
 * "chat" gives "images/main_chat_selected.webp", the room tab's image. A name changed on one side
 * alone leaves that tab without its drawing.
 */
const TAB_DRAWINGS = [
  ["chat", chat],
  ["video", video],
  ["square", square],
  ["message", message],
  ["users", users],
  ["me", me],
] as const;

let registered = false;

/** Registers the drawings of the tabs' images (once). */
export function registerTabIcons(): void {
  if (registered) return;
  registered = true;
  // Each pair is registered twice, once per state, so the six entries give twelve images.
  for (const [name, draw] of TAB_DRAWINGS) {
    ModuleImages.register(`images/main_${name}_selected.webp`, (s) => draw(true, s));
    ModuleImages.register(`images/main_${name}_un_selected.webp`, (s) => draw(false, s));
  }
}
