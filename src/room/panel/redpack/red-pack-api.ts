// The red packet requests and their records: the bindable gifts, sending a
// packet, a packet's grab list and the room's packets. Amounts travel in
// tenths of a diamond: what comes back is divided by 10, what is sent is ten
// times the typed total.

import type { Account } from "../../../baselib/account/account.js";
import { App } from "../../../baselib/app.js";
import { answerOf, answerWithCode } from "../../../baselib/common/http/answer.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type Product as BindableGift,
  redEnvGiftReqSchema,
  redEnvGiftRespSchema,
  redEnvListReqSchema,
  redEnvListRespSchema,
  redEnvPickRecordReqSchema,
  type redEnvRecordResp,
  redEnvRecordRespSchema,
  redEnvRespSchema,
  redEnvState,
  sendRedEnvReqSchema,
} from "../../../baselib/proto/roompb/red_env_pb.js";
import { Util } from "../../../baselib/utils/util.js";
import { RED_GIFTS_PATH, RED_LIST_PATH, RED_RECORD_PATH, RED_SEND_PATH } from "./red-pack-paths.js";

export * from "./red-pack-paths.js";

export type { BindableGift };

/** The backend's code of a send refused for the balance. */
export const RED_LACK_MONEY = 100;
export const PAGE_SIZE = 100;

/** A packet's state as its grab records report it. */
export enum RedPackState {
  REPiking = "REPiking",
  REDone = "REDone",
  REExpired = "REExpired",
}

export function redPackStateOf(wire: number): RedPackState | null {
  switch (wire) {
    case redEnvState.REPiking:
      return RedPackState.REPiking;
    case redEnvState.REDone:
      return RedPackState.REDone;
    case redEnvState.REExpired:
      return RedPackState.REExpired;
    default:
      return null;
  }
}

export function redPackStateText(state: RedPackState): string {
  return `RedPackState.${state}`;
}

export class RedRecordUser {
  constructor(
    readonly uid: number,
    readonly avatar: string,
    readonly name: string,
    /** Whole diamonds. */
    readonly amount: number,
    readonly bestLucky: boolean,
  ) {}
}

export class RedPackDetail {
  constructor(
    readonly pickNum: number,
    readonly num: number,
    readonly pickAmount: number,
    readonly amount: number,
    readonly curPickAmount: number,
    readonly hasPick: boolean,
    readonly state: RedPackState | null,
    readonly createTime: string,
    readonly users: RedRecordUser[],
  ) {}

  static fromWire(a: redEnvRecordResp): RedPackDetail {
    const d = (tenths: number) => Math.trunc(tenths / 10);
    return new RedPackDetail(
      a.pickNum,
      a.num,
      d(a.pickAmount),
      d(a.amount),
      d(a.curPickAmount),
      a.hasPick,
      redPackStateOf(a.state),
      a.createTime,
      a.user.map((u) => new RedRecordUser(u.uid, u.avatar, u.name, d(u.amount), u.bestLucky)),
    );
  }
}

export class RedPackRecord {
  constructor(
    readonly id: number,
    /** Whole diamonds. */
    readonly amount: number,
    readonly createTime: string,
  ) {}
}

/** The gifts a packet can be bound to; an empty list on any failure. */
export async function requestBindGifts(account: Account): Promise<BindableGift[]> {
  const r = await App.mainRequest.postAs(
    account,
    RED_GIFTS_PATH,
    redEnvGiftReqSchema,
    {},
    answerOf(redEnvGiftRespSchema, (a) => a.list),
  );
  return r.isSuccess ? r.data : [];
}

export interface SendRequest {
  roomId: string;
  /** Whole diamonds. */
  total: number;
  count: number;
  minutes: number;
  /** The bound gift, 0 for any gift. */
  pid: number;
}

/** Sends a packet; a refusal carries the backend's text and code. */
export function requestSendRedPack(account: Account, s: SendRequest): Promise<ResultBody<true>> {
  const init = {
    rid: Util.parseInt(s.roomId),
    num: s.count,
    amount: s.total * 10,
    duration: s.minutes,
    ...(s.pid !== 0 ? { pid: BigInt(s.pid) } : {}),
  };
  return App.mainRequest.postAs(
    account,
    RED_SEND_PATH,
    sendRedEnvReqSchema,
    init,
    answerWithCode(redEnvRespSchema, () => true as const),
  );
}

/** One page of a packet's grabs with its detail. */
export function requestRedPackDetail(
  account: Account,
  roomId: string,
  eid: number,
  page: number,
): Promise<ResultBody<RedPackDetail>> {
  return App.mainRequest.postAs(
    account,
    RED_RECORD_PATH,
    redEnvPickRecordReqSchema,
    { page, pageSize: PAGE_SIZE, eid, rid: Util.parseInt(roomId) },
    answerOf(redEnvRecordRespSchema, (a) => RedPackDetail.fromWire(a)),
  );
}

/** One page of the room's packets. */
export function requestRedPackList(
  account: Account,
  roomId: string,
  page: number,
): Promise<ResultBody<RedPackRecord[]>> {
  return App.mainRequest.postAs(
    account,
    RED_LIST_PATH,
    redEnvListReqSchema,
    { rid: Util.parseInt(roomId), page, pageSize: PAGE_SIZE },
    answerOf(redEnvListRespSchema, (a) =>
      a.list.map((r) => new RedPackRecord(r.id, Math.trunc(r.amount / 10), r.createTime)),
    ),
  );
}
