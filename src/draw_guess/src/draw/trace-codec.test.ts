/*
 * Pins down the packed form of a drawing and the text codec around it, which gzips the packed
 * bytes and writes them as base64. Fixed byte strings fix the bit layout and the rounding, and a
 * table of bad inputs checks that decoding reports failures as results. Generated drawings then
 * have to survive encoding and decoding unchanged, up to the stroke and point caps. Hand-built
 * packed bytes reach the decoder through the same gzip and base64 steps.
 */
import fc from "fast-check";
import { gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "../../../baselib/utils/base64.js";
import {
  type DrawTrace,
  MAX_POINTS,
  MAX_POINTS_PER_SEGMENT,
  MAX_SEGMENTS,
  Operation,
  pointsOf,
} from "./draw-trace.js";
import { DrawTraceCodec, MAX_PACKED_BYTES, packTrace, unpackTrace } from "./trace-codec.js";

const codec = new DrawTraceCodec();
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0")).join(" ");
/**
 * Wraps raw packed bytes as the codec's text, so a test can feed `decode` headers that `packTrace`
 * would not write.
 */
const textOf = (packed: Uint8Array) => bytesToBase64(gzipSync(packed));

const example: DrawTrace = {
  size: { width: 351, height: 250 },
  segments: [
    {
      op: Operation.draw,
      strokeWidth: 4,
      color: 0xff212121,
      points: [
        { start: true, offset: { dx: 10, dy: 20 } },
        { start: false, offset: { dx: 11.4, dy: 21.6 } },
      ],
    },
    {
      op: Operation.erase,
      strokeWidth: 18,
      color: 0xff212121,
      points: [{ start: true, offset: { dx: 100, dy: 200 } }],
    },
  ],
};

describe("packed trace", () => {
  it("packs the two-stroke example byte for byte and rounds halves away from zero", () => {
    // After version 02, `15 f0 fa` holds two 12-bit sizes, 0x15f = 351 and 0x0fa = 250, then comes
    // the stroke count. All stroke headers precede all points: 0x84 is the draw bit plus width 4,
    // while 0x12 is an erase of width 18. In a point word bit 30 marks a start, the next 15 bits
    // are dx and the last 15 dy, so `00 05 80 16` is 11, 22, rounded from 11.4, 21.6.
    expect(hex(packTrace(example))).toBe(
      "02 15 f0 fa 00 02 84 ff 21 21 21 00 02 12 ff 21 21 21 00 01 40 05 00 14 00 05 80 16 40 32 00 c8",
    );
    expect(hex(packTrace({ size: { width: 351, height: 300 }, segments: [] }))).toBe("02 15 f1 2c 00 00");
    const half = packTrace({
      size: { width: 10.5, height: 1 },
      segments: [
        {
          op: Operation.draw,
          strokeWidth: 1,
          color: 0,
          points: [{ start: true, offset: { dx: 10.5, dy: 0 } }],
        },
      ],
    });
    // Width 10.5 becomes 11, which is 0x00b in the 12 bits after the version byte.
    expect(hex(half.subarray(0, 3))).toBe("02 00 b0");
    // The first point word sits at byte 13, after 6 header bytes and one 7-byte stroke header.
    expect((new DataView(half.buffer).getUint32(13) >>> 15) & 0x7fff).toBe(11);
  });

  it("reads a bit-31 word as a start point and ignores bytes after the last point", () => {
    // The point word is 0x80008001: bit 31 is set and bit 30 clear, with dx and dy both 1. The two
    // 9s are the trailing bytes.
    const bytes = Uint8Array.from([2, 0, 0x10, 0x10, 0, 1, 0x84, 0, 0, 0, 1, 0, 1, 0x80, 0, 0x80, 1, 9, 9]);
    const read = unpackTrace(bytes);
    expect(read).toMatchObject({ ok: true, trace: { size: { width: 1, height: 16 } } });
    if (read.ok)
      expect(read.trace?.segments[0]?.points[0]).toEqual({ start: true, offset: { dx: 1, dy: 1 } });
  });

  // Absent or empty text counts as having no drawing, not as an error. The points row declares two
  // points but carries the four bytes of one, and the last row unpacks to one byte over the limit.
  it.each([
    ["no text", null, { ok: true, trace: null }],
    ["the empty text", "", { ok: true, trace: null }],
    ["not base64", "@@@@", { ok: false, error: "not-base64" }],
    ["not gzip", bytesToBase64(Uint8Array.from([1, 2, 3, 4])), { ok: false, error: "not-gzip" }],
    [
      "version 1",
      textOf(Uint8Array.from([1, 0, 0, 0, 0, 0])),
      { ok: false, message: "data version[1] != 2" },
    ],
    ["a cut header", textOf(Uint8Array.from([2, 0, 0])), { ok: false, error: "range" }],
    [
      "more points than bytes",
      textOf(Uint8Array.from([2, 0, 0, 0, 0, 1, 0x84, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0])),
      { ok: false, error: "range" },
    ],
    [
      "a bomb",
      bytesToBase64(gzipSync(new Uint8Array(MAX_PACKED_BYTES + 1))),
      { ok: false, error: "too-large" },
    ],
  ])("decodes %s as a result, not a throw", (_name, text, want) => {
    expect(codec.decode(text)).toMatchObject(want);
  });
});

/**
 * Whole numbers up to 32767 fill the 15-bit fields exactly; fractions would be rounded and fail
 * the equality check.
 */
const pointArb = fc.record({
  start: fc.boolean(),
  offset: fc.record({ dx: fc.integer({ min: 0, max: 32767 }), dy: fc.integer({ min: 0, max: 32767 }) }),
});
/**
 * Width shares its byte with the operation bit, which leaves 7 bits, so 127 is the largest.
 */
const segmentArb = fc.record({
  op: fc.constantFrom(Operation.draw, Operation.erase),
  color: fc.integer({ min: 0, max: 0xffffffff }),
  strokeWidth: fc.integer({ min: 0, max: 127 }),
  points: fc.array(pointArb, { maxLength: 40 }),
});
const traceArb = fc.record({
  size: fc.record({ width: fc.integer({ min: 0, max: 4095 }), height: fc.integer({ min: 0, max: 4095 }) }),
  segments: fc.array(segmentArb, { maxLength: 12 }),
});

describe("trace codec properties", () => {
  it("round-trips every trace within the field widths", () => {
    fc.assert(
      fc.property(traceArb, (trace) => {
        expect(codec.decode(codec.encode(trace))).toEqual({ ok: true, trace });
      }),
      { numRuns: 200 },
    );
  });

  it("round-trips a trace at the stroke and point caps", () => {
    // The modulo keeps both coordinates within 15 bits over all 65,535 points.
    const long = Array.from({ length: MAX_POINTS_PER_SEGMENT }, (_, i) => ({
      start: i === 0,
      offset: { dx: i % 32768, dy: (i * 7) % 32768 },
    }));
    const single = (color: number) => ({
      op: Operation.draw,
      color,
      strokeWidth: 5,
      points: [{ start: true, offset: { dx: 1, dy: 2 } }],
    });
    const full = Array.from({ length: 4 }, (_, i) => ({
      op: i % 2 ? Operation.erase : Operation.draw,
      color: i,
      strokeWidth: 127 - i,
      points: long,
    }));
    // Four full strokes hold 262,140 points, so 4 single-point strokes reach the point cap.
    const singles = Array.from({ length: MAX_POINTS - 4 * MAX_POINTS_PER_SEGMENT }, (_, i) => single(i));
    // Strokes without points fill the remaining 65,527 places, reaching the stroke cap without
    // adding points.
    const empties = Array.from({ length: MAX_SEGMENTS - full.length - singles.length }, () => ({
      ...single(9),
      points: [],
    }));
    const trace: DrawTrace = {
      size: { width: 4095, height: 4095 },
      segments: [...full, ...singles, ...empties],
    };
    // Makes sure the fixture really sits at both caps before the round trip is trusted.
    expect([pointsOf(trace), trace.segments.length]).toEqual([MAX_POINTS, MAX_SEGMENTS]);
    expect(codec.decode(codec.encode(trace))).toEqual({ ok: true, trace });
  });

  // One generator puts the version byte 2 in front, so random bytes get past the version check and
  // exercise the parsing behind it.
  it("answers arbitrary text with a result, then still reads a good text", () => {
    const good = codec.encode(example);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 200 }),
          fc.base64String({ maxLength: 200 }),
          fc.uint8Array({ maxLength: 200 }).map((b) => textOf(Uint8Array.from([2, ...b]))),
          fc.uint8Array({ maxLength: 200 }).map((b) => bytesToBase64(gzipSync(b))),
        ),
        (text) => {
          const read = codec.decode(text);
          expect(typeof read.ok).toBe("boolean");
          if (read.ok && read.trace) expect(read.trace.segments.length).toBeLessThanOrEqual(MAX_SEGMENTS);
          // The same codec is used after each random input, so state left behind by a failed
          // decode would show up here.
          expect(codec.decode(good)).toMatchObject({ ok: true, trace: { segments: [{}, {}] } });
        },
      ),
      { numRuns: 300 },
    );
  });
});
