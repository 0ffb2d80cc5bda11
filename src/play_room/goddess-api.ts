// Goddess protect's requests: the modes and durations on offer, the start of a
// game, and the signed-in user's protection count in a game.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  GsRankReqSchema,
  type GsRankResp_GsItem,
  GsRankRespSchema,
  goddessRespSchema,
  type startOptionResp_model,
  startOptionRespSchema,
  startReqSchema,
  TimeListRespSchema,
} from "../baselib/proto/nopkg/goddess_pb.js";
import { createMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";

export const GODDESS_START_OPTIONS_PATH = "/msapi/v2/goddess/start.options";
export const GODDESS_TIME_OPTIONS_PATH = "/msapi/v2/goddess/time.options";
export const GODDESS_START_PATH = "/msapi/v2/goddess/start";
export const GODDESS_RANK_NUM_PATH = "/msapi/v2/goddess/rank.num";

export const GoddessApi = {
  startOptions(): Promise<ResultBody<startOptionResp_model[]>> {
    return App.mainRequest.get(GODDESS_START_OPTIONS_PATH, (bytes) => {
      const a = fromBuffer(startOptionRespSchema, bytes);
      return isOkCode(a.errcode) ? ResultBody.success(a.mod) : ResultBody.failure(a.errmsg, -1);
    });
  },

  timeOptions(): Promise<ResultBody<number[]>> {
    return App.mainRequest.get(GODDESS_TIME_OPTIONS_PATH, (bytes) => {
      const a = fromBuffer(TimeListRespSchema, bytes);
      return isOkCode(a.errcode)
        ? ResultBody.success(a.duration.map(Number))
        : ResultBody.failure(a.errmsg, -1);
    });
  },

  start(mod: bigint, rid: number, duration: number): Promise<ResultBody<boolean>> {
    const request = createMessage(startReqSchema, { mod, rid: BigInt(rid), duration: BigInt(duration) });
    return App.mainRequest.post(GODDESS_START_PATH, startReqSchema, request, (bytes) => {
      const a = fromBuffer(goddessRespSchema, bytes);
      return isOkCode(a.errcode) ? ResultBody.success(true) : ResultBody.failure(a.errmsg, -1);
    });
  },

  /** The signed-in user's line of a game's ranking; undefined when the list is empty. */
  rankNum(gid: bigint): Promise<ResultBody<GsRankResp_GsItem | undefined>> {
    const request = createMessage(GsRankReqSchema, { gid, page: 1n, pageSize: 100n });
    return App.mainRequest.post(GODDESS_RANK_NUM_PATH, GsRankReqSchema, request, (bytes) => {
      const a = fromBuffer(GsRankRespSchema, bytes);
      return isOkCode(a.errcode) ? ResultBody.success(a.list[0]) : ResultBody.failure(a.errmsg, -1);
    });
  },
};
