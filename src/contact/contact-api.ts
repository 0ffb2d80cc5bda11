// The contact package's requests: a chat partner's info, which users are in
// rooms, the follow lists. Every answer is read with its errcode: a refusal is
// a failure, never an empty list.

import type { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { RecRoomListRespSchema } from "../baselib/proto/homepb/home_page_pb.js";
import {
  MentorShipReqSchema,
  type MentorShipResp_UserItem,
  MentorShipRespSchema,
} from "../baselib/proto/nopkg/goddess_pb.js";
import { BanRuleConfigRespSchema } from "../baselib/proto/pbgo/app_pb.js";
import {
  ActivityReqSchema,
  type ActivityResp,
  ActivityRespSchema,
} from "../baselib/proto/rechargepb/re_activity_pb.js";
import { RoomListV2ReqSchema } from "../baselib/proto/roompb/room_pb.js";
import {
  FansListReqSchema,
  type FansListResp_FansUser,
  FansListRespSchema,
} from "../baselib/proto/userpb/fans_pb.js";
import {
  type FollowUser,
  FriendPlayReqSchema,
  FriendPlayRespSchema,
  MyFollowReqSchema,
  MyFollowRespSchema,
  UserChatInfoReqSchema,
  type UserChatInfoResp_info,
  UserChatInfoResp_infoSchema,
  UserChatInfoRespSchema,
  UserRoomReqSchema,
  type UserRoomResp_uroom,
  UserRoomRespSchema,
} from "../baselib/proto/userpb/follow_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage } from "../baselib/wire/message.js";
import {
  BAN_RULE_PATH,
  FANS_LIST_PATH,
  FRIENDS_PLAY_PATH,
  GODDESS_SHIP_PATH,
  RECHARGE_ACTIVITY_PATH,
  USER_ROOM_PATH,
} from "./contact-paths.js";
import type { PreventLoot } from "./p2p/prevent-helper.js";

export const FOLLOW_LIST_PAGE_SIZE = 100;

/** The partner's room, follow and block flags and the server's quick phrases. */
export function loadUserChatInfo(
  account: Account,
  toUid: number,
): Promise<ResultBody<UserChatInfoResp_info>> {
  return App.mainRequest.postAs(
    account,
    "msapi/chat/user/info",
    UserChatInfoReqSchema,
    { toUid },
    answerOf(UserChatInfoRespSchema, (a) => a.data ?? createMessage(UserChatInfoResp_infoSchema)),
  );
}

/** Which of the users are in a room (a record with rid 0 is in none). */
export function loadRoomTag(
  account: Account,
  uids: readonly number[],
): Promise<ResultBody<UserRoomResp_uroom[]>> {
  return App.mainRequest.postAs(
    account,
    USER_ROOM_PATH,
    UserRoomReqSchema,
    { uids: [...uids] },
    answerOf(UserRoomRespSchema, (a) => a.user),
  );
}

/** One page (from 1) of the account's fans (1), follows (2) or friends (3). */
export function requestFollowList(
  account: Account,
  types: number,
  page: number,
): Promise<ResultBody<FollowUser[]>> {
  return App.mainRequest.postAs(
    account,
    "msapi/follow/list",
    MyFollowReqSchema,
    { types, page, pageSize: FOLLOW_LIST_PAGE_SIZE },
    answerOf(MyFollowRespSchema, (a) => a.user),
  );
}

/** The chat ban rules, in the backend's order; a refusal is a failure (the rule stays unknown). */
export function requestBanRules(): Promise<ResultBody<PreventLoot[]>> {
  return App.mainRequest.get(
    BAN_RULE_PATH,
    answerOf(BanRuleConfigRespSchema, (a) =>
      a.configs.map((c) => ({
        senderUnderLevel: Number(c.senderUnderLevel),
        receiverUnderLevel: Number(c.receiverUnderLevel),
      })),
    ),
  );
}

/** One page (from 1) of the mentorship relations: role 2 asks a 陪陪's guardians, 4 anyone else's mentors. */
export function requestMentors(role: number, page: number): Promise<ResultBody<MentorShipResp_UserItem[]>> {
  return App.mainRequest.post(
    GODDESS_SHIP_PATH,
    MentorShipReqSchema,
    createMessage(MentorShipReqSchema, {
      role: BigInt(role),
      page: BigInt(page),
      pageSize: BigInt(FOLLOW_LIST_PAGE_SIZE),
    }),
    answerOf(MentorShipRespSchema, (a) => a.list),
  );
}

/** The friends now in a room; a refusal is a failure. */
export function requestFriendsPlaying(account: Account): Promise<ResultBody<FollowUser[]>> {
  return App.mainRequest.postAs(
    account,
    FRIENDS_PLAY_PATH,
    FriendPlayReqSchema,
    {},
    answerOf(FriendPlayRespSchema, (a) => a.user),
  );
}

export const FANS_PAGE_SIZE = 20;

/** One page (from 1) of the users the backend proposes to greet. */
export function requestExcavator(
  account: Account,
  page: number,
): Promise<ResultBody<FansListResp_FansUser[]>> {
  Log.d(`粉丝挖掘机req: page ${page}`);
  return App.mainRequest.postAs(
    account,
    FANS_LIST_PATH,
    FansListReqSchema,
    { page, pageSize: FANS_PAGE_SIZE },
    answerOf(FansListRespSchema, (a) => a.data),
  );
}

/** The user's own enabled room (the first of "my rooms" that the user owns and is open), or undefined. */
export async function requestPersonalRoom(
  account: Account,
): Promise<{ rid: string; title: string; img: string } | undefined> {
  const answer = await App.mainRequest.post(
    "/msapi/v2/room/mine",
    RoomListV2ReqSchema,
    createMessage(RoomListV2ReqSchema, { page: 0, pageSize: 100 }),
    answerOf(RecRoomListRespSchema, (a) => a.list),
  );
  if (!answer.isSuccess) return undefined;
  const room = answer.data.find((r) => r.enable && String(r.ownerId) === account.userId);
  return room ? { rid: String(room.rid), title: room.title, img: room.img } : undefined;
}

/** The first-recharge and cumulative-recharge state of the account. */
export function requestActivity(account: Account): Promise<ResultBody<ActivityResp>> {
  return App.mainRequest.postAs(
    account,
    RECHARGE_ACTIVITY_PATH,
    ActivityReqSchema,
    {},
    answerOf(ActivityRespSchema),
  );
}
