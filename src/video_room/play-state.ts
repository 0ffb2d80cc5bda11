// The arithmetic every member's player applies to the room's play record: the
// live position on the server clock, the second a film counts as finished, the
// second a load starts at, and when a new record is worth a seek.

/** How far the player may be from the room's position before a rebuild seeks it. */
export const SEEK_DRIFT_SECONDS = 2;

/** Server now in whole seconds, from the server clock's milliseconds. */
export function serverSeconds(nowMs: number): number {
  return Math.trunc(nowMs / 1000);
}

/**
 * The room's position now: `seekToSecond` plus the seconds since `timestamp`;
 * 0 when that is not above 0 or not inside the film (a duration of 0 or less
 * means the length is not known yet, and bounds nothing).
 */
export function livePosition(
  seekToSecond: number,
  timestamp: number,
  nowSeconds: number,
  duration: number,
): number {
  const at = seekToSecond + (nowSeconds - timestamp);
  if (!(at > 0)) return 0;
  if (duration > 0 && at >= Math.trunc(duration)) return 0;
  return at;
}

/** The second at which the film counts as finished: the smaller of the credits tail and the length. */
export function endSecond(tail: number, duration: number): number {
  const length = Math.trunc(duration);
  if (tail >= 1 && (length <= 0 || tail < length)) return tail;
  return length;
}

/** The second a freshly loaded film starts at: the pause second while paused, else the live position. */
export function startSecond(paused: boolean, pauseTime: number, live: number): number {
  return paused ? Math.max(0, pauseTime) : live;
}

/**
 * Whether a rebuild with the same film seeks: to the pause second when paused
 * (any difference), otherwise only beyond the drift.
 */
export function needsSeek(current: number, target: number, paused: boolean): boolean {
  const gap = Math.abs(current - target);
  return paused ? gap >= 0.5 : gap > SEEK_DRIFT_SECONDS;
}

/**
 * The credits tail from a stream's time marks: the last "tail" mark's "mm:ss"
 * as seconds plus 10; 0 without one, or when its time has no ":".
 */
export function tailOf(tags: readonly { type: string; tag_time: string }[]): number {
  let mark: string | undefined;
  for (const t of tags) if (t.type === "tail") mark = t.tag_time;
  if (!mark?.includes(":")) return 0;
  const [m = "", s = ""] = mark.split(":");
  const num = (x: string) => (/^\s*-?\d+\s*$/.test(x) ? Number.parseInt(x, 10) : 0);
  return num(m) * 60 + num(s) + 10;
}

/** A progress bar's fraction for a position, 0 when the length is not known. */
export function progressOf(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
