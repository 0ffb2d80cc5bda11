// Assembles an animated WebP from still WebP files of one size: the extended
// header with the animation flag, the animation chunk, and one frame chunk per
// still holding the still's image chunks (alpha and bitstream).

function chunk(tag: string, payload: Uint8Array): Uint8Array {
  const padded = payload.length + (payload.length & 1);
  const out = new Uint8Array(8 + padded);
  out.set(new TextEncoder().encode(tag), 0);
  new DataView(out.buffer).setUint32(4, payload.length, true);
  out.set(payload, 8);
  return out;
}

function u24(out: Uint8Array, at: number, v: number): void {
  out[at] = v & 0xff;
  out[at + 1] = (v >> 8) & 0xff;
  out[at + 2] = (v >> 16) & 0xff;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The image chunks of a still WebP (alpha and bitstream; its colour profile and header are left out). */
function imageChunks(still: Uint8Array): Uint8Array[] {
  const view = new DataView(still.buffer, still.byteOffset, still.byteLength);
  const text = (at: number) => String.fromCharCode(...still.subarray(at, at + 4));
  if (text(0) !== "RIFF" || text(8) !== "WEBP") throw new Error("not a WebP file");
  const chunks: Uint8Array[] = [];
  let at = 12;
  while (at + 8 <= still.length) {
    const tag = text(at);
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size & 1);
    if (tag === "ALPH" || tag === "VP8 " || tag === "VP8L") chunks.push(still.subarray(at, end));
    at = end;
  }
  return chunks;
}

export function assembleAnimatedWebp(
  stills: Uint8Array[],
  width: number,
  height: number,
  durationMs: number,
): Uint8Array {
  const vp8x = new Uint8Array(10);
  vp8x[0] = 0x02 | 0x10; // animation, alpha
  u24(vp8x, 4, width - 1);
  u24(vp8x, 7, height - 1);
  const anim = new Uint8Array(6); // transparent background, loop forever
  const frames = stills.map((still) => {
    const header = new Uint8Array(16);
    u24(header, 6, width - 1);
    u24(header, 9, height - 1);
    u24(header, 12, durationMs);
    header[15] = 0x02; // do not blend, keep
    return chunk("ANMF", concat([header, ...imageChunks(still)]));
  });
  const body = concat([
    new TextEncoder().encode("WEBP"),
    chunk("VP8X", vp8x),
    chunk("ANIM", anim),
    ...frames,
  ]);
  const riff = new Uint8Array(8);
  riff.set(new TextEncoder().encode("RIFF"), 0);
  new DataView(riff.buffer).setUint32(4, body.length, true);
  return concat([riff, body]);
}
