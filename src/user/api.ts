// The user package's requests: the visit record, a user's home page and chat
// info, the gift wall, the contribution ranking and its hide switch, the
// report reasons and the report, the warning phrases and the warning; the info
// tab's posts, recommended short videos and the own recommendation settings.
import type { Account } from "../baselib/account/account.js";
import { UmbrellaUrl } from "../baselib/api/umbrella-url.js";
import { App } from "../baselib/app.js";
import { answerOf, answerUnchecked } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  GiftWallListReqSchema,
  GiftWallListRespSchema,
  GiftWallReqSchema,
  type GiftWallResp,
  GiftWallRespSchema,
  GuardSetHideReqSchema,
  GuardSetHideRespSchema,
  GuardSetReqSchema,
  GuardSetRespSchema,
  type UserRank,
} from "../baselib/proto/list/gift_wall_pb.js";
import {
  personHomePageReqSchema,
  type personHomePageResp,
  personHomePageRespSchema,
} from "../baselib/proto/module/homepage_pb.js";
import {
  superWarningReqSchema,
  superWarningRespSchema,
  type Warning,
  WarnWordRespSchema,
} from "../baselib/proto/pbgo/super_pb.js";
import { type Tweet, TweetListReqSchema, TweetListRespSchema } from "../baselib/proto/pbgo/tweet_pb.js";
import { type ViolationResp_Item, ViolationRespSchema } from "../baselib/proto/proto_def/sys_message_pb.js";
import {
  type Setting,
  SettingReqSchema,
  SettingRespSchema,
  type Video,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../baselib/proto/shortVPb/shortvideo_pb.js";
import {
  UserChatInfoReqSchema,
  type UserChatInfoResp_info,
  UserChatInfoRespSchema,
} from "../baselib/proto/userpb/follow_pb.js";
import { ComplainReqSchema, ComplainRespSchema } from "../baselib/proto/userpb/manage_pb.js";
import { VisitOthersReqSchema, VisitOthersRespSchema } from "../baselib/proto/userpb/visitor_pb.js";
import type { ReportType } from "../baselib/utils/report-type.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage } from "../baselib/wire/message.js";
import {
  CHAT_INFO_PATH,
  COMPLAIN_PATH,
  GIFT_TOP_PATH,
  GUARD_HIDE_PATH,
  GUARD_SET_PATH,
  HOME_PAGE_PATH,
  SUPER_WARNING_PATH,
  USER_TWEETS_PATH,
  VIDEO_SETTING_PATH,
  VISIT_PATH,
  WARN_WORDS_PATH,
} from "./user-paths.js";

export * from "./user-paths.js";

export const GIFT_WALL_PATH = "/msapi/user/giftwall";
export const USER_VIDEOS_PATH = "/msapi/v2/short/video/list";
/** Posts of a page of the info tab. */
export const USER_TWEETS_PAGE = 20;
/** Recommended short videos the info tab shows. */
export const USER_VIDEOS_LIMIT = 10;
/** How many givers the contribution ranking asks for. */
export const TOP_LIMIT = 99;

/** A user id in decimal text as the wire's number; anything else is 0. */
export const idOf = (text: string | number): number => Util.parseInt(text);

/** Records that the signed-in user looked at `toUid`'s home page. */
export function recordVisit(account: Account, toUid: string): Promise<ResultBody<unknown>> {
  return App.mainRequest.postAs(
    account,
    VISIT_PATH,
    VisitOthersReqSchema,
    { toUid: idOf(toUid) },
    answerOf(VisitOthersRespSchema),
  );
}

export type HomePage = personHomePageResp;

export function requestHomePage(uid: number): Promise<ResultBody<HomePage>> {
  const request = createMessage(personHomePageReqSchema, { uid: BigInt(uid) });
  return App.mainRequest.post(
    HOME_PAGE_PATH,
    personHomePageReqSchema,
    request,
    answerOf(personHomePageRespSchema),
  );
}

export type ChatInfo = UserChatInfoResp_info;

export function loadUserChatInfo(account: Account, toUid: number): Promise<ResultBody<ChatInfo | undefined>> {
  return App.mainRequest.postAs(
    account,
    CHAT_INFO_PATH,
    UserChatInfoReqSchema,
    { toUid },
    answerOf(UserChatInfoRespSchema, (a) => a.data),
  );
}

export function requestGiftWall(
  account: Account,
  uid: string,
  limit: number,
): Promise<ResultBody<GiftWallResp>> {
  return App.mainRequest.postAs(
    account,
    GIFT_WALL_PATH,
    GiftWallReqSchema,
    { objectUid: idOf(uid), limit },
    answerOf(GiftWallRespSchema),
  );
}

export function requestTopList(account: Account, uid: string): Promise<ResultBody<UserRank[]>> {
  return App.mainRequest.postAs(
    account,
    GIFT_TOP_PATH,
    GiftWallListReqSchema,
    { objectUid: idOf(uid), limit: TOP_LIMIT },
    answerOf(GiftWallListRespSchema, (a) => a.data),
  );
}

/** Whether the signed-in user hides in `uid`'s ranking. */
export function guardHideState(uid: string): Promise<ResultBody<boolean>> {
  const request = createMessage(GuardSetHideReqSchema, { toUid: BigInt(idOf(uid)) });
  return App.mainRequest.post(
    GUARD_HIDE_PATH,
    GuardSetHideReqSchema,
    request,
    answerOf(GuardSetHideRespSchema, (a) => a.isHide === 1n),
  );
}

export function setGuardHide(uid: string, hide: boolean): Promise<ResultBody<unknown>> {
  const request = createMessage(GuardSetReqSchema, { toUid: BigInt(idOf(uid)), isHide: hide ? 1n : 0n });
  return App.mainRequest.post(GUARD_SET_PATH, GuardSetReqSchema, request, answerOf(GuardSetRespSchema));
}

export type Violation = ViolationResp_Item;

/** The report reasons; the answer carries no error code. */
export function getViolation(): Promise<ResultBody<Violation[]>> {
  return App.mainRequest.get(
    UmbrellaUrl.VIOLATIONS,
    answerUnchecked(ViolationRespSchema, (a) => a.items),
  );
}

export function report(
  violationId: number,
  urls: readonly string[],
  content: string,
  type: ReportType,
  targetId: string | number,
): Promise<ResultBody<unknown>> {
  const request = createMessage(ComplainReqSchema, {
    targetId: idOf(targetId),
    category: type,
    violationId,
    content,
    urls: [...urls],
  });
  return App.mainRequest.post(COMPLAIN_PATH, ComplainReqSchema, request, answerOf(ComplainRespSchema));
}

export type WarnWord = Warning;

export function getWarnWords(): Promise<ResultBody<WarnWord[]>> {
  return App.mainRequest.get(
    WARN_WORDS_PATH,
    answerOf(WarnWordRespSchema, (a) => a.warning),
  );
}

export function sendSuperWarning(
  account: Account,
  toUid: string,
  rid: number,
  text: string,
): Promise<ResultBody<unknown>> {
  return App.mainRequest.postAs(
    account,
    SUPER_WARNING_PATH,
    superWarningReqSchema,
    { toUid: idOf(toUid), rid, text },
    answerOf(superWarningRespSchema),
  );
}

/** One page of a user's posts; every answer that reads is taken, a refusal as an empty page. */
export function requestUserTweets(
  account: Account,
  expectUid: string,
  page: number,
): Promise<ResultBody<Tweet[]>> {
  return App.mainRequest.postAs(
    account,
    USER_TWEETS_PATH,
    TweetListReqSchema,
    { category: "", page, pageSize: USER_TWEETS_PAGE, expectUid },
    answerUnchecked(TweetListRespSchema, (a) => a.data),
  );
}

/** A user's first ten short videos; every answer that reads is taken. */
export function requestUserVideos(toUid: number): Promise<ResultBody<Video[]>> {
  const request = createMessage(VideoListReqSchema, { limit: USER_VIDEOS_LIMIT, page: 1, toUid });
  return App.mainRequest.post(
    USER_VIDEOS_PATH,
    VideoListReqSchema,
    request,
    answerUnchecked(VideoListRespSchema, (a) => a.list),
  );
}

/** The signed-in user's recommendation settings of the short videos. */
export function requestVideoSetting(): Promise<ResultBody<Setting | undefined>> {
  const request = createMessage(SettingReqSchema, { category: 0 });
  return App.mainRequest.post(
    VIDEO_SETTING_PATH,
    SettingReqSchema,
    request,
    answerOf(SettingRespSchema, (a) => a.setting),
  );
}
