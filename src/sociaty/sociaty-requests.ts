// The guild's requests: the homes, the member list, join applications and
// invitations. Each sends one message with the signed-in identity and never
// retries; without a signed-in account nothing is sent.

import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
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
  MasterHomeReqSchema,
  type MasterHomeResp_GuildInfo,
  MasterHomeRespSchema,
  MemberListReqSchema,
  type MemberListResp_BaseInfo,
  MemberListRespSchema,
  PeiPeiAgreeReqSchema,
  type PeiPeiAgreeResp,
  PeiPeiAgreeRespSchema,
  PeiPeiContenderListReqSchema,
  type PeiPeiContenderResp,
  PeiPeiContenderRespSchema,
  PeiPeiInviteReqSchema,
  type PeiPeiInviteResp,
  PeiPeiInviteRespSchema,
  RoomIdReqSchema,
  RoomIdRespSchema,
  RoomReqSchema,
  type RoomResp,
  RoomRespSchema,
  RoomSummaryReqSchema,
  type RoomSummaryResp,
  RoomSummaryRespSchema,
  SearchMemberReqSchema,
  type SearchMemberResp_UserInfo,
  SearchMemberResp_UserInfoSchema,
  SearchMemberRespSchema,
} from "../baselib/proto/guildpb/guild_pb.js";
import { Util } from "../baselib/utils/util.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  isOkCode,
  type MessageInitShape,
} from "../baselib/wire/message.js";

/**
 * Two of the paths start with a slash and the rest do not. They reach the main request as written,
 * so code that compares a logged or recorded path with one of these has to allow for both forms.
 */
export const GUILD_PATHS = {
  masterHome: "msapi/guild/master/home",
  peipeiNormal: "msapi/guild/peipei/normal",
  getRoom: "msapi/guild/get/room",
  memberList: "msapi/guild/member/list",
  joinList: "/msapi/guild/join/list",
  joinCheck: "/msapi/guild/join/check",
  findMember: "msapi/guild/find/member",
  invite: "msapi/guild/peipei/invite",
  inviteRecord: "msapi/guild/invite/record",
  join: "msapi/guild/peipei/join",
  roomSummary: "msapi/guild/room/summary",
  roomDetail: "msapi/guild/room/detail",
} as const;

/** The text of a request refused on the client because nobody is signed in. */
export const SIGNED_OUT_TEXT = "请先登录";
/**
 * Shared by the requests that fix their own page size. The join list takes its size from the
 * caller, and the invitation record sends none.
 */
const PAGE_SIZE = 20;

/**
 * Read afresh on each request, so a change of account takes effect with the next call. An empty
 * token or user id counts as signed out. The account keeps its id as text while the messages carry
 * a number, hence the parse.
 */
function identity(): { token: string; uid: number } | undefined {
  const account = AccountGlobal.instance.getAccount();
  if (!account.token || !account.userId) return undefined;
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

/**
 * The refusal is a resolved promise with code -1, not a rejection, so callers handle it through
 * the same `isSuccess` check as a refusal from the server. T is free because a failure carries no
 * data.
 */
function signedOut<T>(): Promise<ResultBody<T>> {
  return Promise.resolve(ResultBody.failure(SIGNED_OUT_TEXT, -1));
}

/**
 * The one way out for the requests below: it adds the identity, builds the message and leaves
 * reading the answer to `parse`. The type of `fields` leaves out token and uid, so a caller that
 * tries to set them itself does not compile.
 */
function post<Q extends DescMessage, T>(
  path: string,
  schema: Q,
  fields: Omit<MessageInitShape<Q>, "token" | "uid" | "$typeName">,
  parse: (bytes: Uint8Array) => ResultBody<T>,
): Promise<ResultBody<T>> {
  // Checked before the message is built, so a signed-out call ends here and never reaches the main
  // request.
  const who = identity();
  if (!who) return signedOut();
  // The compiler cannot work out that an identity plus the remaining fields make up the full
  // message while Q is still generic, so the cast asserts it. Callers are still checked against
  // their own schema through `fields`.
  const request = createMessage(schema, { ...who, ...fields } as unknown as MessageInitShape<Q>);
  return App.mainRequest.post(path, schema, request, parse);
}

/** The guild rooms the signed-in master runs. */
export function loadMyMember(): Promise<ResultBody<MasterHomeResp_GuildInfo[]>> {
  return post(
    GUILD_PATHS.masterHome,
    MasterHomeReqSchema,
    {},
    answerOf(MasterHomeRespSchema, (a) => a.guildLists),
  );
}

/** The member's own guild. */
export function loadPeiPeiData(page: number): Promise<ResultBody<PeiPeiContenderResp>> {
  return post(
    GUILD_PATHS.peipeiNormal,
    PeiPeiContenderListReqSchema,
    { page, pageSize: PAGE_SIZE },
    answerOf(PeiPeiContenderRespSchema),
  );
}

/** The chat room a guild's charm rank is kept under (0 when the answer names none). */
export function getChatRoomIid(roomId: number): Promise<ResultBody<number>> {
  return post(
    GUILD_PATHS.getRoom,
    RoomIdReqSchema,
    { roomId },
    answerOf(RoomIdRespSchema, (a) => a.chatroomId ?? 0),
  );
}

/**
 * Pages count from 1. With 31 members, page 1 gives 20, page 2 gives 11 and page 3 is a success
 * with an empty list, which is how a caller finds the end.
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
 * The same path and message as the plain member list, with the key words added. The page is fixed
 * at 1, so one search asks for at most 20 members.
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

/** Reads an answer whose refusal keeps the server's own code. */
function answerWithCode<D extends DescMessage, T>(
  schema: D,
  pick: (answer: ReturnType<typeof fromBuffer<D>>) => T,
): (bytes: Uint8Array) => ResultBody<T> {
  return (bytes) => {
    // D is generic, so its fields are unknown to the compiler here. The intersection adds the two
    // optional status fields that the following lines read.
    const answer = fromBuffer(schema, bytes) as ReturnType<typeof fromBuffer<D>> & {
      errcode?: number;
      errmsg?: string;
    };
    // `pick` runs only for an accepted answer, so it need not deal with the contents of a refused
    // one.
    if (isOkCode(answer.errcode)) return ResultBody.success(pick(answer));
    // A missing text becomes an empty string, and the code is passed on as a plain number, so a
    // caller can tell one refusal from another.
    return ResultBody.failure(answer.errmsg ?? "", Number(answer.errcode ?? 0));
  };
}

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
 * The data is a constant true: it says that the decision was accepted, not that the applicant was
 * let in. Refusing an applicant with `pass` false therefore also succeeds with true, while a
 * rejected decision comes back as a failure with the server's code.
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
  // The default message keeps the list at one element, so a caller recognises a miss by user id 0
  // and not by an empty list.
  return post(
    GUILD_PATHS.findMember,
    SearchMemberReqSchema,
    { greatNumber: Util.parseInt(text), roomId },
    answerOf(SearchMemberRespSchema, (a) => [a.userInfo ?? createMessage(SearchMemberResp_UserInfoSchema)]),
  );
}

/** Invites the found account: `greatNumber` carries its user id. */
export function inviteAddSociaty(greatNumber: number, roomId: number): Promise<ResultBody<PeiPeiInviteResp>> {
  return post(
    GUILD_PATHS.invite,
    PeiPeiInviteReqSchema,
    { greatNumber, roomId },
    answerOf(PeiPeiInviteRespSchema),
  );
}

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
 * Agreeing and refusing share one path and one message and differ only in `status`: 1 here, 2 in
 * `refuseInvite`. Here `id` is the invitation's own id, not a user or room id.
 */
export function agreeInvite(id: number): Promise<ResultBody<PeiPeiAgreeResp>> {
  return post(GUILD_PATHS.join, PeiPeiAgreeReqSchema, { id, status: 1 }, answerOf(PeiPeiAgreeRespSchema));
}

export function refuseInvite(id: number): Promise<ResultBody<PeiPeiAgreeResp>> {
  return post(GUILD_PATHS.join, PeiPeiAgreeReqSchema, { id, status: 2 }, answerOf(PeiPeiAgreeRespSchema));
}

export function roomSummary(roomId: number): Promise<ResultBody<RoomSummaryResp>> {
  return post(GUILD_PATHS.roomSummary, RoomSummaryReqSchema, { roomId }, answerOf(RoomSummaryRespSchema));
}

/** The room's daily income of the month `dateAt` ("yyyy-MM-01"). */
export function loadRoomIncome(roomId: number, dateAt: string): Promise<ResultBody<RoomResp>> {
  // The date text is sent unchecked; a month that does not exist, such as "2026-13-01", comes back
  // as a failed answer.
  return post(GUILD_PATHS.roomDetail, RoomReqSchema, { roomId, dateAt }, answerOf(RoomRespSchema));
}
