// The three addresses of one album photo: the blurred copy the backend sends
// for a locked photo, the cover style shown once visible, and the full size.
// Plain text replacement of every occurrence; only addresses the backend
// returned are rewritten.

export const BLUR_SUFFIX = "?x-oss-process=image/resize,w_375/blur,r_45,s_45";
export const COVER_SUFFIX = "!cover375";

/** The blur suffix replaced by the cover style. */
export function coverOf(url: string): string {
  return url.split(BLUR_SUFFIX).join(COVER_SUFFIX);
}

/** The cover form without its style. */
export function fullSizeOf(url: string): string {
  return url.split(COVER_SUFFIX).join("");
}
