// What a protobuf request is made of before it goes out: its headers and, for
// a GET, the whole exchange. Kept apart from the client (and from the message
// runtime), so that the page's first small script can send start-up's first
// request exactly as the client would (`sent-ahead.ts`).
import { AppIdHelper } from "../../utils/app-id-helper.js";
import { credentials } from "./credentials.js";
import { addPublicParameters } from "./public-parameters.js";
import { buildUrl, type HttpExchange, mayCarrySession, type QueryMap, type QueryValue } from "./transport.js";

export const CONNECT_TIMEOUT = 5000;
export const RECEIVE_TIMEOUT = 3000;

export interface Timeouts {
  connectTimeout: number;
  receiveTimeout: number;
}

/**
 * Whether a request to `url` signed as `uid` (by default the session's user)
 * carries a sign: a user to sign as, and an address that may carry it.
 */
export function carriesSign(url: string, uid: number = credentials().uid): boolean {
  return uid !== 0 && mayCarrySession(url);
}

async function appId(): Promise<number> {
  return credentials().appId ?? AppIdHelper.defaultSystemAppId();
}

/**
 * The headers of a request to `url`: the sign (made by `sign`, as `signerUid`,
 * by default the session's user) when it carries one, the api version, the app id.
 */
export async function requestHeaders(
  url: string,
  apivn: number | undefined,
  sign: () => string,
  signerUid: number = credentials().uid,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (carriesSign(url, signerUid)) headers.sign = sign();
  if (apivn !== undefined) headers["api.vn"] = String(apivn);
  headers["app.id"] = String(await appId());
  return headers;
}

export interface GetOptions {
  apivn?: number;
  parameters?: Map<string, unknown>;
}

/** The exchange of a GET of `path` on `baseUrl`: the public parameters in its query, the headers, the timeouts. */
export async function getExchange(
  baseUrl: string,
  path: string,
  opts: GetOptions,
  timeouts: Timeouts,
  sign: () => string,
): Promise<HttpExchange> {
  const query = await addPublicParameters((opts.parameters ?? new Map()) as QueryMap);
  const url = buildUrl(baseUrl, path, query as Map<string, QueryValue>);
  const headers = await requestHeaders(url, opts.apivn, sign);
  return {
    method: "GET",
    url,
    headers,
    sendTimeout: timeouts.connectTimeout,
    receiveTimeout: timeouts.receiveTimeout,
    followRedirects: !("sign" in headers),
  };
}
