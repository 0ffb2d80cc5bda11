// The trace text of a drawing: the packed stroke trace (format version 2),
// gzip-compressed, then written as standard base64 with padding.
//
// Packed form, big-endian: the version byte 2; the board size in three bytes
// (12 bits of width, 12 of height); the stroke count in two; a 7-byte header
// per stroke (op bit and width, ARGB colour, point count); then 4 bytes per
// point (bit 30 start, 15 bits of x, 15 of y). Every text carries the whole
// drawing, never a delta.
//
// Decoding never throws: a text that is too long, not base64, not gzip, that
// inflates past its bound, carries another version or announces more points
// than it holds is a failure, and no part of it is kept.
import { Gunzip, gzipSync } from "fflate";
import { base64ToBytes, bytesToBase64 } from "../../../baselib/utils/base64.js";
import { bitSize, type DrawTrace, Operation, type Point, type Segment } from "./draw-trace.js";

export const TRACE_VERSION = 2;
/** A trace text longer than this is dropped before it is decoded. */
export const MAX_TRACE_TEXT = 4 << 20;
/** Inflation stops once the packed form would pass this many bytes. */
export const MAX_PACKED_BYTES = 2 << 20;
/** Compressed input is inflated this many bytes at a time, so one step's output stays small. */
const INFLATE_STEP = 512;

export type TraceDecodeError = "too-long" | "not-base64" | "not-gzip" | "too-large" | "version" | "range";

export type TraceDecodeResult =
  | { readonly ok: true; readonly trace: DrawTrace | null }
  | { readonly ok: false; readonly error: TraceDecodeError; readonly message: string };

/** Nearest whole number, halves away from zero. */
function round(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export function packTrace(trace: DrawTrace): Uint8Array {
  const out = new Uint8Array(bitSize(trace) / 8);
  const view = new DataView(out.buffer);
  const w = round(trace.size?.width ?? 0) & 0xfff;
  const h = round(trace.size?.height ?? 0) & 0xfff;
  out[0] = TRACE_VERSION;
  view.setUint16(1, ((w << 4) | (h >> 8)) & 0xffff);
  out[3] = h & 0xff;
  view.setUint16(4, trace.segments.length & 0xffff);
  let at = 6;
  for (const s of trace.segments) {
    out[at] = (s.op === Operation.draw ? 0x80 : 0) | (round(s.strokeWidth) & 0x7f);
    view.setUint32(at + 1, s.color >>> 0);
    view.setUint16(at + 5, s.points.length & 0xffff);
    at += 7;
  }
  for (const s of trace.segments) {
    for (const p of s.points) {
      const x = round(p.offset.dx) & 0x7fff;
      const y = round(p.offset.dy) & 0x7fff;
      view.setUint32(at, ((p.start ? 1 << 30 : 0) | (x << 15) | y) >>> 0);
      at += 4;
    }
  }
  return out;
}

function fail(error: TraceDecodeError, message: string): TraceDecodeResult {
  return { ok: false, error, message };
}

export function unpackTrace(bytes: Uint8Array): TraceDecodeResult {
  if (bytes.length < 1) return fail("range", "trace has no version byte");
  if (bytes[0] !== TRACE_VERSION) return fail("version", `data version[${bytes[0]}] != 2`);
  if (bytes.length < 6) return fail("range", "trace header is cut short");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sizeBits = view.getUint16(1);
  const width = sizeBits >> 4;
  const height = ((sizeBits & 0x0f) << 8) | (bytes[3] as number);
  const count = view.getUint16(4);
  const pointsAt = 6 + 7 * count;
  if (bytes.length < pointsAt) return fail("range", "stroke headers are cut short");
  let announced = 0;
  for (let i = 0; i < count; i++) announced += view.getUint16(6 + 7 * i + 5);
  if (bytes.length - pointsAt < 4 * announced) return fail("range", "points are cut short");
  const segments: Segment[] = [];
  let at = pointsAt;
  for (let i = 0; i < count; i++) {
    const h = 6 + 7 * i;
    const first = bytes[h] as number;
    const n = view.getUint16(h + 5);
    const points: Point[] = new Array(n);
    for (let k = 0; k < n; k++) {
      const word = view.getUint32(at);
      at += 4;
      points[k] = { start: word >>> 30 !== 0, offset: { dx: (word >>> 15) & 0x7fff, dy: word & 0x7fff } };
    }
    segments.push({
      op: first & 0x80 ? Operation.draw : Operation.erase,
      strokeWidth: first & 0x7f,
      color: view.getUint32(h + 1),
      points,
    });
  }
  return { ok: true, trace: { segments, size: { width, height } } };
}

/** Inflates a gzip stream, stopping once the output passes `cap`. */
function gunzipBounded(bytes: Uint8Array, cap: number): Uint8Array | "not-gzip" | "too-large" {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let over = false;
  let done = false;
  const stream = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > cap) over = true;
    else chunks.push(chunk);
    if (final) done = true;
  });
  try {
    if (bytes.length === 0) return "not-gzip";
    for (let i = 0; i < bytes.length && !over && !done; i += INFLATE_STEP) {
      const end = Math.min(bytes.length, i + INFLATE_STEP);
      stream.push(bytes.subarray(i, end), end === bytes.length);
    }
  } catch {
    return over ? "too-large" : "not-gzip";
  }
  if (over) return "too-large";
  if (!done) return "not-gzip";
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class DrawTraceCodec {
  readonly version = TRACE_VERSION;

  encode(trace: DrawTrace): string {
    return bytesToBase64(gzipSync(packTrace(trace), { level: 9, mem: 8 }));
  }

  /** No trace for an absent or empty text; a failure for anything that does not read. */
  decode(text: string | null | undefined): TraceDecodeResult {
    if (text === null || text === undefined || text === "") return { ok: true, trace: null };
    if (text.length > MAX_TRACE_TEXT) return fail("too-long", "trace text is too long");
    let compressed: Uint8Array;
    try {
      compressed = base64ToBytes(text);
    } catch {
      return fail("not-base64", "trace text is not base64");
    }
    const packed = gunzipBounded(compressed, MAX_PACKED_BYTES);
    if (packed === "not-gzip") return fail("not-gzip", "trace text is not a gzip stream");
    if (packed === "too-large") return fail("too-large", "trace inflates past its bound");
    return unpackTrace(packed);
  }
}
