// The digests and ciphers the client uses, over @noble (no native code).
import { cbc } from "@noble/ciphers/aes.js";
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

/** AES-CBC with PKCS7 padding over the text's UTF-8 bytes; the key and IV are texts used as their UTF-8 bytes. */
export function aesCbcHex(text: string, key: string, iv: string): string {
  return toHex(cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text)));
}
