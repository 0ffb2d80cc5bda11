// Goddess protect's requests: the modes and durations on offer, the start of a
// game, and the signed-in user's protection count in a game.

import { App } from "../baselib/app.js";
import { answerDone, answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  GsRankReqSchema,
  type GsRankResp_GsItem,
  GsRankRespSchema,
  GuardingUserListReqSchema,
  type GuardingUserListResp_UserItem,
  GuardingUserListRespSchema,
  goddessRespSchema,
  type startOptionResp_model,
  startOptionRespSchema,
  startReqSchema,
  TimeListRespSchema,
} from "../baselib/proto/nopkg/goddess_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import {
  GODDESS_GUARDING_LIST_PATH,
  GODDESS_RANK_NUM_PATH,
  GODDESS_START_OPTIONS_PATH,
  GODDESS_START_PATH,
  GODDESS_TIME_OPTIONS_PATH,
} from "./goddess-paths.js";

export * from "./goddess-paths.js";

/** Rows a page of the goddess lists. */
export const GODDESS_PAGE_SIZE = 100n;

export const GoddessApi = {
  startOptions(): Promise<ResultBody<startOptionResp_model[]>> {
    return App.mainRequest.get(
      GODDESS_START_OPTIONS_PATH,
      answerOf(startOptionRespSchema, (a) => a.mod),
    );
  },

  timeOptions(): Promise<ResultBody<number[]>> {
    return App.mainRequest.get(
      GODDESS_TIME_OPTIONS_PATH,
      answerOf(TimeListRespSchema, (a) => a.duration.map(Number)),
    );
  },

  start(mod: bigint, rid: number, duration: number): Promise<ResultBody<boolean>> {
    const request = createMessage(startReqSchema, { mod, rid: BigInt(rid), duration: BigInt(duration) });
    return App.mainRequest.post(GODDESS_START_PATH, startReqSchema, request, answerDone(goddessRespSchema));
  },

  /** A page (from 1) of a game's protection ranking of its goddesses. */
  rankPage(gid: bigint, page: number): Promise<ResultBody<GsRankResp_GsItem[]>> {
    const request = createMessage(GsRankReqSchema, { gid, page: BigInt(page), pageSize: GODDESS_PAGE_SIZE });
    return App.mainRequest.post(
      GODDESS_RANK_NUM_PATH,
      GsRankReqSchema,
      request,
      answerOf(GsRankRespSchema, (a) => a.list),
    );
  },

  /** The head of a game's protection ranking; undefined when the list is empty. */
  async rankNum(gid: bigint): Promise<ResultBody<GsRankResp_GsItem | undefined>> {
    const page = await GoddessApi.rankPage(gid, 1);
    return page.isSuccess ? ResultBody.success(page.data[0]) : ResultBody.failure(page.error.msg, -1);
  },

  /** A page (from 1) of the users protecting the signed-in user in a game. */
  guardingPage(gid: bigint, rid: number, page: number): Promise<ResultBody<GuardingUserListResp_UserItem[]>> {
    const request = createMessage(GuardingUserListReqSchema, {
      gid,
      rid: BigInt(rid),
      page: BigInt(page),
      pageSize: GODDESS_PAGE_SIZE,
    });
    return App.mainRequest.post(
      GODDESS_GUARDING_LIST_PATH,
      GuardingUserListReqSchema,
      request,
      answerOf(GuardingUserListRespSchema, (a) => a.list),
    );
  },
};
