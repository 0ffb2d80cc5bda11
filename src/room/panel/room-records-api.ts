// The room's record requests: its income per day of a month (JSON, with the
// signed-in user's credentials in the query, so it goes only to the API
// origin over https and its address is never logged), the seats' income since
// their last reset and the operation log, 100 a page.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { travelsSecurely } from "../../baselib/config/hosts.js";
import {
  type OperationLog,
  OperationLogReqSchema,
  OperationLogRespSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import {
  RoomSeatListReqSchema,
  type RoomSeatListResp_user,
  RoomSeatListRespSchema,
} from "../../baselib/proto/roompb/seat_pb.js";
import { INCOME_PATH, OPERATION_LOG_PATH, SEAT_INCOME_PATH } from "./room-records-paths.js";

export * from "./room-records-paths.js";

export const LOG_PAGE_SIZE = 100;
/** The client-kind marker the income request and the room's share link carry. */
export const CLIENT_KIND = "app";

export type { OperationLog, RoomSeatListResp_user as SeatIncome };

/** One day's income: its date text and the amount in hundredths. */
export interface Earning {
  readonly date: string;
  readonly amount: number;
}

/**
 * Whether the credentials may go to this origin: over https, or to the
 * development backend on the machine itself.
 */
export function mayCarryCredentials(baseUrl: string): boolean {
  try {
    return travelsSecurely(new URL(baseUrl), "https:");
  } catch {
    return false;
  }
}

/** The "data" list of the income answer: each element a one-key object {date: integer}; anything else fails. */
export function parseIncome(body: unknown): Earning[] | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data)) return undefined;
  const rows: Earning[] = [];
  for (const item of data) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return undefined;
    const entries = Object.entries(item as Record<string, unknown>);
    const first = entries[0];
    if (entries.length !== 1 || !first) return undefined;
    const [date, amount] = first;
    if (typeof amount !== "number" || !Number.isInteger(amount)) return undefined;
    rows.push({ date, amount });
  }
  return rows;
}

/** The refusal text of an income answer that is not a list. */
function refusalOf(body: unknown): string {
  const msg = typeof body === "object" && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" && msg ? msg : "加载失败，请重试";
}

export async function requestIncome(
  roomId: string,
  year: number,
  month: number,
): Promise<ResultBody<Earning[]>> {
  const client = App.mainJsonRequest;
  if (!mayCarryCredentials(client.baseUrl)) return ResultBody.failure("网络异常，请稍后重试", -1);
  const account = AccountGlobal.instance.getAccount();
  const answer = await client.get(INCOME_PATH, {
    parameters: new Map([
      ["client", CLIENT_KIND],
      ["uid", account.userId],
      ["token", account.token],
      ["room_id", roomId],
      ["year", String(year)],
      ["month", String(month)],
    ]),
  });
  // The failure's text may hold the address: it is replaced, never shown or logged.
  if (!answer.isSuccess) return ResultBody.failure("网络异常，请稍后重试", -1);
  if (answer.data.status !== 200) return ResultBody.failure("加载失败，请重试", -1);
  const rows = parseIncome(answer.data.body);
  return rows ? ResultBody.success(rows) : ResultBody.failure(refusalOf(answer.data.body), -1);
}

export function requestSeatIncome(roomId: string): Promise<ResultBody<RoomSeatListResp_user[]>> {
  return App.mainRequest.postSigned(
    SEAT_INCOME_PATH,
    RoomSeatListReqSchema,
    { rid: Number(roomId) || 0 },
    answerOf(RoomSeatListRespSchema, (a) => a.data),
  );
}

export function requestOperationLog(roomId: string, page: number): Promise<ResultBody<OperationLog[]>> {
  return App.mainRequest.postSigned(
    OPERATION_LOG_PATH,
    OperationLogReqSchema,
    { rid: Number(roomId) || 0, page, pageSize: LOG_PAGE_SIZE },
    answerOf(OperationLogRespSchema, (a) => a.list),
  );
}
