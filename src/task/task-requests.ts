// The task centre's requests: the categories, a category's missions and the
// current task banner. Every answer is read with its error code.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  bannerReqSchema,
  type bannerResp,
  bannerRespSchema,
  CategoryReqSchema,
  type CategoryResp_Category,
  CategoryRespSchema,
  MissionCenterReqSchema,
  type MissionCenterResp_mission,
  MissionCenterRespSchema,
} from "../baselib/proto/mispb/mission_pb.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage } from "../baselib/wire/message.js";

export const CATEGORY_PATH = "/msapi/mission/category";
export const MISSION_CENTER_PATH = "/msapi/mission/center";
export const BANNER_PATH = "/msapi/mission/banner";

export type Category = CategoryResp_Category;
export type Mission = MissionCenterResp_mission;

function signed(): { token: string; uid: number } {
  const account = AccountGlobal.instance.getAccount();
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

export function requestCategories(): Promise<ResultBody<Category[]>> {
  const request = createMessage(CategoryReqSchema, signed());
  return App.mainRequest.post(
    CATEGORY_PATH,
    CategoryReqSchema,
    request,
    answerOf(CategoryRespSchema, (a) => a.list),
  );
}

export function requestMissions(cid: number): Promise<ResultBody<Mission[]>> {
  const request = createMessage(MissionCenterReqSchema, { ...signed(), cid });
  return App.mainRequest.post(
    MISSION_CENTER_PATH,
    MissionCenterReqSchema,
    request,
    answerOf(MissionCenterRespSchema, (a) => a.list),
  );
}

export function getTaskBanner(): Promise<ResultBody<bannerResp>> {
  const request = createMessage(bannerReqSchema, signed());
  return App.mainRequest.post(BANNER_PATH, bannerReqSchema, request, answerOf(bannerRespSchema));
}
