// Scaling from the 375 × 812 design size to the device's screen.
import { Util } from "./util.js";

export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  pixelRatio: number;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let metrics: ScreenMetrics = {
  width: DESIGN_WIDTH,
  height: DESIGN_HEIGHT,
  topInset: 0,
  bottomInset: 0,
  pixelRatio: 1,
};

function cssInset(name: string): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 0;
  const v = getComputedStyle(document.documentElement).getPropertyValue(name);
  return Number.parseFloat(v) || 0;
}

export const ScreenUtil = {
  screenWidth: DESIGN_WIDTH,
  screenHeight: DESIGN_HEIGHT,

  /** Takes the device's size, insets and pixel ratio; the root view calls it whenever it builds. */
  init(next: ScreenMetrics): void {
    metrics = { ...next };
  },

  /** The metrics of the browser window (insets from the --sat and --sab CSS variables when set). */
  initFromWindow(): void {
    const w = globalThis as { devicePixelRatio?: number };
    ScreenUtil.init({
      width: Util.width,
      height: Util.height,
      topInset: cssInset("--sat"),
      bottomInset: cssInset("--sab"),
      pixelRatio: w.devicePixelRatio ?? 1,
    });
  },

  get metrics(): Readonly<ScreenMetrics> {
    return metrics;
  },

  get deviceWidth(): number {
    return Util.width;
  },
  get deviceHeight(): number {
    return Util.height;
  },
};

export const ScreenScale = {
  /** Design pixels across, in logical pixels of this device. */
  w(value: number): number {
    return (value / DESIGN_WIDTH) * metrics.width;
  },
  h(value: number): number {
    return (value / DESIGN_HEIGHT) * metrics.height;
  },
  /** Logical pixels in physical pixels (for image sizes asked from the image service). */
  pixelRatio(value: number): number {
    return Math.trunc(metrics.pixelRatio * value);
  },
};
