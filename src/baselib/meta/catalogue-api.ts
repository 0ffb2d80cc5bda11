// The catalogues' requests: each answers the whole catalogue, which its
// catalogue class caches and transforms.
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import { type LabelsListResp, LabelsListRespSchema } from "../proto/module/homepage_pb.js";
import { type NobleResp, NobleRespSchema } from "../proto/module/user_profile_pb.js";
import { type StickerListResp, StickerListRespSchema } from "../proto/pbgo/app_pb.js";
import { showListReqSchema, type showListResp, showListRespSchema } from "../proto/proPb/product_pb.js";
import {
  RoomCategoryListReqSchema,
  type RoomCategoryListResp,
  RoomCategoryListRespSchema,
} from "../proto/roompb/room_category_pb.js";
import { createMessage } from "../wire/message.js";
import { catalogueAnswer } from "./base-cache-meta.js";
import {
  HOBBY_CATALOGUE_PATH,
  NOBLE_CATALOGUE_PATH,
  ROOM_CATEGORY_PATH,
  SHOW_CATALOGUE_PATH,
  STICKER_CATALOGUE_PATH,
} from "./catalogue-paths.js";

export * from "./catalogue-paths.js";

export function requestHobbyCatalogue(): Promise<ResultBody<LabelsListResp>> {
  return App.mainRequest.get(HOBBY_CATALOGUE_PATH, catalogueAnswer(LabelsListRespSchema));
}

/**
 * Unlike its neighbours, this request goes through answerOf, which treats an answer with errcode 0
 * as a failure and one with -1 as a success. A refusal leaves EmojMeta.request with undefined, so
 * nothing is stored for it.
 */
export function requestStickerCatalogue(): Promise<ResultBody<StickerListResp>> {
  return App.mainRequest.get(STICKER_CATALOGUE_PATH, answerOf(StickerListRespSchema));
}

/**
 * Category 0 is the only field sent, and the answer carries shows of several categories; a caller
 * picks its category from the loaded list. Here too answerOf refuses an errcode of 0.
 */
export function requestShowCatalogue(): Promise<ResultBody<showListResp>> {
  return App.mainRequest.post(
    SHOW_CATALOGUE_PATH,
    showListReqSchema,
    createMessage(showListReqSchema, { category: 0 }),
    answerOf(showListRespSchema),
  );
}

export function requestNobleCatalogue(): Promise<ResultBody<NobleResp>> {
  return App.mainRequest.get(NOBLE_CATALOGUE_PATH, catalogueAnswer(NobleRespSchema));
}

/** The room categories, asked as the signed-in user. */
export function requestRoomCategories(): Promise<ResultBody<RoomCategoryListResp>> {
  // Without a signed-in user the answer comes back with an error code. catalogueAnswer turns that
  // into a failure, which keeps an empty category list from being stored and served for a whole
  // cache period.
  return App.mainRequest.postSigned(
    ROOM_CATEGORY_PATH,
    RoomCategoryListReqSchema,
    {},
    catalogueAnswer(RoomCategoryListRespSchema),
  );
}
