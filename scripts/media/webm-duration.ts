// Writes a duration into a WebM file whose segment info has none (as
// MediaRecorder writes them): the Duration element is appended to the Info
// element and the Info element's size grows by its length. The segment's own
// size is the "unknown" one MediaRecorder writes, so nothing else moves.

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;
const TIMECODE_SCALE = 0x2ad7b1;

function readId(b: Uint8Array, at: number): { id: number; len: number } {
  const first = b[at] ?? 0;
  let len = 1;
  while (len <= 4 && !(first & (0x80 >> (len - 1)))) len++;
  let id = 0;
  for (let i = 0; i < len; i++) id = id * 256 + (b[at + i] ?? 0);
  return { id, len };
}

function readSize(b: Uint8Array, at: number): { size: number; len: number; unknown: boolean } {
  const first = b[at] ?? 0;
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  let size = first & (0xff >> len);
  let allOnes = size === 0xff >> len;
  for (let i = 1; i < len; i++) {
    const v = b[at + i] ?? 0;
    size = size * 256 + v;
    if (v !== 0xff) allOnes = false;
  }
  return { size, len, unknown: allOnes };
}

/** The segment's Info element: where it starts, its id's and size's lengths, its body, the timecode scale and the Duration's body. */
function segmentInfo(file: Uint8Array) {
  let at = 0;
  // EBML header.
  const head = readId(file, at);
  const headSize = readSize(file, at + head.len);
  at += head.len + headSize.len + headSize.size;
  const seg = readId(file, at);
  if (seg.id !== SEGMENT) throw new Error("no segment");
  const segSize = readSize(file, at + seg.len);
  at += seg.len + segSize.len;
  for (;;) {
    if (at >= file.length) throw new Error("no segment info");
    const el = readId(file, at);
    const size = readSize(file, at + el.len);
    const body = at + el.len + size.len;
    if (el.id !== INFO) {
      at = body + size.size;
      continue;
    }
    let scale = 1_000_000;
    let duration: { at: number; size: number } | undefined;
    for (let p = body; p < body + size.size; ) {
      const child = readId(file, p);
      const cs = readSize(file, p + child.len);
      const cb = p + child.len + cs.len;
      if (child.id === DURATION) duration = { at: cb, size: cs.size };
      if (child.id === TIMECODE_SCALE) {
        scale = 0;
        for (let i = 0; i < cs.size; i++) scale = scale * 256 + (file[cb + i] ?? 0);
      }
      p = cb + cs.size;
    }
    return { at, idLen: el.len, sizeLen: size.len, body, size: size.size, scale, duration };
  }
}

/** The duration a WebM file's segment info gives, in milliseconds; undefined when it gives none. */
export function webmDurationMs(file: Uint8Array): number | undefined {
  const { scale, duration } = segmentInfo(file);
  if (!duration) return undefined;
  const view = new DataView(file.buffer, file.byteOffset + duration.at, duration.size);
  const ticks = duration.size === 4 ? view.getFloat32(0) : view.getFloat64(0);
  return (ticks * scale) / 1_000_000;
}

/** The file with its duration set to `ms` milliseconds (at the file's timecode scale); unchanged when it already has one. */
export function withWebmDuration(file: Uint8Array, ms: number): Uint8Array {
  const { at, idLen, sizeLen, body, size, scale, duration: given } = segmentInfo(file);
  if (given) return file;
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, (ms * 1_000_000) / scale);
  const newSize = size + duration.length;
  const sizeBytes = new Uint8Array(8);
  sizeBytes[0] = 0x01;
  for (let i = 7, v = newSize; i >= 1; i--, v = Math.floor(v / 256)) sizeBytes[i] = v & 0xff;
  const end = body + size;
  const result = new Uint8Array(file.length - sizeLen + 8 + duration.length);
  let w = 0;
  result.set(file.subarray(0, at + idLen), w);
  w += at + idLen;
  result.set(sizeBytes, w);
  w += 8;
  result.set(file.subarray(body, end), w);
  w += end - body;
  result.set(duration, w);
  w += duration.length;
  result.set(file.subarray(end), w);
  return result;
}
