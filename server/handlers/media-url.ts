// The full addresses of the pictures on the image bucket, as the backend
// hands them out.
import type { Ctx } from "../proto-routes.js";
import { IMAGE_BUCKET, UPLOAD_BUCKET } from "./buckets.js";
import { uploadedBy } from "./oss-store.js";

/** The full address of a path on the image bucket, on the storage of the host the request came to. */
export function mediaUrl(ctx: Ctx, path: string): string {
  if (!path) return "";
  // A picture already given as an address (a seed user's generated avatar) stays as it is.
  if (/^https?:\/\//.test(path)) return path;
  return `${ctx.state.storageUrlFor(ctx.headers.host)}${IMAGE_BUCKET}/${path}`;
}

/** The full address of a key of the upload bucket (a seed user's photo), on the storage of the host the request came to. */
export function uploadUrl(ctx: Ctx, key: string): string {
  if (!key || /^https?:\/\//.test(key)) return key;
  return `${ctx.state.storageUrlFor(ctx.headers.host)}${UPLOAD_BUCKET}/${key}`;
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

/** The folders of the upload bucket a user's own files are kept in, by what they are for. */
export const OWN_FOLDERS = {
  /** A post's photos, the avatar, the photo wall: "user/<uid>/". */
  user: (uid: number) => `user/${uid}/`,
  /** A room cover the user uploaded: "room/<uid>/room_cover/". */
  roomCover: (uid: number) => `room/${uid}/room_cover/`,
} as const;

/**
 * Whether a picture address the client posts for the user (a post's photo,
 * the avatar, a photo-wall picture, a room cover) is one of the user's own
 * uploads: an address on this backend's storage, in the upload bucket, whose
 * key lies in the user's folder for it (`OWN_FOLDERS`, "user/<uid>/" unless told).
 */
export function isOwnUpload(
  ctx: Ctx,
  url: string,
  uid: number,
  folder: (uid: number) => string = OWN_FOLDERS.user,
): boolean {
  return ownUploadKey(ctx, url, uid, folder) !== undefined;
}

/** Whether the address is of an object the user uploaded to their own folder, and the storage still holds it. */
export function isStoredOwnUpload(ctx: Ctx, url: string, uid: number): boolean {
  const key = ownUploadKey(ctx, url, uid, OWN_FOLDERS.user);
  return key !== undefined && uploadedBy(ctx.state, key, uid);
}

/** The upload bucket's key an own-upload address names, or undefined for any other address. */
function ownUploadKey(
  ctx: Ctx,
  url: string,
  uid: number,
  folder: (uid: number) => string,
): string | undefined {
  const bases = new Set([ctx.state.storageUrlFor(ctx.headers.host), ctx.state.addresses.storage]);
  for (const base of bases) {
    const bucket = `${base}${UPLOAD_BUCKET}/`;
    if (!base || !url.startsWith(`${bucket}${folder(uid)}`)) continue;
    const key = url.slice(bucket.length);
    const safe =
      /^[A-Za-z0-9_.\-/]+$/.test(key) && !key.split("/").some((p) => p === "" || p === "." || p === "..");
    return safe ? key : undefined;
  }
  return undefined;
}
