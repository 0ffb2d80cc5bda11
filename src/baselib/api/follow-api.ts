// The social-graph requests of the signed-in account: friends, relation
// counts, follow status, follow and block, remark names (aliases), the
// goddess-protector check and the followed ids of the stranger filter.

import type { Account } from "../account/account.js";
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import { ResultBody } from "../common/http/result-body.js";
import { ValidateMentorShipReqSchema, ValidateMentorShipRespSchema } from "../proto/nopkg/goddess_pb.js";
import {
  FollowAliasReqSchema,
  FollowAliasRespSchema,
  FollowReqSchema,
  FollowRespSchema,
  type FollowStaResp_stats,
  FollowStaRespSchema,
  FollowStatusReqSchema,
  type FollowStatusResp_stats,
  FollowStatusRespSchema,
  FriendsReqSchema,
  FriendsRespSchema,
  GetFollowAliasReqSchema,
  GetFollowAliasRespSchema,
  MyFollowedUidRespSchema,
} from "../proto/userpb/follow_pb.js";
import { stringToInt64 } from "../utils/extension.js";
import { Log } from "../utils/log.js";
import { Util } from "../utils/util.js";
import { createMessage, fromBuffer, isOkCode, textForm } from "../wire/message.js";
import {
  FOLLOW_STATS_PATH,
  FOLLOW_STATUS_PATH,
  FOLLOW_USER_PATH,
  FRIENDS_ALL_PATH,
  GET_ALIAS_PATH,
  MY_FOLLOWED_UID_PATH,
  SET_ALIAS_PATH,
  VALIDATE_SHIP_PATH,
} from "./follow-paths.js";

export type FollowCmd = "follow" | "unfollow" | "block" | "unblock";

/** The relation of the account to one user. */
export interface FollowStatus {
  followed: boolean;
  beFollowed: boolean;
  block: boolean;
  beBlocked: boolean;
}

export interface FollowCounts {
  friendsNum: number;
  followNum: number;
  fansNum: number;
  visitorNum: number;
}

/** The ids (decimal text) of the account's friends, in the backend's order. */
export function requestFriendUids(account: Account): Promise<ResultBody<string[]>> {
  return App.mainRequest.postAs(
    account,
    FRIENDS_ALL_PATH,
    FriendsReqSchema,
    {},
    answerOf(FriendsRespSchema, (a) => a.user.map((u) => String(u.uid))),
  );
}

export function requestFollowCounts(account: Account): Promise<ResultBody<FollowCounts>> {
  const counts = (d: FollowStaResp_stats | undefined): FollowCounts => ({
    friendsNum: d?.friendsNum ?? 0,
    followNum: d?.followNum ?? 0,
    fansNum: d?.fansNum ?? 0,
    visitorNum: d?.visitorNum ?? 0,
  });
  return App.mainRequest.get(
    FOLLOW_STATS_PATH,
    answerOf(FollowStaRespSchema, (a) => counts(a.data)),
    { parameters: new Map<string, unknown>([["uid", Util.parseInt(account.userId)]]) },
  );
}

export function requestFollowStatus(account: Account, toUid: string): Promise<ResultBody<FollowStatus>> {
  const status = (d: FollowStatusResp_stats | undefined): FollowStatus => ({
    followed: d?.followed ?? false,
    beFollowed: d?.beFollowed ?? false,
    block: d?.block ?? false,
    beBlocked: d?.beBlocked ?? false,
  });
  return App.mainRequest.postAs(
    account,
    FOLLOW_STATUS_PATH,
    FollowStatusReqSchema,
    { toUid: Util.parseInt(toUid) },
    answerOf(FollowStatusRespSchema, (a) => status(a.data)),
  );
}

/** Follows, unfollows, blocks or unblocks one user; true on success. */
export function requestFollow(account: Account, toUid: string, cmd: FollowCmd): Promise<ResultBody<boolean>> {
  const init = { toUid: Util.parseInt(toUid), cmd };
  if (cmd === "follow" || cmd === "unfollow") {
    Log.d(() => `更改关注状态: ${textForm(FollowReqSchema, createMessage(FollowReqSchema, init))}`);
  }
  return App.mainRequest.postAs(
    account,
    FOLLOW_USER_PATH,
    FollowReqSchema,
    init,
    answerOf(FollowRespSchema, () => true),
  );
}

/**
 * The aliases the backend holds for the ids (key: user id as decimal text).
 * An answer with an error code still succeeds, with no aliases.
 */
export function requestAliases(
  account: Account,
  toUids: readonly string[],
): Promise<ResultBody<Map<string, string>>> {
  return App.mainRequest.postAs(
    account,
    GET_ALIAS_PATH,
    GetFollowAliasReqSchema,
    { toUids: toUids.map((id) => Util.parseInt(id)) },
    (bytes) => {
      // Read by hand: a refusal is an empty set of aliases, not a failure.
      const answer = fromBuffer(GetFollowAliasRespSchema, bytes);
      const aliases = new Map<string, string>();
      if (isOkCode(answer.errcode)) for (const u of answer.user) aliases.set(String(u.uid), u.alias);
      return ResultBody.success(aliases);
    },
  );
}

export function requestSetAlias(
  account: Account,
  toUid: string,
  alias: string,
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postAs(
    account,
    SET_ALIAS_PATH,
    FollowAliasReqSchema,
    { toUid: Util.parseInt(toUid), alias },
    answerOf(FollowAliasRespSchema, () => true),
  );
}

/** Whether a goddess-protector relation ties the account to the user in the given role. */
export function requestGoddessShip(toUid: string, role: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    VALIDATE_SHIP_PATH,
    ValidateMentorShipReqSchema,
    createMessage(ValidateMentorShipReqSchema, { toUid: stringToInt64(toUid), role: BigInt(role) }),
    (bytes) => {
      // Read by hand: only an accepted answer that names the relation is a success.
      const answer = fromBuffer(ValidateMentorShipRespSchema, bytes);
      if (isOkCode(answer.errcode) && answer.isShip) return ResultBody.success(true);
      return ResultBody.failure(answer.errmsg ?? "", -1);
    },
  );
}

/** The ids of the users the account follows. */
export function requestMyFollowedUids(): Promise<ResultBody<number[]>> {
  return App.mainRequest.get(
    MY_FOLLOWED_UID_PATH,
    answerOf(MyFollowedUidRespSchema, (a) => a.uid.map((id) => Number(id))),
  );
}
