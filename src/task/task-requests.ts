// The task centre's requests: the categories, a category's missions and the
// current task banner. Every answer is read with its error code.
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
import { BANNER_PATH, CATEGORY_PATH, MISSION_CENTER_PATH } from "./task-paths.js";

export * from "./task-paths.js";

export type Category = CategoryResp_Category;
export type Mission = MissionCenterResp_mission;

/**
 * Sends an empty request. The picker passed to `answerOf` takes `list` out of the decoded
 * response, so callers get the bare array inside the `ResultBody`.
 */
export function requestCategories(): Promise<ResultBody<Category[]>> {
  return App.mainRequest.postSigned(
    CATEGORY_PATH,
    CategoryReqSchema,
    {},
    answerOf(CategoryRespSchema, (a) => a.list),
  );
}

/**
 * `cid` is a category's own id, not its position in the menu. With categories 1, 2 and 3, choosing
 * index 2 has to ask for `cid` 3.
 */
export function requestMissions(cid: number): Promise<ResultBody<Mission[]>> {
  return App.mainRequest.postSigned(
    MISSION_CENTER_PATH,
    MissionCenterReqSchema,
    { cid },
    answerOf(MissionCenterRespSchema, (a) => a.list),
  );
}

/**
 * No picker is passed here, so the result carries the whole `bannerResp` message and callers read
 * its fields themselves.
 */
export function getTaskBanner(): Promise<ResultBody<bannerResp>> {
  return App.mainRequest.postSigned(BANNER_PATH, bannerReqSchema, {}, answerOf(bannerRespSchema));
}
