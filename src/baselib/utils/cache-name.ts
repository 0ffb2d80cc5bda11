// The names downloaded files are kept under. The digest comes with the first
// download, not with the screens that only may download.
import { md5Hex } from "./crypto.js";

/**
 * The name a downloaded URL is kept under: its digest, with the URL's file
 * extension when that is a plain word, so that nothing in the address can
 * place the file elsewhere.
 */
export function cacheNameOf(url: string): string {
  let last = url;
  try {
    last = new URL(url).pathname;
  } catch {
    // Not an absolute URL: use it as it stands.
  }
  last = last.slice(last.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  const ext = dot >= 0 ? last.slice(dot + 1) : "";
  return `/${md5Hex(url)}${/^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext}` : ""}`;
}
