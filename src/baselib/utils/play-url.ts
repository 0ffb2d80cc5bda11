// The player service's signed addresses. Its digest stays out of the start-up
// script: only the video players sign an address.
import { buildConfig } from "../config/build-config.js";
import { md5Hex } from "./crypto.js";
import { serverNow } from "./server-clock.js";

/** The player service's signed address of a video, signed at the server time now. */
export function signedPlayUrl(infoHash: string): string {
  const path = `/play/${encodeURIComponent(infoHash)}.mp4`;
  const url = buildConfig().playerBaseUrl.replace(/\/+$/, "") + path;
  const t = serverNow();
  const sign = md5Hex(`${buildConfig().playMd5}${path}${t}`);
  return `${url}?sign=${sign}&timestamp=${t}`;
}
