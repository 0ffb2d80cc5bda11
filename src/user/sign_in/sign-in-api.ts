// The daily sign-in requests and the rules of its tiles: which day is
// claimable, how a reward's count reads, which tile is the grand prize.
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type Click,
  ClickReqSchema,
  ClickRespSchema,
  type Day,
  type Display,
  DisplayRespSchema,
  RecordReqSchema,
  type RecordResp_Record,
  RecordRespSchema,
  type SignReward,
} from "../../baselib/proto/nopkg/sign_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { CLICK_PATH, DISPLAY_PATH, RECORD_PATH } from "./sign-in-paths.js";

export * from "./sign-in-paths.js";

export const RECORD_PAGE_SIZE = 14;

export type AwardState = "waiting" | "available" | "received";

/** 0 a later day, 2 today (claimable); 1 and anything else received. */
export function awardState(day: Pick<Day, "state">): AwardState {
  if (day.state === 0n) return "waiting";
  if (day.state === 2n) return "available";
  return "received";
}

/** Days of the cycle signed so far. */
export function signInDays(display: Pick<Display, "dayList">): number {
  return display.dayList.filter((d) => d.state === 1n).length;
}

/** The returning-user layout of campaign categories 3 and 4. */
export function isRecall(display: Pick<Display, "category">): boolean {
  return display.category === 3n || display.category === 4n;
}

/** A tile's reward count: hours shown in days for kind 6. */
export function rewardCount(r: Pick<SignReward, "num" | "types">): string {
  return r.types === 6n ? `x${r.num / 24n}天` : `x${r.num}`;
}

/** A prize's caption: the title over its extra text, else the title with the count. */
export function prizeCaption(r: Pick<SignReward, "title" | "ext" | "num">): string {
  return r.ext ? `${r.title}\n${r.ext}` : `${r.title}x${r.num}`;
}

/** The start-up call shows nothing once today is signed in. */
export function shouldShow(display: Pick<Display, "state">, doneShow: boolean): boolean {
  return doneShow || display.state !== 1n;
}

export function requestSignIn(): Promise<ResultBody<Display>> {
  return App.mainRequest.get(DISPLAY_PATH, (bytes) => {
    const r = answerOf(DisplayRespSchema, (a) => a.data)(bytes);
    if (!r.isSuccess) return r;
    // An answer without its sign-in state is no answer.
    return r.data ? ResultBody.success(r.data) : ResultBody.failure<Display>("", -1);
  });
}

export function clickSignIn(category: bigint, day: bigint): Promise<ResultBody<Click | undefined>> {
  const request = createMessage(ClickReqSchema, { category, day });
  return App.mainRequest.post(
    CLICK_PATH,
    ClickReqSchema,
    request,
    answerOf(ClickRespSchema, (a) => a.data),
  );
}

export function requestSignInRecord(page: number): Promise<ResultBody<RecordResp_Record[]>> {
  const request = createMessage(RecordReqSchema, { page: BigInt(page), pageSize: BigInt(RECORD_PAGE_SIZE) });
  return App.mainRequest.post(
    RECORD_PATH,
    RecordReqSchema,
    request,
    answerOf(RecordRespSchema, (a) => a.data),
  );
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A record's time: "2026-12-27  09:05:03" in local time. */
export function recordTime(createTimeS: bigint): string {
  const d = new Date(Number(createTimeS) * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
