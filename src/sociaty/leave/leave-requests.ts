/*
 * Sends the leave requests of both sides: the member's status query and application, and the
 * master's list, single decision and batch decision. The functions match the service interfaces of
 * the two leave blocs, so the pages pass them in directly. The member's calls read answers with
 * answerWithCode, the master's with answerOf.
 */
import { answerOf, answerWithCode } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  BatchLeaveDealWithReqSchema,
  DealWithReqSchema,
  type DealWithResp,
  DealWithRespSchema,
  DoApplyReqSchema,
  type DoApplyResp,
  DoApplyRespSchema,
  GuildLeaveListReqSchema,
  type GuildLeaveListResp_ApplyList,
  GuildLeaveListRespSchema,
  LeaveStatusReqSchema,
  type LeaveStatusResp,
  LeaveStatusRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { CASHOUT_PATHS, PAGE_SIZE, post } from "../guild-request.js";

export function getLeaveStatusRequest(roomId: number): Promise<ResultBody<LeaveStatusResp>> {
  return post(
    CASHOUT_PATHS.leaveStatus,
    LeaveStatusReqSchema,
    { roomId },
    answerWithCode(LeaveStatusRespSchema),
  );
}

/** 1 an ordinary or no-condition leave, 2 a forced one, -1 withdraws; a refusal keeps the server's code. */
export function applyLeaveRequest(type: number): Promise<ResultBody<DoApplyResp>> {
  // LeaveApplyBloc compares the kept code with 8 to decide whether to open the recharge sheet. The
  // request carries no room id, only the type.
  return post(CASHOUT_PATHS.leaveDo, DoApplyReqSchema, { type }, answerWithCode(DoApplyRespSchema));
}

/** The page comes first, then the room. */
export function loadLeaveMemberList(
  page: number,
  roomId: number,
): Promise<ResultBody<GuildLeaveListResp_ApplyList[]>> {
  return post(
    CASHOUT_PATHS.leaveList,
    GuildLeaveListReqSchema,
    { page, pageSize: PAGE_SIZE, roomId },
    answerOf(GuildLeaveListRespSchema, (a) => a.applyList),
  );
}

export function getLeaveApplyDealWithRequest(
  roomId: number,
  status: number,
  id: number,
): Promise<ResultBody<DealWithResp>> {
  // All three parameters are numbers, so the compiler cannot catch swapped arguments; callers pass
  // room, status, then application id.
  return post(
    CASHOUT_PATHS.leaveDealWith,
    DealWithReqSchema,
    { id, roomId, status },
    answerOf(DealWithRespSchema),
  );
}

export function batchDealWithLeave(roomId: number, status: number): Promise<ResultBody<DealWithResp>> {
  // No application ids are sent, just the room and one status: 1 agrees, 2 refuses.
  return post(
    CASHOUT_PATHS.leaveBatch,
    BatchLeaveDealWithReqSchema,
    { roomId, status },
    answerOf(DealWithRespSchema),
  );
}
