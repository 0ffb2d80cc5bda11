// The gift effects of the stand-in, put on the image bucket of the object
// storage ("gifts/<file>") the first time a catalogue is read. The gifts'
// pictures are seeded with the other pictures (fixtures/pictures/gifts).
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { State } from "../state.js";
import { IMAGE_BUCKET } from "./buckets.js";
import { ossArea } from "./oss.js";

const DIR = join(import.meta.dirname, "..", "fixtures", "gifts");
const FILES = ["effect.mp4", "fireworks.svga"];
const TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".svga": "application/x-svga",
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
