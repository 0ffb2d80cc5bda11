// The leaderboard requests: every list, the main tabs and the pet list's sub-tabs.
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  LastWeekListReqSchema,
  LastWeekListResp_ListUserSchema,
  LastWeekListRespSchema,
} from "../baselib/proto/guildpb/guild_pb.js";
import {
  type AccompanyList,
  AccompanyListRespSchema,
  type CloversResp_clover,
  CloversRespSchema,
  type ComposeListResp_compose,
  ComposeListRespSchema,
  GiftWallListReqSchema,
  type GradeLvListResp_grade,
  GradeLvListRespSchema,
  ListTabReqSchema,
  type ListTabResp_tabItem,
  ListTabRespSchema,
  type ListUserInfo,
  type LuckyList,
  LuckyListRespSchema,
  NobleListRespSchema,
  RankListReqSchema,
  RankListRespSchema,
  TabReqSchema,
  type TrueLoveList,
  TrueLoveListRespSchema,
  type UserRank,
  UserRankSchema,
} from "../baselib/proto/list/gift_wall_pb.js";
import { BattleRankRespSchema, type ScoreRank } from "../baselib/proto/nopkg/battle_pb.js";
import { Util } from "../baselib/utils/util.js";
import { fromBuffer, writeToBuffer } from "../baselib/wire/message.js";
import { RANK_PATHS } from "./rank-paths.js";

export { RANK_PATHS };

/** Contribution (category 1) or charm (category 2) of a room (0: all rooms) over a day (period 1) or a week (2). */
export function requestPeriodList(
  category: number,
  period: 1 | 2,
  rid: string,
): Promise<ResultBody<UserRank[]>> {
  return App.mainRequest.postSigned(
    RANK_PATHS.list,
    RankListReqSchema,
    { limit: 30, rid: Util.parseInt(rid), category, period },
    answerOf(RankListRespSchema, (a) => a.data),
  );
}

/** The guild's week charm list; its entries' fields line up with a UserRank's, so their bytes are read as one. */
export function requestSociatyWeekList(rid: string): Promise<ResultBody<UserRank[]>> {
  return App.mainRequest.postSigned(
    RANK_PATHS.sociatyWeek,
    LastWeekListReqSchema,
    { limit: 10000, rid: Util.parseInt(rid), category: 2, period: 2 },
    answerOf(LastWeekListRespSchema, (a) =>
      a.data.map((u) => fromBuffer(UserRankSchema, writeToBuffer(LastWeekListResp_ListUserSchema, u))),
    ),
  );
}

/** The gift-wall lists of fifty: companionship, true love, lucky gifts and nobles. */
export const requestAccompanyList = (): Promise<ResultBody<AccompanyList[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.accompany,
    GiftWallListReqSchema,
    { limit: 50 },
    answerOf(AccompanyListRespSchema, (a) => a.data),
  );

export const requestLoveList = (): Promise<ResultBody<TrueLoveList[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.love,
    GiftWallListReqSchema,
    { limit: 50 },
    answerOf(TrueLoveListRespSchema, (a) => a.data),
  );

export const requestLuckyList = (): Promise<ResultBody<LuckyList[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.lucky,
    GiftWallListReqSchema,
    { limit: 50 },
    answerOf(LuckyListRespSchema, (a) => a.data),
  );

export const requestNobleList = (): Promise<ResultBody<ListUserInfo[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.noble,
    GiftWallListReqSchema,
    { limit: 50 },
    answerOf(NobleListRespSchema, (a) => a.data),
  );

/** The rooms' battle scores of this week or the last. */
export function requestBattleRank(lastWeek: boolean): Promise<ResultBody<ScoreRank[]>> {
  const query = `?page=1&page_size=50${lastWeek ? "&last_week=1" : ""}`;
  return App.mainRequest.get(
    `${RANK_PATHS.battle}${query}`,
    answerOf(BattleRankRespSchema, (a) => a.roomsScore),
  );
}

/** The pet lists, told apart by the sub-tab's type sent as `tid`. */
export const requestCoinList = (tid: number): Promise<ResultBody<CloversResp_clover[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.gold,
    TabReqSchema,
    { tid: BigInt(tid) },
    answerOf(CloversRespSchema, (a) => a.data),
  );

export const requestComposeList = (tid: number): Promise<ResultBody<ComposeListResp_compose[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.compose,
    TabReqSchema,
    { tid: BigInt(tid) },
    answerOf(ComposeListRespSchema, (a) => a.data),
  );

export const requestCloverList = (tid: number): Promise<ResultBody<CloversResp_clover[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.clover,
    TabReqSchema,
    { tid: BigInt(tid) },
    answerOf(CloversRespSchema, (a) => a.data),
  );

export const requestPetLevelList = (tid: number): Promise<ResultBody<GradeLvListResp_grade[]>> =>
  App.mainRequest.postSigned(
    RANK_PATHS.gradeLv,
    TabReqSchema,
    { tid: BigInt(tid) },
    answerOf(GradeLvListRespSchema, (a) => a.data),
  );

/** The main page's tabs. */
export function requestRankTabs(): Promise<ResultBody<ListTabResp_tabItem[]>> {
  return App.mainRequest.postSigned(
    RANK_PATHS.tab,
    ListTabReqSchema,
    {},
    answerOf(ListTabRespSchema, (a) => a.data),
  );
}

/** The sub-tabs of a tab (the pet list's kinds). */
export function requestSonTabs(tid: number): Promise<ResultBody<ListTabResp_tabItem[]>> {
  return App.mainRequest.postSigned(
    RANK_PATHS.sonTab,
    TabReqSchema,
    { tid: BigInt(tid) },
    answerOf(ListTabRespSchema, (a) => a.data),
  );
}
