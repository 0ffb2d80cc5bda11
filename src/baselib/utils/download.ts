// Downloads a URL's bytes with progress reports, the way the file helpers need it.
import { joinChunks, TransportError } from "../common/http/transport.js";
import { errorText } from "./log.js";

export interface Downloaded {
  status: number;
  bytes: Uint8Array;
}

export type Progress = (received: number, total: number) => void;

/** The most a download may bring: far above any picture, pack or file of the app. */
export const MAX_DOWNLOAD_BYTES = 100 * 1024 * 1024;

/**
 * Fetches the URL. Resolves for a 2xx status; any other status, a failed
 * connection and an answer larger than `maxBytes` reject (a TransportError).
 * `total` is -1 when the answer does not tell its length.
 */
export async function downloadBytes(
  url: string,
  opts: { headers?: Record<string, string>; onProgress?: Progress; maxBytes?: number } = {},
): Promise<Downloaded> {
  const limit = opts.maxBytes ?? MAX_DOWNLOAD_BYTES;
  const tooLarge = () => new TransportError(`Download too large [more than ${limit} bytes]`);
  let response: Response;
  try {
    response = await fetch(url, { headers: opts.headers ?? {}, credentials: "omit", cache: "no-store" });
  } catch (e) {
    throw new TransportError(errorText(e));
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel();
    throw new TransportError(`Http status error [${response.status}]`);
  }
  const length = Number(response.headers.get("content-length") ?? "");
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (total > limit) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      // An answer that does not tell its length, or tells too little, stops at the limit.
      if (received > limit) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
      opts.onProgress?.(received, total);
    }
  }
  return { status: response.status, bytes: joinChunks(chunks, received) };
}
