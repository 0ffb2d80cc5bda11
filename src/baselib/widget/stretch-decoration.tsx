// A box decoration whose picture is drawn as a nine-slice: the corners keep
// their size, the edges stretch along one axis and the middle along both.
// Message bubbles are drawn with it, or as plain rounded colour.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * Holds four edges, not a position and a size: the width is `right - left`.
 */
export interface SliceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the drawing needs of a canvas. */
export interface StretchCanvas {
  /**
   * Declared in method form, whose parameters TypeScript compares loosely; that lets a real 2D
   * context, which accepts only certain image types, be passed where `image` is `unknown`.
   */
  drawImage(
    image: unknown,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  imageSmoothingEnabled?: boolean;
  imageSmoothingQuality?: ImageSmoothingQuality;
}

/**
 * Draws a picture of W × H pixels into D by the nine-slice rule: the caps are
 * `centerSlice.left` wide and `centerSlice.top` high in D, and s source pixels
 * per unit of the caps.
 */
export function paintImageStretch(
  canvas: StretchCanvas,
  centerSlice: { left: number; top: number },
  picture: { image: unknown; width: number; height: number },
  d: SliceRect,
  s: number,
): void {
  const { left: L, top: T, right: R, bottom: B } = d;
  // An empty target returns before the canvas is touched. `DecoratedBox2` passes one when its box
  // has no size, as in its initial 0 × 0 state.
  if (L >= R || T >= B) return;
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = "low";
  const cx = centerSlice.left;
  const cy = centerSlice.top;
  const W = picture.width;
  const H = picture.height;
  // Cap sizes in source pixels: a cap 20 units wide at s = 2 reads 40 pixels of the picture.
  const a = cx * s;
  const b = cy * s;
  // The right and bottom caps are as large as the left and top ones, so they start at W - a and H
  // - b.
  const xr = W - a;
  const yb = H - b;
  // The middle band lies between the caps: with W = 100 and a = 40 it starts at 40 and is 20 wide.
  // If the caps overlap in the source (W = 60, a = 40, xr = 20), `min` and `abs` still give a
  // positive band, from 20 to 40.
  const mx = Math.min(a, xr);
  const mw = Math.abs(xr - a);
  const my = Math.min(b, yb);
  const mh = Math.abs(yb - b);
  // The comparison is strict: a target exactly two caps wide has no room between the corners, so
  // the stretched pieces along that axis are skipped.
  const wide = R - L > 2 * cx;
  const tall = B - T > 2 * cy;
  // Takes edges for both rectangles and converts them to the origin and size that `drawImage`
  // expects.
  const draw = (
    sx: number,
    sy: number,
    sr: number,
    sb: number,
    dl: number,
    dt: number,
    dr: number,
    db: number,
  ) => canvas.drawImage(picture.image, sx, sy, sr - sx, sb - sy, dl, dt, dr - dl, db - dt);
  draw(0, 0, a, b, L, T, L + cx, T + cy);
  draw(xr, 0, xr + a, b, R - cx, T, R, T + cy);
  draw(0, yb, a, yb + b, L, B - cy, L + cx, B);
  draw(xr, yb, xr + a, yb + b, R - cx, B - cy, R, B);
  // With cx = 20 in a target 100 wide, the middle band is stretched over the 60 units between the
  // corners, while its height stays that of the cap.
  if (wide) {
    draw(mx, 0, mx + mw, b, L + cx, T, R - cx, T + cy);
    draw(mx, yb, mx + mw, yb + b, L + cx, B - cy, R - cx, B);
  }
  if (tall) {
    draw(0, my, a, my + mh, L, T + cy, L + cx, B - cy);
    draw(xr, my, xr + a, my + mh, R - cx, T + cy, R, B - cy);
  }
  if (wide && tall) draw(mx, my, mx + mw, my + mh, L + cx, T + cy, R - cx, B - cy);
}

/**
 * A picture address with its cap sizes and its source pixels per unit. Painting reads only the
 * left and top of `centerSlice`; right and bottom count in `equals` and `toString` alone.
 */
export class DecorationImage2 {
  constructor(
    readonly url: string,
    readonly centerSlice: SliceRect,
    readonly scale = 2.0,
  ) {}

  equals(o: unknown): boolean {
    return (
      o instanceof DecorationImage2 &&
      o.url === this.url &&
      o.scale === this.scale &&
      o.centerSlice.left === this.centerSlice.left &&
      o.centerSlice.top === this.centerSlice.top &&
      o.centerSlice.right === this.centerSlice.right &&
      o.centerSlice.bottom === this.centerSlice.bottom
    );
  }

  toString(): string {
    const c = this.centerSlice;
    return `DecorationImage2(${this.url}, Alignment.center, centerSlice: Rect.fromLTRB(${c.left}, ${c.top}, ${c.right}, ${c.bottom}), scale: ${this.scale})`;
  }
}

/**
 * An immutable description of a box's colour, picture and outline. A circle ignores
 * `borderRadius`, both in `hitTest` and in `clipPath`.
 */
export class BoxDecoration2 {
  readonly color: string | undefined;
  readonly image: DecorationImage2 | undefined;
  readonly borderRadius: number | undefined;
  readonly shape: "rectangle" | "circle";

  constructor(
    opts: {
      color?: string;
      image?: DecorationImage2;
      borderRadius?: number;
      shape?: "rectangle" | "circle";
    } = {},
  ) {
    this.color = opts.color;
    this.image = opts.image;
    this.borderRadius = opts.borderRadius;
    this.shape = opts.shape ?? "rectangle";
  }

  equals(o: unknown): boolean {
    return (
      o instanceof BoxDecoration2 &&
      o.color === this.color &&
      o.borderRadius === this.borderRadius &&
      o.shape === this.shape &&
      (o.image === this.image ||
        (o.image !== undefined && this.image !== undefined && o.image.equals(this.image)))
    );
  }

  /** Whether a point, relative to the box's top-left corner, lies inside the decoration. */
  hitTest(size: { width: number; height: number }, x: number, y: number): boolean {
    // The circle has the shorter side as its diameter and sits in the middle: in a 100 × 40 box
    // the radius is 20 around (50, 20), so (25, 20) is outside.
    if (this.shape === "circle") {
      const r = Math.min(size.width, size.height) / 2;
      return Math.hypot(x - size.width / 2, y - size.height / 2) <= r;
    }
    // Capping the radius at half of each side keeps r ≤ size - r, which the clamping below relies
    // on.
    const r = Math.min(this.borderRadius ?? 0, size.width / 2, size.height / 2);
    if (x < 0 || y < 0 || x > size.width || y > size.height) return false;
    if (r <= 0) return true;
    // Finds the nearest point of the box shrunk by r on each side; the point is inside if it lies
    // within r of that. For 100 × 40 and r = 10, (4, 4) is about 8.5 from (10, 10) and inside,
    // while (2, 2) is about 11.3 away and outside.
    const cx = Math.max(r, Math.min(size.width - r, x));
    const cy = Math.max(r, Math.min(size.height - r, y));
    return Math.hypot(x - cx, y - cy) <= r;
  }

  /** The outline as a canvas path. */
  clipPath(rect: { x: number; y: number; width: number; height: number }): Path2D {
    const path = new Path2D();
    // A radius of 0 or none takes the plain rectangle branch. `roundRect` itself scales down radii
    // that are too large for the box.
    if (this.shape === "circle") {
      const r = Math.min(rect.width, rect.height) / 2;
      path.arc(rect.x + rect.width / 2, rect.y + rect.height / 2, r, 0, Math.PI * 2);
    } else if (this.borderRadius) path.roundRect(rect.x, rect.y, rect.width, rect.height, this.borderRadius);
    else path.rect(rect.x, rect.y, rect.width, rect.height);
    return path;
  }
}

/** Pictures of the decorations, loaded once by URL. */
const pictures = new Map<string, Promise<HTMLImageElement>>();
/**
 * The promise is stored while the load is still running, so boxes that ask for the same address
 * meanwhile share one request.
 */
function loadPicture(url: string): Promise<HTMLImageElement> {
  let p = pictures.get(url);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      // Must come before `src`, which starts the load: the request is then made with CORS, and a
      // server that does not allow it ends in `onerror`.
      img.crossOrigin = "anonymous";
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture ${url} failed`));
      img.src = url;
    });
    // A failed picture is asked for again next time.
    p.catch(() => pictures.delete(url));
    // Promise handlers run later than this line, so the removal after a failure cannot come before
    // the entry is stored.
    pictures.set(url, p);
  }
  return p;
}

/** A box painted with the decoration behind its children. */
export function DecoratedBox2({
  decoration,
  children,
}: {
  decoration: BoxDecoration2;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState<HTMLImageElement | undefined>(undefined);
  const url = decoration.image?.url;
  // Measures before the browser paints, then again whenever the box is resized, for example by its
  // children. Without `ResizeObserver` the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => {
    // Drops the old picture at once, so it is not drawn with the new decoration's slice while the
    // next one loads.
    setPicture(undefined);
    if (!url) return;
    // Cleared on unmount or a change of address, so a load that finishes late cannot set an
    // outdated picture.
    let alive = true;
    loadPicture(url).then(
      (img) => alive && setPicture(img),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [url]);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    // Setting the size clears the canvas and resets its state, so each painting starts blank and
    // the transform has to be set after it. At a ratio of 2, a box 50 wide gets 100 pixels, and
    // drawing continues in CSS units.
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const rect = { x: 0, y: 0, width: size.width, height: size.height };
    const clip =
      decoration.shape === "circle" || decoration.borderRadius ? decoration.clipPath(rect) : undefined;
    // The colour goes down first and shows through the transparent parts of the picture, or alone
    // while no picture is loaded.
    if (decoration.color) {
      ctx.fillStyle = decoration.color;
      ctx.fill(decoration.clipPath(rect));
    }
    if (picture && decoration.image) {
      // Save and restore confine the clip to the picture.
      ctx.save();
      if (clip) ctx.clip(clip);
      paintImageStretch(
        ctx,
        decoration.image.centerSlice,
        { image: picture, width: picture.naturalWidth, height: picture.naturalHeight },
        { left: 0, top: 0, right: size.width, bottom: size.height },
        decoration.image.scale,
      );
      ctx.restore();
    }
  }, [decoration, picture, size]);
  return (
    <div ref={box} style={{ position: "relative", display: "inline-block" }}>
      <canvas
        ref={canvas}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
