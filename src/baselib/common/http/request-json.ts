// The client for the few endpoints that answer in JSON.

import { errorText } from "../../utils/log.js";
import { addPublicParameters } from "./public-parameters.js";
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, type Timeouts } from "./request-proto.js";
import { ResultBody } from "./result-body.js";
import { buildUrl, exchange, type QueryMap } from "./transport.js";

export interface JsonAnswer {
  status: number;
  headers: Headers;
  /** Decoded JSON when the answer declares application/json, otherwise its text. */
  body: unknown;
}

export class DioJsonRequest {
  readonly timeouts: Timeouts;

  constructor(
    readonly baseUrl: string,
    timeouts: Partial<Timeouts> = {},
  ) {
    // The spread comes last, so given values win over the defaults: { receiveTimeout: 1000 }
    // leaves the connect timeout at 5000.
    this.timeouts = { connectTimeout: CONNECT_TIMEOUT, receiveTimeout: RECEIVE_TIMEOUT, ...timeouts };
  }

  async get(
    path: string,
    opts: { isAddPublicParameters?: boolean; parameters?: QueryMap } = {},
  ): Promise<ResultBody<JsonAnswer>> {
    try {
      // Leaving the option out means the public parameters are added, and they are written into
      // the caller's own map when one is given.
      const query =
        opts.isAddPublicParameters === false ? opts.parameters : await addPublicParameters(opts.parameters);
      const answer = await exchange({
        method: "GET",
        url: buildUrl(this.baseUrl, path, query),
        headers: {},
        sendTimeout: this.timeouts.connectTimeout,
        receiveTimeout: this.timeouts.receiveTimeout,
        followRedirects: true,
      });
      const text = new TextDecoder().decode(answer.body);
      // Matches anywhere in the header and in any letter case, so a charset suffix does no harm. A
      // missing header counts as text.
      const isJson = /application\/json/i.test(answer.headers.get("content-type") ?? "");
      return ResultBody.success({
        status: answer.status,
        headers: answer.headers,
        body: isJson ? JSON.parse(text) : text,
      });
    } catch (e) {
      // Malformed JSON ends here as well as a failed exchange, so callers check the result instead
      // of catching.
      return ResultBody.failure(errorText(e), -1);
    }
  }
}
