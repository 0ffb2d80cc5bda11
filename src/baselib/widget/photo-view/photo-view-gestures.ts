// The photo viewer's gesture rules, apart from the view: how far a downward
// drag moves the photo, when a release closes the page, how fast the finger
// went, how far a pinch may zoom, and the once-only close.

/** A drag longer than this (in pixels) closes the viewer. */
export const CLOSE_DISTANCE = 150;
/** A release faster than this downwards (pixels per second) closes the viewer. */
export const CLOSE_SPEED = 500;
/** Only the finger's last moments count for the release speed. */
export const SPEED_WINDOW_MS = 100;

/** How far the photo follows the finger: down only, never up. */
export function dragOffset(start: number, current: number): number {
  return Math.max(0, current - start);
}

/** Whether a release ends the drag by closing the page rather than springing back. */
export function closesOnRelease(start: number, current: number, speedDown: number): boolean {
  return current - start > CLOSE_DISTANCE || speedDown > CLOSE_SPEED;
}

export interface Sample {
  y: number;
  /** Milliseconds. */
  t: number;
}

/**
 * The downward speed at release, in pixels per second, from the finger's
 * samples of its last SPEED_WINDOW_MS; 0 with fewer than two samples or no
 * time between them.
 */
export function releaseSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= SPEED_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.y - first.y) / dt) * 1000;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest zoom of a photo shown whole on the screen: the scale at which it
 * covers the whole screen, relative to the one at which it fits. A photo of
 * the screen's own shape (or not measured yet) does not zoom.
 */
export function maxZoom(photo: Size, screen: Size): number {
  if (photo.width <= 0 || photo.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  const sx = screen.width / photo.width;
  const sy = screen.height / photo.height;
  return Math.max(sx, sy) / Math.min(sx, sy);
}

/** A zoom kept between the fitting scale (1) and the covering one. */
export function clampZoom(zoom: number, max: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(Math.max(zoom, 1), Math.max(max, 1));
}

/** Runs the close once, however many roads ask for it (the drag, the back button). */
export class CloseOnce {
  private closed = false;

  constructor(private readonly close: () => void) {}

  get isClosed(): boolean {
    return this.closed;
  }

  request(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}

/**
 * The name a downloaded photo is saved under: the address's last segment when
 * it names a picture, else one made of the time and the picture's own kind.
 */
export function downloadName(url: string, now: number, kind = "jpg"): string {
  let last = "";
  try {
    last = decodeURIComponent(new URL(url).pathname.split("/").at(-1) ?? "");
  } catch {
    last = "";
  }
  const clean = last.replace(/[^\w.-]/g, "_").replace(/^\.+/, "");
  if (/\.(png|jpe?g|gif|webp|bmp)$/i.test(clean)) return clean;
  return `photo_${now}.${kind}`;
}
