// Downloads a URL's bytes with progress reports, the way the file helpers need it.
import { joinChunks, TransportError } from "../common/http/transport.js";
import { errorText } from "./log.js";

export interface Downloaded {
  status: number;
  bytes: Uint8Array;
}

export type Progress = (received: number, total: number) => void;

/**
 * Fetches the URL. Resolves for a 2xx status; any other status, and a failed
 * connection, rejects (a TransportError). `total` is -1 when the answer does
 * not tell its length.
 */
export async function downloadBytes(
  url: string,
  opts: { headers?: Record<string, string>; onProgress?: Progress } = {},
): Promise<Downloaded> {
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
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      opts.onProgress?.(received, total);
    }
  }
  return { status: response.status, bytes: joinChunks(chunks, received) };
}
