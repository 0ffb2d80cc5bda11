// The client through which features post protobuf requests to the backend.
import { Log } from "../../utils/log.js";
import { Util } from "../../utils/util.js";
import { type DescMessage, type MessageShape, textForm, writeToBuffer } from "../../wire/message.js";
import { credentials, tellSignedInElsewhere } from "./credentials.js";
import { addPublicParameters } from "./public-parameters.js";
import { failureOf } from "./request-failure.js";
import {
  CONNECT_TIMEOUT,
  type GetOptions,
  getExchange,
  RECEIVE_TIMEOUT,
  requestHeaders,
  type Timeouts,
} from "./request-head.js";
import type { ResultBody } from "./result-body.js";
import { exchangeTakingAhead } from "./sent-ahead.js";
import { refusedAsSignedInElsewhere, SIGN_CHALLENGE_HEADER } from "./sign-refusal.js";
import { type SignedInit, type Signer, signedMessage } from "./signed.js";
import { TokenUtil } from "./token-util.js";
import { buildUrl, exchange, HttpStatusError } from "./transport.js";

export { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, type Timeouts };

export type Parse<T> = (bytes: Uint8Array) => ResultBody<T> | Promise<ResultBody<T>>;

export interface PostOptions {
  apivn?: number;
  connectTimeout?: number;
  /** false logs the path alone, for messages whose body no log should hold. */
  logBody?: boolean;
  /**
   * The account the "sign" names in place of the session's: a request of a
   * session that does not hold its account yet (a restore asking for its profile).
   */
  signAs?: Signer;
}

/**
 * The "sign" of one request (as `signer`, by default the session's account),
 * and the token it carried once it was made: a refusal of that sign as signed
 * in elsewhere is told to the session with it.
 */
class RequestSign {
  token: string | undefined;

  constructor(private readonly signer?: Signer) {}

  /** The user the sign names: 0 (no sign) outside a session. */
  get uid(): number {
    return this.signer ? Util.parseInt(this.signer.userId) : credentials().uid;
  }

  readonly make = (): string => {
    const who = this.signer ? { uid: this.uid, token: this.signer.token } : credentials();
    this.token = who.token;
    return TokenUtil.signGeneration(Date.now(), who);
  };

  /** The failed result of the request; a refusal of its sign as signed in elsewhere is told to the session first. */
  failure<T>(error: unknown): ResultBody<T> {
    if (
      this.token !== undefined &&
      error instanceof HttpStatusError &&
      refusedAsSignedInElsewhere(error.status, error.headers.get(SIGN_CHALLENGE_HEADER))
    )
      tellSignedInElsewhere(this.token);
    return failureOf<T>(error);
  }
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
    const sign = new RequestSign(opts.signAs);
    try {
      // a caller whose messages carry what no log should hold logs the path alone
      if (opts.logBody === false) Log.v(`Http Path:${path}`);
      else Log.v(() => `Http Path:${path}\nBody: {\n${textForm(schema, request)}}`);
      const query = await addPublicParameters();
      const url = buildUrl(this.baseUrl, path, query);
      const headers = await requestHeaders(url, opts.apivn, sign.make, sign.uid);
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
      return sign.failure<T>(e);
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

  /**
   * A GET; `ahead` names a request that may have been sent ahead under that
   * name (`sent-ahead.ts`), whose answer is taken when it is this very request.
   */
  async get<T>(
    path: string,
    parse: Parse<T>,
    opts: GetOptions & { ahead?: string } = {},
  ): Promise<ResultBody<T>> {
    const sign = new RequestSign();
    try {
      const x = await getExchange(this.baseUrl, path, opts, this.timeouts, sign.make);
      const answer = await exchangeTakingAhead(opts.ahead, x);
      return await parse(answer.body);
    } catch (e) {
      return sign.failure<T>(e);
    }
  }
}
