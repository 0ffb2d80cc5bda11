// The digests the client uses, over @noble (no native code). The cipher of
// the web pages' fields is field-cipher.ts, imported by the pages that need it.
import { md5 } from "@noble/hashes/legacy.js";

const utf8 = new TextEncoder();

export function toHex(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += b.toString(16).padStart(2, "0");
  return s;
}

/** The MD5 digest of bytes, or of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export function md5Hex(input: Uint8Array | string): string {
  return toHex(md5(typeof input === "string" ? utf8.encode(input) : input));
}
