// The geometry of the tab bar's indicator: which area it covers as the pages
// move, and the underline bar that stretches midway between two tabs.
import { Curves } from "../utils/curves.js";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A short pill under the label: `width` long at rest, `width + stretch` halfway between two tabs. */
export class QVUnderlineTabIndicator {
  readonly color: string;
  readonly thickness: number;
  readonly insets: Insets;
  readonly width: number;
  readonly stretch: number;

  constructor(
    opts: {
      color?: string;
      thickness?: number;
      insets?: Partial<Insets>;
      width?: number;
      stretch?: number;
    } = {},
  ) {
    this.color = opts.color ?? "#FF60A0";
    this.thickness = opts.thickness ?? 4;
    this.insets = { left: 0, top: 0, right: 0, bottom: 4, ...opts.insets };
    this.width = opts.width ?? 20;
    this.stretch = opts.stretch ?? 20;
  }

  /** Towards another underline by t: the length grows by `stretch × t`, which then is spent. */
  lerpTo(b: QVUnderlineTabIndicator, t: number): QVUnderlineTabIndicator {
    return new QVUnderlineTabIndicator({
      color: t < 0.5 ? this.color : b.color,
      thickness: this.thickness + (b.thickness - this.thickness) * t,
      insets: lerpInsets(this.insets, b.insets, t),
      width: this.width + this.stretch * t,
      stretch: 0,
    });
  }

  /**
   * From another underline a by t: colour, thickness and insets go from a's to
   * this one's; the length is the fixed 8 of a bar coming in, with no stretch.
   */
  lerpFrom(a: QVUnderlineTabIndicator, t: number): QVUnderlineTabIndicator {
    return new QVUnderlineTabIndicator({
      color: t < 0.5 ? a.color : this.color,
      thickness: a.thickness + (this.thickness - a.thickness) * t,
      insets: lerpInsets(a.insets, this.insets, t),
      width: 8,
      stretch: 0,
    });
  }

  /** The bar inside an indicator area: centred, its bottom on the deflated area's bottom. */
  barRect(area: Rect, rtl = false): Rect {
    const left = area.left + (rtl ? this.insets.right : this.insets.left);
    const right = area.left + area.width - (rtl ? this.insets.left : this.insets.right);
    const bottom = area.top + area.height - this.insets.bottom;
    const centre = (left + right) / 2;
    return {
      left: centre - this.width / 2,
      top: bottom - this.thickness,
      width: this.width,
      height: this.thickness,
    };
  }
}

function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    right: l(a.right, b.right),
    bottom: l(a.bottom, b.bottom),
  };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    width: l(a.width, b.width),
    height: l(a.height, b.height),
  };
}

/** The stretch of the decoration while swiping: 0 at a tab, 1 halfway between two. */
export function swipeStretch(value: number, index: number): number {
  const f = Math.abs(value - index);
  return 1 - Math.abs(2 * f - 1);
}

/**
 * The area the indicator covers for the controller's state, from the areas
 * of the tabs. While an animated change runs it slides from the last painted
 * area to the target with progress v; otherwise it follows the swipe.
 */
export function indicatorArea(
  areas: readonly Rect[],
  state: { index: number; previousIndex: number; value: number; changing: boolean },
  lastPainted?: Rect,
): Rect | undefined {
  const { index, value } = state;
  const middle = areas[index];
  if (!middle) return undefined;
  if (state.changing) {
    const distance = Math.abs(index - state.previousIndex);
    const v = distance === 0 ? 1 : Math.min(1, Math.abs(value - index) / distance);
    return lerpRect(middle, lastPainted ?? middle, v);
  }
  if (value === index) return middle;
  if (value < index) {
    const previous = areas[index - 1];
    return previous ? lerpRect(middle, previous, Math.min(1, index - value)) : middle;
  }
  const next = areas[index + 1];
  return next ? lerpRect(middle, next, Math.min(1, value - index)) : middle;
}

/** The indicator drawn for the state: interpolated towards itself while the user swipes. */
export function indicatorAt(
  indicator: QVUnderlineTabIndicator,
  state: { index: number; value: number; changing: boolean },
): QVUnderlineTabIndicator {
  if (state.changing || state.value === state.index) return indicator;
  return indicator.lerpTo(indicator, swipeStretch(state.value, state.index));
}

/** How far each tab is drawn towards its other look, and whether it is drawn selected. */
export function tabLooks(
  count: number,
  state: { index: number; previousIndex: number; value: number; changing: boolean },
): { selected: boolean; v: number }[] {
  const looks = Array.from({ length: count }, () => ({ selected: false, v: 0 }));
  const clamp = (x: number) => Math.max(0, Math.min(1, x));
  if (state.changing) {
    const distance = Math.abs(state.index - state.previousIndex) || 1;
    const v = clamp(Math.abs(state.value - state.index) / distance);
    if (looks[state.index]) looks[state.index] = { selected: true, v };
    if (looks[state.previousIndex] && state.previousIndex !== state.index)
      looks[state.previousIndex] = { selected: false, v };
    return looks;
  }
  if (looks[state.index])
    looks[state.index] = { selected: true, v: clamp(Math.abs(state.value - state.index)) };
  for (const n of [state.index - 1, state.index + 1]) {
    if (looks[n]) looks[n] = { selected: false, v: clamp(1 - Math.abs(state.value - n)) };
  }
  return looks;
}

/** The length of the strip's scroll after an index change, and its curve. */
export const TAB_SCROLL_MS = 300;

/** The strip's scroll curve after an index change. */
export const ease = Curves.ease;

/** The strip offset that centres tab i in the viewport, within the scroll extents. */
export function centredOffset(
  offsets: readonly number[],
  i: number,
  viewport: number,
  maxExtent: number,
  startMargin = 0,
): number {
  const a = offsets[i];
  const b = offsets[i + 1];
  if (a === undefined || b === undefined || viewport <= 0) return 0;
  const centre = startMargin + (a + b) / 2;
  return Math.max(0, Math.min(maxExtent, centre - viewport / 2));
}
