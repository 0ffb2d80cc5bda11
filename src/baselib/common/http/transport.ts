// One HTTP exchange over the platform's fetch, with the client's timeouts and
// failure forms. Both request clients go through here.
import { buildConfig } from "../../config/build-config.js";
import { travelsSecurely } from "../../config/hosts.js";

export type QueryValue = string | number | bigint | boolean | null | undefined;
export type QueryMap = Map<string, QueryValue>;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: Uint8Array,
    readonly headers: Headers = new Headers(),
  ) {
    super(`Http status error [${status}]`);
    this.name = "HttpStatusError";
  }
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TransportError";
  }
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

export interface HttpExchange {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Limit for the connection and for writing the body (ms). */
  sendTimeout: number;
  /** Limit for the answer to start and between its chunks (ms). */
  receiveTimeout: number;
  /** False: a redirect fails the exchange instead of being followed. */
  followRedirects: boolean;
}

/** Encodes a query component the way form encoding does (a space becomes "+"). */
function encodeQuery(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, "+");
}

/** Joins the base URL and the path, and appends the query in insertion order. */
export function buildUrl(base: string, path: string, query?: QueryMap): string {
  let url: string;
  if (/^https?:/.test(path)) {
    url = path;
  } else {
    // A leading "/" on the path and a trailing one on the base give one "/":
    // doubled slashes are folded in the path part (after the authority, before the query).
    url = base + path;
    const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/i.exec(url);
    if (m) url = m[1] + (m[2] ?? "").replace(/\/{2,}/g, "/") + (m[3] ?? "");
  }
  const parts: string[] = [];
  for (const [name, value] of query ?? []) {
    parts.push(value === null || value === undefined ? name : `${name}=${encodeQuery(String(value))}`);
  }
  if (parts.length > 0) url += (url.includes("?") ? "&" : "?") + parts.join("&");
  try {
    // Removes "." and ".." segments; the query written above is kept as it is.
    const parsed = new URL(url);
    const q = url.indexOf("?");
    return parsed.origin + parsed.pathname + (q >= 0 ? url.slice(q) : "");
  } catch {
    return url;
  }
}

/**
 * Whether a URL may carry the session's signature: only the API base URL's own
 * origin, and only over HTTPS (or loopback during development and tests).
 */
export function mayCarrySession(url: string): boolean {
  try {
    const target = new URL(url);
    const api = new URL(buildConfig().apiBaseUrl);
    if (target.origin !== api.origin) return false;
    return travelsSecurely(target, "https:");
  } catch {
    return false;
  }
}

function causeText(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return cause.message;
    if (typeof cause === "object" && cause && "code" in cause)
      return String((cause as { code: unknown }).code);
    return e.message;
  }
  return String(e);
}

async function readAll(
  body: ReadableStream<Uint8Array> | null,
  receiveTimeout: number,
  abort: AbortController,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Aborting makes the pending read fail too, possibly before the timeout's
    // own rejection is seen: whichever wins, an expired timer is a timeout.
    let expired = false;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        expired = true;
        reject(new TransportError(`Receiving data timeout[${receiveTimeout}ms]`));
        abort.abort();
      }, receiveTimeout);
    });
    timeout.catch(() => {});
    try {
      const { done, value } = await Promise.race([reader.read(), timeout]);
      if (done) break;
      chunks.push(value);
      size += value.length;
    } catch (e) {
      if (expired) throw new TransportError(`Receiving data timeout[${receiveTimeout}ms]`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
  return joinChunks(chunks, size);
}

/** The chunks of a body, in order, as one array of `size` bytes. */
export function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Sends one request. Resolves with the answer for a status from 200 to 299;
 * rejects with HttpStatusError for any other status and TransportError for a
 * timeout or a failed connection.
 */
export async function exchange(x: HttpExchange): Promise<HttpAnswer> {
  const abort = new AbortController();
  // fetch reports neither the connection nor the upload, so the answer's head
  // must arrive within the send limit plus the receive limit.
  let timedOut = false;
  const headTimer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, x.sendTimeout + x.receiveTimeout);
  let response: Response;
  try {
    const init: RequestInit = {
      method: x.method,
      headers: x.headers,
      signal: abort.signal,
      redirect: x.followRedirects ? "follow" : "error",
      cache: "no-store",
      credentials: "omit",
    };
    if (x.body) init.body = x.body as BodyInit;
    response = await fetch(x.url, init);
  } catch (e) {
    if (timedOut) throw new TransportError(`Receiving data timeout[${x.receiveTimeout}ms]`);
    throw new TransportError(causeText(e));
  } finally {
    clearTimeout(headTimer);
  }
  let body: Uint8Array;
  try {
    body = await readAll(response.body, x.receiveTimeout, abort);
  } catch (e) {
    if (e instanceof TransportError) throw e;
    throw new TransportError(causeText(e));
  }
  if (response.status < 200 || response.status > 299)
    throw new HttpStatusError(response.status, body, response.headers);
  return { status: response.status, headers: response.headers, body };
}
