// A line of text that scrolls sideways when it does not fit: one pass moves
// the text by its width plus the gap, a pause follows each pass, and a second
// copy follows the first so that the line never shows empty.
import type { CSSProperties } from "react";

export interface MarqueeSettings {
  /** The still time before each pass, in milliseconds. */
  readonly pauseMs: number;
  /** The space between the end of the text and its next copy. */
  readonly gap: number;
  /** The time of one pass, in milliseconds. */
  readonly passMs: number;
}

let canvas: HTMLCanvasElement | undefined;

/** The width of the text on one line at the font, without a width limit. */
export function lineWidth(text: string, font: { size: number; family?: string }): number {
  if (typeof document !== "undefined") {
    canvas ??= document.createElement("canvas");
    const ctx = canvas.getContext?.("2d");
    if (ctx) {
      ctx.font = `${font.size}px ${font.family ?? "sans-serif"}`;
      const w = ctx.measureText(text).width;
      if (w > 0 || text === "") return w;
    }
  }
  // Without a canvas: a wide character counts a full em, any other about half.
  let w = 0;
  for (const ch of text) w += /[\u2E80-\uFFFF]/.test(ch) ? font.size : font.size * 0.55;
  return w;
}

/** The keyframes of a pass over `distance`: still for the pause, then moving. */
function keyframes(name: string, distance: number, s: MarqueeSettings): string {
  const still = (s.pauseMs / (s.pauseMs + s.passMs)) * 100;
  return `@keyframes ${name}{0%,${still.toFixed(2)}%{transform:translateX(0)}100%{transform:translateX(-${distance}px)}}`;
}

export function MarqueeText({
  text,
  width,
  settings,
  style,
}: {
  text: string;
  /** The text's own width on one line. */
  width: number;
  settings: MarqueeSettings;
  style?: CSSProperties;
}) {
  const distance = Math.ceil(width) + settings.gap;
  const name = `marquee-${distance}`;
  return (
    <div data-testid="marquee" style={{ overflow: "hidden", whiteSpace: "nowrap", ...style }}>
      <style>{keyframes(name, distance, settings)}</style>
      <div
        style={{
          display: "inline-flex",
          gap: settings.gap,
          animation: `${name} ${settings.pauseMs + settings.passMs}ms linear infinite`,
        }}
      >
        <span>{text}</span>
        <span aria-hidden="true">{text}</span>
      </div>
    </div>
  );
}
