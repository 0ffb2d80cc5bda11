// The full addresses of the pictures on the image bucket, as the backend
// hands them out.
import type { Ctx } from "../proto-routes.js";
import { IMAGE_BUCKET } from "./buckets.js";

/** The full address of a path on the image bucket, on the storage of the host the request came to. */
export function mediaUrl(ctx: Ctx, path: string): string {
  if (!path) return "";
  return `${ctx.state.storageUrlFor(ctx.headers.host)}${IMAGE_BUCKET}/${path}`;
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
