// The gift pictures and effects of the stand-in, put on the image bucket of
// the object storage ("gifts/<file>") the first time a catalogue is read, and
// their full addresses as the catalogue hands them out.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Ctx } from "../proto-routes.js";
import type { State } from "../state.js";
import { IMAGE_BUCKET, OSS_PREFIX, ossArea } from "./oss.js";

export { IMAGE_BUCKET };

const DIR = join(import.meta.dirname, "..", "fixtures", "gifts");
const FILES = ["rose.svg", "car.svg", "star.svg", "heart.svg", "effect.mp4", "fireworks.svga"];
const TYPES: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".svga": "application/octet-stream",
};

let bytes: Map<string, Uint8Array> | undefined;

/** Puts the gift files on the image bucket unless a test has put its own there. */
export function seedGiftMedia(state: State): void {
  bytes ??= new Map(FILES.map((f) => [f, new Uint8Array(readFileSync(join(DIR, f)))]));
  const buckets = ossArea(state).buckets;
  let bucket = buckets.get(IMAGE_BUCKET);
  if (!bucket) {
    bucket = new Map();
    buckets.set(IMAGE_BUCKET, bucket);
  }
  for (const [name, body] of bytes) {
    const key = `gifts/${name}`;
    if (!bucket.has(key))
      bucket.set(key, {
        bytes: body,
        contentType: TYPES[extname(name)] ?? "application/octet-stream",
        callbackBody: "",
        accessKeyId: "",
      });
  }
}

/** The full address of a path on the image bucket, on the host the request came to. */
export function mediaUrl(ctx: Ctx, path: string): string {
  if (!path) return "";
  return `http://${ctx.headers.host ?? "127.0.0.1"}${OSS_PREFIX}/${IMAGE_BUCKET}/${path}`;
}

/** How many generated room covers the image bucket holds ("covers/1.png" ...). */
export const COVER_COUNT = 6;

/**
 * A room's picture as the backend hands it out: its own (an address, or a
 * path on the image bucket), else the generated cover of its id.
 */
export function roomCoverUrl(ctx: Ctx, rid: number, img: string): string {
  if (/^https?:\/\//.test(img)) return img;
  return mediaUrl(ctx, img || `covers/${(rid % COVER_COUNT) + 1}.png`);
}
