// The cipher of the fields the client hands its web pages (the recharge and
// the about page's links): AES-256-CBC with PKCS7 padding under the build's
// field key and IV. Its own module, so the cipher's code loads with those
// pages and not at start-up.
import { cbc } from "@noble/ciphers/aes.js";
import { buildConfig } from "../config/build-config.js";
import { toHex } from "./crypto.js";

const utf8 = new TextEncoder();

/** AES-CBC with PKCS7 padding over the text's UTF-8 bytes; the key and IV are texts used as their UTF-8 bytes. */
export function aesCbcHex(text: string, key: string, iv: string): string {
  return toHex(cbc(utf8.encode(key), utf8.encode(iv)).encrypt(utf8.encode(text)));
}

/** AES-256-CBC of the text with the build's field key and IV, as lower-case hex. */
export function aesEncode(text: string): string {
  const cfg = buildConfig();
  return aesCbcHex(text, cfg.fieldAesKey, cfg.fieldAesIv);
}
