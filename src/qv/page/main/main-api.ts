// The main page's requests: the daily note drop, the room guide, last week's
// flowers and eggs, the new-user gift bag and the application change log.
import { App } from "../../../baselib/app.js";
import { answerOf } from "../../../baselib/common/http/answer.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  DailyDropNoteReqSchema,
  type DailyDropNoteResp_product,
  DailyDropNoteRespSchema,
} from "../../../baselib/proto/module/lucky_note_pb.js";
import {
  LikeNumReq_category,
  LikeNumReqSchema,
  type LikeNumResp,
  LikeNumRespSchema,
} from "../../../baselib/proto/module/user_profile_pb.js";
import {
  NewUserReqSchema as RoomGuideReqSchema,
  type NewUserResp as RoomGuideResp,
  NewUserRespSchema as RoomGuideRespSchema,
} from "../../../baselib/proto/roompb/guide_pb.js";
import {
  NewUserReqSchema as GiftBagReqSchema,
  type NewUserResp as GiftBagResp,
  NewUserRespSchema as GiftBagRespSchema,
} from "../../../baselib/proto/userpb/guider_pb.js";
import {
  CHANGELOG_PATH,
  DAILY_DROP_PATH,
  LIKE_NUM_PATH,
  NEW_USER_GIFTS_PATH,
  ROOM_GUIDE_PATH,
} from "./main-paths.js";

export * from "./main-paths.js";

/** The notes dropped for today's first start. */
export function dailySignIn(): Promise<ResultBody<DailyDropNoteResp_product[]>> {
  return App.mainRequest.postSigned(
    DAILY_DROP_PATH,
    DailyDropNoteReqSchema,
    {},
    answerOf(DailyDropNoteRespSchema, (a) => a.data),
  );
}

/** The room recommended to a new user; `rid` 0 when there is none. */
export function roomGuide(): Promise<ResultBody<RoomGuideResp>> {
  return App.mainRequest.postSigned(ROOM_GUIDE_PATH, RoomGuideReqSchema, {}, answerOf(RoomGuideRespSchema));
}

/** The flowers and eggs the user received last week. */
export function weeklyLikeNum(): Promise<ResultBody<LikeNumResp>> {
  return App.mainRequest.postSigned(
    LIKE_NUM_PATH,
    LikeNumReqSchema,
    { cate: LikeNumReq_category.weekly },
    answerOf(LikeNumRespSchema),
  );
}

/** The new-user gift bag: whether the user gets it, and what is in it. */
export function newUserGifts(): Promise<ResultBody<GiftBagResp>> {
  return App.mainRequest.postSigned(NEW_USER_GIFTS_PATH, GiftBagReqSchema, {}, answerOf(GiftBagRespSchema));
}

/** The newest version's change log and how often it may be prompted. */
export interface ChangeLog {
  changelog: string;
  version: string;
  popLimit: number;
  popMaxTimes: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function intOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The change log; a failure unless the answer is a map with "errcode" -1 and
 * a map under "data".
 */
export async function changeLog(): Promise<ResultBody<ChangeLog>> {
  const answer = await App.mainJsonRequest.get(CHANGELOG_PATH);
  if (!answer.isSuccess) return ResultBody.failure(answer.error.msg, -1);
  const body = answer.data.body;
  if (!isMap(body) || body.errcode !== -1 || !isMap(body.data)) {
    return ResultBody.failure(isMap(body) ? textOf(body.errmsg) : "", -1);
  }
  const data = body.data;
  return ResultBody.success({
    changelog: textOf(data.changelog),
    version: textOf(data.version),
    popLimit: intOf(data.pop_limit),
    popMaxTimes: intOf(data.pop_max_times),
  });
}
