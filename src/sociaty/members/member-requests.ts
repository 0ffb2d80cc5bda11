/*
 * Sends the member, application and invitation requests of a guild and turns each answer into a
 * ResultBody. Each function fills a request message and hands it to post together with its path,
 * its schema and a decoder that picks the part the caller wants. Nothing is kept between calls, so
 * page numbers and room ids are the caller's to track. Answering an invitation is the exception to
 * the room id: it goes by the invitation's id alone.
 */
import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  InviteListReqSchema,
  type InviteListResp_OneInvite,
  InviteListRespSchema,
  JoinCheckListsReqSchema,
  type JoinCheckListsResp_OneApply,
  JoinCheckListsRespSchema,
  JoinCheckReq_Status,
  JoinCheckReqSchema,
  JoinCheckRespSchema,
  MemberListReqSchema,
  type MemberListResp_BaseInfo,
  MemberListRespSchema,
  PeiPeiAgreeReqSchema,
  type PeiPeiAgreeResp,
  PeiPeiAgreeRespSchema,
  PeiPeiInviteReqSchema,
  type PeiPeiInviteResp,
  PeiPeiInviteRespSchema,
  SearchMemberReqSchema,
  type SearchMemberResp_UserInfo,
  SearchMemberResp_UserInfoSchema,
  SearchMemberRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";
import { answerWithCode, GUILD_PATHS, PAGE_SIZE, post } from "../guild-request.js";

/**
 * The page number goes out unchanged, with PAGE_SIZE as the fixed length of a page.
 */
export function loadMemberList(roomId: number, page: number): Promise<ResultBody<MemberListResp_BaseInfo[]>> {
  return post(
    GUILD_PATHS.memberList,
    MemberListReqSchema,
    { sort: 3, page, pageSize: PAGE_SIZE, roomId },
    answerOf(MemberListRespSchema, (a) => a.baseInfo),
  );
}

/**
 * Uses the same path and sort as loadMemberList and adds the key words. The page is fixed at 1, so
 * a caller gets at most one page of matches.
 */
export function searchMember(
  roomId: number,
  keyWords: string,
): Promise<ResultBody<MemberListResp_BaseInfo[]>> {
  return post(
    GUILD_PATHS.memberList,
    MemberListReqSchema,
    { sort: 3, keyWords, page: 1, pageSize: PAGE_SIZE, roomId },
    answerOf(MemberListRespSchema, (a) => a.baseInfo),
  );
}

/**
 * Here the caller chooses the page size, and must keep it the same from page to page for the pages
 * to line up.
 */
export function requestApplyJoinList(
  roomId: number,
  page: number,
  pageSize: number,
): Promise<ResultBody<JoinCheckListsResp_OneApply[]>> {
  return post(
    GUILD_PATHS.joinList,
    JoinCheckListsReqSchema,
    { roomId, page, pageSize },
    answerWithCode(JoinCheckListsRespSchema, (a) => a.applyList),
  );
}

/**
 * A success carries true for a refusal too: it means the decision was accepted, not that the
 * applicant was. With pass false the request holds REFUSE, and the caller still reads true.
 */
export function requestApplyAudit(roomId: number, id: bigint, pass: boolean): Promise<ResultBody<boolean>> {
  return post(
    GUILD_PATHS.joinCheck,
    JoinCheckReqSchema,
    { roomId, id, status: pass ? JoinCheckReq_Status.PASS : JoinCheckReq_Status.REFUSE },
    answerWithCode(JoinCheckRespSchema, () => true),
  );
}

/** The user with the typed display number, as a one-element list (user id 0 when the answer names none). */
export function searchUser(text: string, roomId: number): Promise<ResultBody<SearchMemberResp_UserInfo[]>> {
  // A typed "1024" is sent as the number 1024. Filling in a blank message keeps the list at one
  // element even when the answer has no user.
  return post(
    GUILD_PATHS.findMember,
    SearchMemberReqSchema,
    { greatNumber: Util.parseInt(text), roomId },
    answerOf(SearchMemberRespSchema, (a) => [a.userInfo ?? createMessage(SearchMemberResp_UserInfoSchema)]),
  );
}

/** Invites the found account: `greatNumber` carries its user id. */
export function inviteAddSociaty(greatNumber: number, roomId: number): Promise<ResultBody<PeiPeiInviteResp>> {
  // With no picker given, the whole response message is the result.
  return post(
    GUILD_PATHS.invite,
    PeiPeiInviteReqSchema,
    { greatNumber, roomId },
    answerOf(PeiPeiInviteRespSchema),
  );
}

/**
 * Only the page is sent, so the length of a page is not set here.
 */
export function getInviteRecord(
  roomId: number,
  page: number,
): Promise<ResultBody<InviteListResp_OneInvite[]>> {
  return post(
    GUILD_PATHS.inviteRecord,
    InviteListReqSchema,
    { roomId, page },
    answerOf(InviteListRespSchema, (a) => a.applyList),
  );
}

/**
 * Shares its path and message with refuseInvite; the status alone, 1 here and 2 there, tells the
 * two apart.
 */
export function agreeInvite(id: number): Promise<ResultBody<PeiPeiAgreeResp>> {
  return post(GUILD_PATHS.join, PeiPeiAgreeReqSchema, { id, status: 1 }, answerOf(PeiPeiAgreeRespSchema));
}

export function refuseInvite(id: number): Promise<ResultBody<PeiPeiAgreeResp>> {
  return post(GUILD_PATHS.join, PeiPeiAgreeReqSchema, { id, status: 2 }, answerOf(PeiPeiAgreeRespSchema));
}
