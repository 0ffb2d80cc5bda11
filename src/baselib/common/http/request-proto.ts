// The client through which features post protobuf requests to the backend.
import { AppIdHelper } from "../../utils/app-id-helper.js";
import { Log } from "../../utils/log.js";
import { type DescMessage, type MessageShape, textForm, writeToBuffer } from "../../wire/message.js";
import { credentials } from "./credentials.js";
import { addPublicParameters } from "./public-parameters.js";
import { failureOf } from "./request-failure.js";
import type { ResultBody } from "./result-body.js";
import { type SignedInit, type Signer, signedMessage } from "./signed.js";
import { TokenUtil } from "./token-util.js";
import { buildUrl, exchange, mayCarrySession, type QueryMap, type QueryValue } from "./transport.js";

export type Parse<T> = (bytes: Uint8Array) => ResultBody<T> | Promise<ResultBody<T>>;

export const CONNECT_TIMEOUT = 5000;
export const RECEIVE_TIMEOUT = 3000;

async function appId(): Promise<number> {
  return credentials().appId ?? AppIdHelper.defaultSystemAppId();
}

async function headersFor(url: string, apivn: number | undefined): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (credentials().uid !== 0 && mayCarrySession(url)) headers.sign = TokenUtil.signGeneration();
  if (apivn !== undefined) headers["api.vn"] = String(apivn);
  headers["app.id"] = String(await appId());
  return headers;
}

export interface PostOptions {
  apivn?: number;
  connectTimeout?: number;
  /** false logs the path alone, for messages whose body no log should hold. */
  logBody?: boolean;
}

export interface Timeouts {
  connectTimeout: number;
  receiveTimeout: number;
}

export class DioProtoRequest {
  readonly timeouts: Timeouts;

  constructor(
    readonly baseUrl: string,
    timeouts: Partial<Timeouts> = {},
  ) {
    this.timeouts = { connectTimeout: CONNECT_TIMEOUT, receiveTimeout: RECEIVE_TIMEOUT, ...timeouts };
  }

  async post<T, D extends DescMessage>(
    path: string,
    schema: D,
    request: MessageShape<D>,
    parse: Parse<T>,
    opts: PostOptions = {},
  ): Promise<ResultBody<T>> {
    try {
      // a caller whose messages carry what no log should hold logs the path alone
      if (opts.logBody === false) Log.v(`Http Path:${path}`);
      else Log.v(() => `Http Path:${path}\nBody: {\n${textForm(schema, request)}}`);
      const query = await addPublicParameters();
      const url = buildUrl(this.baseUrl, path, query);
      const headers = await headersFor(url, opts.apivn);
      headers["content-type"] = "application/json; charset=utf-8";
      const answer = await exchange({
        method: "POST",
        url,
        headers,
        body: writeToBuffer(schema, request),
        sendTimeout: opts.connectTimeout ?? this.timeouts.connectTimeout,
        receiveTimeout: this.timeouts.receiveTimeout,
        followRedirects: !("sign" in headers),
      });
      return await parse(answer.body);
    } catch (e) {
      return failureOf<T>(e);
    }
  }

  /** Posts a message of `schema` from `init`, with the signed-in account's uid and token stamped in. */
  postSigned<T, D extends DescMessage>(
    path: string,
    schema: D,
    init: SignedInit<D>,
    parse: Parse<T>,
    opts: PostOptions = {},
  ): Promise<ResultBody<T>> {
    return this.postAs(undefined, path, schema, init, parse, opts);
  }

  /**
   * As `postSigned`, signed as `signer` (the session's account when undefined):
   * a request that must go as a given account whether or not the session holds
   * it (a login or a restore checking its token, a caller that names the
   * account it acts for).
   */
  async postAs<T, D extends DescMessage>(
    signer: Signer | undefined,
    path: string,
    schema: D,
    init: SignedInit<D>,
    parse: Parse<T>,
    opts: PostOptions = {},
  ): Promise<ResultBody<T>> {
    let request: MessageShape<D>;
    try {
      request = signedMessage(schema, init, signer);
    } catch (e) {
      return failureOf<T>(e);
    }
    return this.post(path, schema, request, parse, opts);
  }

  async get<T>(
    path: string,
    parse: Parse<T>,
    opts: { apivn?: number; parameters?: Map<string, unknown> } = {},
  ): Promise<ResultBody<T>> {
    try {
      const query = await addPublicParameters((opts.parameters ?? new Map()) as QueryMap);
      const url = buildUrl(this.baseUrl, path, query as Map<string, QueryValue>);
      const headers = await headersFor(url, opts.apivn);
      const answer = await exchange({
        method: "GET",
        url,
        headers,
        sendTimeout: this.timeouts.connectTimeout,
        receiveTimeout: this.timeouts.receiveTimeout,
        followRedirects: !("sign" in headers),
      });
      return await parse(answer.body);
    } catch (e) {
      return failureOf<T>(e);
    }
  }
}
