// Which decoration a chat bubble wears: the default fill without a dress; a
// dressed sticker, or a dressed text up to 84 px wide, stretches the dress's
// picture; a wider dressed text draws it with fixed caps.
import type { Show } from "../../../baselib/domain/show.js";

/** The object store's resize parameters that bubble pictures carry. */
const RESIZE = "?x-oss-process=image/resize,m_lfit,h_60,w_84";

export interface SliceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type BubbleDecoration =
  | { kind: "default" }
  | { kind: "stretched"; url: string }
  | { kind: "slice"; url: string; centerSlice: SliceRect; scale: number };

export const SHORT_SLICE: SliceRect = { left: 50, top: -10, right: 50, bottom: -10 };
export const LONG_SLICE: SliceRect = { left: 90, top: 41, right: 90, bottom: 41 };

/** `textWidth`: the text's natural width in logical pixels, for a text bubble; null for a sticker. */
export function bubbleDecoration(show: Show | null, textWidth: number | null): BubbleDecoration {
  if (!show) return { kind: "default" };
  const url = show.icon.split(RESIZE).join("");
  if (textWidth === null) return { kind: "stretched", url };
  const w = Math.ceil(textWidth);
  if (w <= 84) return { kind: "stretched", url };
  return { kind: "slice", url, centerSlice: w <= 400 ? SHORT_SLICE : LONG_SLICE, scale: 2.0 };
}

let canvas: { getContext(k: "2d"): CanvasRenderingContext2D | null } | undefined;

/** The width of a line of text at the font size, without a width limit. */
export function measureTextWidth(text: string, fontSize: number): number {
  if (typeof document !== "undefined") {
    canvas ??= document.createElement("canvas");
    const ctx = canvas.getContext("2d");
    if (ctx) {
      ctx.font = `${fontSize}px sans-serif`;
      const w = ctx.measureText(text).width;
      if (w > 0 || text === "") return w;
    }
  }
  // Without a canvas: a wide character counts a full em, any other half.
  let w = 0;
  for (const ch of text) w += /[\u2E80-\uFFFF]/.test(ch) ? fontSize : fontSize * 0.55;
  return w;
}
