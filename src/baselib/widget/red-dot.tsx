// The count badge: nothing for no count, a disc for 1 to 9, a pill from 10 on
// ("99+" from 100).
import type { CSSProperties } from "react";

export interface RedDotProps {
  /**
   * Null, undefined, zero, negative and non-finite counts draw nothing at all.
   */
  count?: number | null;
  width: number;
  height: number;
  border: boolean;
  color?: string;
}

/**
 * Only the two drawn forms carry a text, so a caller must rule out "none" before reading it.
 */
export type RedDotForm = { kind: "none" } | { kind: "disc"; text: string } | { kind: "pill"; text: string };

/**
 * Fractions are cut, not rounded, before the form is chosen: 9.7 gives a disc with "9", 99.9 a
 * pill with "99", and 100 a pill with "99+".
 */
export function redDotForm(count: number | null | undefined): RedDotForm {
  if (count === null || count === undefined || !Number.isFinite(count) || count <= 0) return { kind: "none" };
  const n = Math.trunc(count);
  if (n <= 9) return { kind: "disc", text: String(n) };
  return { kind: "pill", text: n >= 100 ? "99+" : String(n) };
}

const countText: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 10,
  fontWeight: 600,
  lineHeight: 1,
  whiteSpace: "nowrap",
};

export function RedDot({ count, width, height, border, color = "#FF3B30" }: RedDotProps) {
  const form = redDotForm(count);
  if (form.kind === "none") return null;
  // Without a border the rim is transparent but keeps its 2 px, so the coloured part has the same
  // size either way.
  const ring = border ? "#FFFFFF" : "transparent";
  // The border counts within `width` and `height`, so the coloured disc is 4 px smaller each way:
  // 20 by 20 outside leaves 16 by 16 inside.
  if (form.kind === "disc") {
    return (
      <span
        data-testid="red-dot"
        data-form="disc"
        style={{
          boxSizing: "border-box",
          width,
          height,
          borderRadius: "50%",
          border: border ? `2px solid ${ring}` : "2px solid transparent",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: width - 4,
            height: height - 4,
            borderRadius: "50%",
            background: color,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...countText,
          }}
        >
          {form.text}
        </span>
      </span>
    );
  }
  // Here the rim is the outer span's background showing through 2 px of padding. Widths are
  // minimums, so a longer text stretches the pill sideways while its height stays fixed; at height
  // 20 the inner part is 16 high with a radius of 8.
  return (
    <span
      data-testid="red-dot"
      data-form="pill"
      style={{
        boxSizing: "border-box",
        minWidth: width,
        height,
        borderRadius: height / 2,
        padding: 2,
        background: ring,
        display: "inline-flex",
      }}
    >
      <span
        style={{
          boxSizing: "border-box",
          minWidth: width - 4,
          height: height - 4,
          borderRadius: (height - 4) / 2,
          padding: "0 4px",
          background: color,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          ...countText,
        }}
      >
        {form.text}
      </span>
    </span>
  );
}
