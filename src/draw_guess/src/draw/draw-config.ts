// The pen settings of the next stroke, the pens and the palette of the bar.
import { Operation } from "./draw-trace.js";

/**
 * An immutable value: changes go through `copyWith`, which builds a new object even when nothing
 * differs, so callers compare with `equals` rather than `===`.
 */
export class DrawConfig {
  constructor(
    readonly paintColor: number,
    readonly strokeWidth: number,
    readonly op: Operation,
  ) {}

  /**
   * Only an omitted field falls back to the current one; `??` keeps a given 0, so transparent
   * black or zero width would be taken as asked.
   */
  copyWith(c: { op?: Operation; paintColor?: number; strokeWidth?: number }): DrawConfig {
    return new DrawConfig(
      c.paintColor ?? this.paintColor,
      c.strokeWidth ?? this.strokeWidth,
      c.op ?? this.op,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DrawConfig &&
      other.strokeWidth === this.strokeWidth &&
      other.paintColor === this.paintColor &&
      other.op === this.op
    );
  }

  toString(): string {
    return `Config{strokeWidth: ${this.strokeWidth}, paintColor: ${this.paintColor}, op: ${this.op}}`;
  }
}

export const PENS: readonly { readonly name: string; readonly width: number }[] = [
  { name: "1号", width: 4 },
  { name: "2号", width: 8 },
  { name: "3号", width: 12 },
  { name: "4号", width: 18 },
];

export const PALETTE: readonly number[] = [
  0xff212121, 0xff757575, 0xffbdbdbd, 0xffef5350, 0xffec407a, 0xffac47bd, 0xff7e57c2, 0xff3f51b5, 0xff2296f3,
  0xff2ab6f6, 0xff25c7da, 0xff26a69a, 0xff66bb6b, 0xff9ccc65, 0xffffee58, 0xffffcb29, 0xffffa826, 0xffff7043,
];

export const SELECTED_COLOR = 0xff7d78ff;

/**
 * Matches the first pen and the first palette entry, so both show as selected at the start.
 */
export const initialConfig = new DrawConfig(0xff212121, 4, Operation.draw);

/** CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  // CSS wants alpha as a fraction: 0xff7d78ff gives 255 / 255, hence `rgba(125,120,255,1)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}
