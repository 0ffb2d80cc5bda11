// A drawing of the draw-and-guess board: the board's size and its strokes,
// oldest first, each an ordered list of sampled points.

export enum Operation {
  draw = "draw",
  erase = "erase",
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Point {
  /** True where a new run of the line begins; the painter lifts the pen before it. */
  readonly start: boolean;
  readonly offset: Offset;
}

export interface Segment {
  readonly op: Operation;
  /** 32-bit ARGB, alpha in the top byte. */
  readonly color: number;
  readonly strokeWidth: number;
  readonly points: Point[];
}

export interface BoardSize {
  readonly width: number;
  readonly height: number;
}

export interface DrawTrace {
  readonly segments: Segment[];
  readonly size: BoardSize | null;
}

/** The most points one stroke takes; the board stops adding points beyond it. */
export const MAX_POINTS_PER_SEGMENT = 65_535;
/** The most strokes one drawing takes. */
export const MAX_SEGMENTS = 65_535;
/** The most points of one drawing over all its strokes. */
export const MAX_POINTS = 262_144;

/** The packed form's length in bits: 6 bytes of header, 7 a stroke, 4 a point. */
export function bitSize(trace: DrawTrace): number {
  let bits = 48;
  for (const s of trace.segments) bits += 56 + 32 * s.points.length;
  return bits;
}

export function pointsOf(trace: DrawTrace): number {
  let n = 0;
  for (const s of trace.segments) n += s.points.length;
  return n;
}

export function traceToJson(trace: DrawTrace): unknown {
  return {
    size: trace.size ? { width: trace.size.width, height: trace.size.height } : null,
    segments: trace.segments.map((s) => ({
      op: s.op === Operation.draw,
      strokeWidth: s.strokeWidth,
      color: s.color,
      points: s.points.map((p) => ({ start: p.start, offset: { dx: p.offset.dx, dy: p.offset.dy } })),
    })),
  };
}
