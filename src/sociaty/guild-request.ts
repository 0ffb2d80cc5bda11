// The guild's request plumbing: the paths of its backend, the signed-in
// identity each message carries, and the one post every guild request goes
// through. A request is logged by its path alone; without a signed-in account
// nothing is sent.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Util } from "../baselib/utils/util.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  isOkCode,
  type MessageInitShape,
} from "../baselib/wire/message.js";

export const GUILD_PATHS = {
  masterHome: "msapi/guild/master/home",
  peipeiNormal: "msapi/guild/peipei/normal",
  getRoom: "msapi/guild/get/room",
  memberList: "msapi/guild/member/list",
  joinList: "/msapi/guild/join/list",
  joinCheck: "/msapi/guild/join/check",
  findMember: "msapi/guild/find/member",
  invite: "msapi/guild/peipei/invite",
  inviteRecord: "msapi/guild/invite/record",
  join: "msapi/guild/peipei/join",
  roomSummary: "msapi/guild/room/summary",
  roomDetail: "msapi/guild/room/detail",
} as const;

/** The text of a request refused on the client because nobody is signed in. */
export const SIGNED_OUT_TEXT = "请先登录";

export const PAGE_SIZE = 20;

export function identity(): { token: string; uid: number } | undefined {
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return undefined;
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

export function signedOut<T>(): Promise<ResultBody<T>> {
  return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}

/** How a guild request is logged: by its path, never with the message (it carries the token). */
export const PATH_ONLY = { logBody: false } as const;

export function post<Q extends DescMessage, T>(
  path: string,
  schema: Q,
  fields: Omit<MessageInitShape<Q>, "token" | "uid" | "$typeName">,
  parse: (bytes: Uint8Array) => ResultBody<T>,
): Promise<ResultBody<T>> {
  const who = identity();
  if (!who) return signedOut();
  const request = createMessage(schema, { ...who, ...fields } as unknown as MessageInitShape<Q>);
  return App.mainRequest.post(path, schema, request, parse, PATH_ONLY);
}

/** Reads an answer whose refusal keeps the server's own code. */
export function answerWithCode<D extends DescMessage, T>(
  schema: D,
  pick: (answer: ReturnType<typeof fromBuffer<D>>) => T,
): (bytes: Uint8Array) => ResultBody<T> {
  return (bytes) => {
    const answer = fromBuffer(schema, bytes) as ReturnType<typeof fromBuffer<D>> & {
      errcode?: number;
      errmsg?: string;
    };
    if (isOkCode(answer.errcode)) return ResultBody.success(pick(answer));
    return ResultBody.failure(answer.errmsg ?? "", Number(answer.errcode ?? 0));
  };
}

export const CASHOUT_PATHS = {
  isCorp: "/msapi/guild/withdraw/is/corp",
  tax: "msapi/guild/withdraw/tax",
  apply: "msapi/guild/withdraw/do/apply",
  history: "msapi/guild/withdraw/my/history",
  applyList: "msapi/guild/withdraw/apply/list",
  dealWith: "msapi/guild/withdraw/apply/dealwith",
  batch: "msapi/guild/withdraw/batch/dealwith",
  nameCheck: "msapi/guild/name/check",
  leaveStatus: "msapi/guild/leave/apply/status",
  leaveDo: "msapi/guild/leave/apply/do",
  leaveList: "msapi/guild/leave/apply/list",
  leaveDealWith: "msapi/guild/leave/apply/dealwith",
  leaveBatch: "msapi/guild/leave/batch/dealwith",
  roomGift: "msapi/guild/room/gift",
} as const;

export const GREET_PATHS = {
  list: "/msapi/v2/greet/list",
  setting: "/msapi/v2/greet/setting",
  add: "/msapi/v2/greet/add",
  del: "/msapi/v2/greet/del",
  switch: "/msapi/v2/greet/switch",
} as const;

/**
 * The greeting requests carry no uid or token: the "sign" header names the
 * user. Without a signed-in account nothing is sent.
 */
export function signedIn<T>(send: () => Promise<ResultBody<T>>): Promise<ResultBody<T>> {
  return identity() ? send() : Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}
