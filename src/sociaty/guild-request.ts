// The guild's request plumbing: the paths of its backend and the one post
// every guild request goes through, signed by the request client. A request
// is logged by its path alone; without a signed-in account nothing is sent.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerWithCode } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { SignedInit } from "../baselib/common/http/signed.js";
import type { DescMessage } from "../baselib/wire/message.js";
import { CASHOUT_PATHS, GREET_PATHS, GUILD_PATHS } from "./guild-paths.js";

export { CASHOUT_PATHS, GREET_PATHS, GUILD_PATHS };

/** The text of a request refused on the client because nobody is signed in. */
export const SIGNED_OUT_TEXT = "请先登录";

export const PAGE_SIZE = 20;

/** Whether an account with a token is signed in: the guild sends nothing otherwise. */
function isSignedIn(): boolean {
  const account = AccountGlobal.instance.getAccount();
  return account.token !== "" && account.userId !== "";
}

export function signedOut<T>(): Promise<ResultBody<T>> {
  return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}

/** How a guild request is logged: by its path, never with the message (it carries the token). */
export const PATH_ONLY = { logBody: false } as const;

/** Posts a guild request signed by the current account; signed out, nothing is sent. */
export function post<Q extends DescMessage, T>(
  path: string,
  schema: Q,
  fields: SignedInit<Q>,
  parse: (bytes: Uint8Array) => ResultBody<T>,
): Promise<ResultBody<T>> {
  if (!isSignedIn()) return signedOut();
  return App.mainRequest.postSigned(path, schema, fields, parse, PATH_ONLY);
}

/** Reads an answer whose refusal keeps the server's own code. */
export { answerWithCode };

/**
 * The greeting requests carry no uid or token: the "sign" header names the
 * user. Without a signed-in account nothing is sent.
 */
export function signedIn<T>(send: () => Promise<ResultBody<T>>): Promise<ResultBody<T>> {
  return isSignedIn() ? send() : Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}
