// A control drawn smaller than a finger: the tap area reaches past the
// drawing on every side without taking more room in the layout.
import type { CSSProperties } from "react";

/** How far a small control's tap area reaches past its drawing, by default: a 14-point box taps as 24. */
export const TAP_REACH = 5;

/** The box of a control drawn `drawn` points square whose taps reach `reach` further on each side. */
export function tapArea(drawn: number, reach = TAP_REACH): CSSProperties {
  return { boxSizing: "content-box", width: drawn, height: drawn, padding: reach, margin: -reach };
}

/** The least side of a tap target. */
export const TAP_TARGET = 24;

/**
 * A text control drawn `drawnHeight` high whose taps reach above and below
 * it to the least tap target, without moving its neighbours.
 */
export function tapReachY(drawnHeight: number): CSSProperties {
  const reach = Math.max(0, (TAP_TARGET - drawnHeight) / 2);
  return { paddingTop: reach, paddingBottom: reach, marginTop: -reach, marginBottom: -reach };
}
