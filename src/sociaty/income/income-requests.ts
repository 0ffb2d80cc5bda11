/*
 * Sends three read requests about a room's income: a summary, one month's daily income and one
 * page of that month's gifts. Each function gives the shared post helper a path, a request schema,
 * the field values and an answerOf reader for the response schema. They keep no state between
 * calls.
 */
import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  GiftListsReqSchema,
  type GiftListsResp_GiftsLists,
  GiftListsRespSchema,
  RoomReqSchema,
  type RoomResp,
  RoomRespSchema,
  RoomSummaryReqSchema,
  type RoomSummaryResp,
  RoomSummaryRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { CASHOUT_PATHS, GUILD_PATHS, PAGE_SIZE, post } from "../guild-request.js";

export function roomSummary(roomId: number): Promise<ResultBody<RoomSummaryResp>> {
  return post(GUILD_PATHS.roomSummary, RoomSummaryReqSchema, { roomId }, answerOf(RoomSummaryRespSchema));
}

/** The room's daily income of the month `dateAt` ("yyyy-MM-01"). */
export function loadRoomIncome(roomId: number, dateAt: string): Promise<ResultBody<RoomResp>> {
  return post(GUILD_PATHS.roomDetail, RoomReqSchema, { roomId, dateAt }, answerOf(RoomRespSchema));
}

/** One page of the room's gifts of the month `dateAt` ("yyyy-MM-01"). */
export function loadRoomGift(
  roomId: number,
  page: number,
  dateAt: string,
): Promise<ResultBody<GiftListsResp_GiftsLists[]>> {
  // The selector given to answerOf hands callers the bare giftsLists array instead of the whole
  // message. The page size is fixed here.
  return post(
    CASHOUT_PATHS.roomGift,
    GiftListsReqSchema,
    { roomId, dateAt, page, pageSize: PAGE_SIZE },
    answerOf(GiftListsRespSchema, (a) => a.giftsLists),
  );
}
