// The account requests' chunk (account-requests.ts) as the session's objects
// reach it: fetched with the first request that needs it, and a chunk that did
// not load fails as a request that could not be sent.
import { ResultBody } from "../common/http/result-body.js";
import { errorText } from "../utils/log.js";

export type AccountRequests = typeof import("./account-requests.js");

/** Sends through the account requests' chunk. */
export async function viaAccountRequests<T>(
  send: (requests: AccountRequests) => Promise<ResultBody<T>>,
): Promise<ResultBody<T>> {
  let requests: AccountRequests;
  try {
    requests = await import("./account-requests.js");
  } catch (e) {
    return ResultBody.failure(`网络异常[${errorText(e)}]`, 0);
  }
  return send(requests);
}
