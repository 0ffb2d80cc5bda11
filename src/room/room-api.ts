// The room package's requests. Each posts one protobuf message through the
// main client and answers a ResultBody; none rejects. The room detail and the
// plain room answers pass the answer's own errcode as the failure's code, the
// others -1.

import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerOf, answerWithCode } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { UserRole } from "../baselib/domain/room-role.js";
import { SEAT_POSITIONS, type SeatIdx } from "../baselib/domain/seat-idx.js";
import { UserGradeCategory } from "../baselib/domain/user-grade-category.js";
import { catalogueAnswer } from "../baselib/meta/base-cache-meta.js";
import {
  GiftWallReqSchema,
  type GiftWallResp,
  GiftWallRespSchema,
} from "../baselib/proto/list/gift_wall_pb.js";
import {
  AddRoleReqSchema,
  RemoveRoleReqSchema,
  UserRoleReqSchema,
  UserRoleRespSchema,
} from "../baselib/proto/nopkg/role_pb.js";
import {
  RoomThemeListReqSchema as PlainThemeListReqSchema,
  RoomThemeListRespSchema as PlainThemeListRespSchema,
  type RoomTheme,
} from "../baselib/proto/nopkg/room_message_pb.js";
import {
  JoinGroupRecordReqSchema,
  type JoinGroupRecordResp,
  JoinGroupRecordRespSchema,
} from "../baselib/proto/promotionPb/promotion_pb.js";
import {
  RoomSubscribeReqSchema,
  RoomSubscribeResp_STATUS,
  RoomSubscribeRespSchema,
} from "../baselib/proto/proto_def/room_message_pb.js";
import {
  photoUnlockListReqSchema,
  photoUnlockListRespSchema,
  ResponseSchema,
} from "../baselib/proto/roompb/album_pb.js";
import {
  BlockReasonRespSchema,
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../baselib/proto/roompb/block_pb.js";
import {
  RoomThemeListReqSchema,
  type RoomThemeListResp,
  RoomThemeListRespSchema,
  roomRespSchema,
  SetRoomPwdReqSchema,
  UserCreateRoomReqSchema,
  UserCreateRoomRespSchema,
} from "../baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../baselib/proto/roompb/seat_pb.js";
import {
  IdCardInfoReqSchema,
  type IdCardInfoResp,
  IdCardInfoRespSchema,
} from "../baselib/proto/userpb/idcard_pb.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, fromBuffer } from "../baselib/wire/message.js";
import { Periodic } from "./model/periodic.js";
import {
  BLOCK_REASON_PATH,
  CARD_GIFT_WALL_PATH,
  ID_CARD_INFO_PATH,
  JOIN_GROUP_PATH,
  PERSONAL_ROOM_PATH,
  PHOTO_UNLOCK_LIST_PATH,
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PASSWORD_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_ROLE_USER_PATH,
  ROOM_THEME_LIST_PATH,
  ROOM_THEME_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
  SEAT_CONTROL_PATH,
  SUBSCRIBE_ROOM_PATH,
} from "./room-paths.js";

export * from "./room-paths.js";

/** The follow request, outside "/msapi/". */
export const HiveService = { SUBSCRIBE_ROOM: SUBSCRIBE_ROOM_PATH } as const;

/** The seat actions, one to one onto the request's control types. */
export const SeatControllerType = {
  No: SeatControlReq_ControlType.No,
  Apply: SeatControlReq_ControlType.Apply,
  Cancel: SeatControlReq_ControlType.Cancel,
  On: SeatControlReq_ControlType.On,
  Offline: SeatControlReq_ControlType.Offline,
  HoldToOn: SeatControlReq_ControlType.HoldToOn,
  HoldToOffline: SeatControlReq_ControlType.HoldToOffline,
  OpenMic: SeatControlReq_ControlType.OpenMic,
  CloseMic: SeatControlReq_ControlType.CloseMic,
} as const;
export type SeatControllerType = (typeof SeatControllerType)[keyof typeof SeatControllerType];

/** A 64-bit id of a text or a number; 0 when it is not an integer. */
export function toInt64(value: string | number | null | undefined): bigint {
  if (typeof value === "number") return Number.isSafeInteger(value) ? BigInt(value) : 0n;
  const t = (value ?? "").trim();
  return /^[+-]?\d{1,19}$/.test(t) ? BigInt.asIntN(64, BigInt(t)) : 0n;
}

function isSupervisorAccount(): boolean {
  return AccountGlobal.instance.user?.userGrade.userGradeCategory === UserGradeCategory.SUPERVISOR;
}

// The room's detail has a module of its own: the room entry's first request needs only it.
export { getRoomDetail, roomCategoryOf } from "./room-detail-api.js";

/** One seat action. */
export function seatController(
  account: Account,
  type: SeatControllerType,
  roomId: string,
  target: string | number,
  seat: SeatIdx,
  trace?: { trace(step: string): void },
): Promise<ResultBody<boolean>> {
  trace?.trace("seatController");
  return App.mainRequest.postAs(
    account,
    SEAT_CONTROL_PATH,
    SeatControlReqSchema,
    {
      type,
      rid: Util.parseInt(roomId),
      tgtUid: Util.parseInt(target),
      seatIdx: SEAT_POSITIONS.indexOf(seat),
    },
    answerOf(SeatControlRespSchema, () => true),
  );
}

const plainAnswer = answerWithCode(roomRespSchema, () => true);

export function addRoomBlack(
  roomId: string,
  toUid: number,
  reason: string,
  duration: number,
): Promise<ResultBody<boolean>> {
  const request = createMessage(BlockUserReqSchema, {
    rid: toInt64(roomId),
    toUid: toInt64(toUid),
    reason,
    duration: toInt64(duration),
    isSuperAdmin: isSupervisorAccount(),
  });
  return App.mainRequest.post(ROOM_BLOCK_PATH, BlockUserReqSchema, request, plainAnswer);
}

/** The reasons and periods a block or a text ban may name, in the backend's order. */
export function requestBlockReasons(): Promise<ResultBody<{ reasons: string[]; periods: Periodic[] }>> {
  return App.mainRequest.get(
    BLOCK_REASON_PATH,
    answerWithCode(BlockReasonRespSchema, (a) => ({
      reasons: [...a.reason],
      periods: a.duration.map((d) => new Periodic(Number(d.value), d.title)),
    })),
  );
}

export function removeRoomBlack(roomId: string, toUid: number): Promise<ResultBody<boolean>> {
  const request = createMessage(UnblockUserReqSchema, { rid: toInt64(roomId), toUid: toInt64(toUid) });
  return App.mainRequest.post(ROOM_UNBLOCK_PATH, UnblockUserReqSchema, request, plainAnswer);
}

export function forbidUserRoomText(
  roomId: string,
  toUid: number,
  reason: string,
  duration: number,
): Promise<ResultBody<boolean>> {
  const request = createMessage(ForbidWordsReqSchema, {
    rid: toInt64(roomId),
    toUid: toInt64(toUid),
    reason,
    duration: toInt64(duration),
    isSuperAdmin: isSupervisorAccount(),
  });
  return App.mainRequest.post(ROOM_FORBID_WORDS_PATH, ForbidWordsReqSchema, request, plainAnswer);
}

export function unForbidUserRoomText(roomId: string, toUid: number): Promise<ResultBody<boolean>> {
  const request = createMessage(UnForbidWordsReqSchema, { rid: toInt64(roomId), toUid: toInt64(toUid) });
  return App.mainRequest.post(ROOM_UNFORBID_WORDS_PATH, UnForbidWordsReqSchema, request, plainAnswer);
}

export function setRoomRole(roomId: string, toUid: string, role: UserRole): Promise<ResultBody<boolean>> {
  const request = createMessage(AddRoleReqSchema, {
    toUid: toInt64(toUid),
    roleId: BigInt(role.role),
    rid: toInt64(roomId),
  });
  return App.mainRequest.post(ROOM_ROLE_ADD_PATH, AddRoleReqSchema, request, plainAnswer);
}

export function removeRoomRole(roomId: string, toUid: string): Promise<ResultBody<boolean>> {
  const request = createMessage(RemoveRoleReqSchema, { toUid: toInt64(toUid), rid: toInt64(roomId) });
  return App.mainRequest.post(ROOM_ROLE_REMOVE_PATH, RemoveRoleReqSchema, request, plainAnswer);
}

/** A user's role number in the room (version-2 rooms); -1 is no role. */
export function getUserRoleNumber(roomId: string, toUid: string): Promise<ResultBody<number>> {
  const request = createMessage(UserRoleReqSchema, { rid: toInt64(roomId), toUid: toInt64(toUid) });
  return App.mainRequest.post(
    ROOM_ROLE_USER_PATH,
    UserRoleReqSchema,
    request,
    answerOf(UserRoleRespSchema, (a) => Number(a.roleId)),
  );
}

/** The themes of the current room: the list is there even when the answer failed. */
export function requestThemeList(roomId: string): Promise<ResultBody<RoomTheme[]>> {
  const request = createMessage(PlainThemeListReqSchema, {
    types: 1n,
    rid: toInt64(roomId),
    page: 1n,
    pageSize: 50n,
  });
  return App.mainRequest.post(
    ROOM_THEME_LIST_PATH,
    PlainThemeListReqSchema,
    request,
    answerOf(PlainThemeListRespSchema, (a) => a.list),
  );
}

/** The signed-in user's real-name state, read before a room is created. */
export function createRoomNameVerify(): Promise<ResultBody<IdCardInfoResp>> {
  return App.mainRequest.postSigned(
    ID_CARD_INFO_PATH,
    IdCardInfoReqSchema,
    {},
    answerOf(IdCardInfoRespSchema),
  );
}

/** Follows (`followed` true) or unfollows the room. */
export function subscribeRoom(roomId: string, followed: boolean): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    HiveService.SUBSCRIBE_ROOM,
    RoomSubscribeReqSchema,
    { roomId, followed },
    (bytes) =>
      // Read by hand: the answer's status decides, and a refusal reads "操作失败".
      fromBuffer(RoomSubscribeRespSchema, bytes).status === RoomSubscribeResp_STATUS.OK
        ? ResultBody.success(true)
        : ResultBody.failure<boolean>("操作失败", -1),
  );
}

/** Removes the room from the followed rooms; returns at once and reports nothing. */
export function collectRoom(roomId: string): void {
  unawaited(subscribeRoom(roomId, false), "room-api");
}

/** Locks the room with the password, or unlocks it without one. */
export function setRoomPassword(roomId: string, password?: string): Promise<ResultBody<boolean>> {
  const request = createMessage(SetRoomPwdReqSchema, {
    rid: toInt64(roomId),
    ...(password ? { pwd: password } : {}),
  });
  return App.mainRequest.post(
    ROOM_PASSWORD_PATH,
    SetRoomPwdReqSchema,
    request,
    answerOf(ResponseSchema, () => true),
  );
}

/** The room's join-group promotion. */
export function requestJoinGroupRecord(roomId: string): Promise<ResultBody<JoinGroupRecordResp>> {
  const request = createMessage(JoinGroupRecordReqSchema, { rid: toInt64(roomId) });
  return App.mainRequest.post(
    JOIN_GROUP_PATH,
    JoinGroupRecordReqSchema,
    request,
    answerWithCode(JoinGroupRecordRespSchema, (a) => a),
  );
}

/** The album photos the user unlocked in the room. */
export function requestUnlockPhotos(roomId: string): Promise<ResultBody<number[]>> {
  return App.mainRequest.postSigned(
    PHOTO_UNLOCK_LIST_PATH,
    photoUnlockListReqSchema,
    { rid: Util.parseInt(roomId) },
    answerOf(photoUnlockListRespSchema, (a) => a.photoIds),
  );
}

/** How many gifts the user card's gift wall asks for. */
export const CARD_GIFT_WALL_LIMIT = 4;

/** The first gifts of a member's gift wall, with how many kinds they have lit. */
export function requestCardGiftWall(userId: string): Promise<ResultBody<GiftWallResp>> {
  return App.mainRequest.postSigned(
    CARD_GIFT_WALL_PATH,
    GiftWallReqSchema,
    { objectUid: Util.parseInt(userId), limit: CARD_GIFT_WALL_LIMIT },
    answerOf(GiftWallRespSchema),
  );
}

/** The id of the room a member owns (0 for none). */
export function requestPersonalRoom(userId: string): Promise<ResultBody<number>> {
  return App.mainRequest.postSigned(
    PERSONAL_ROOM_PATH,
    UserCreateRoomReqSchema,
    { findUid: Util.parseInt(userId) },
    answerOf(UserCreateRoomRespSchema, (a) => a.rid),
  );
}

/** The catalogue of room themes, asked as the signed-in user; any answer without a refusal's code counts. */
export function requestRoomThemeCatalogue(): Promise<ResultBody<RoomThemeListResp>> {
  return App.mainRequest.postSigned(
    ROOM_THEME_PATH,
    RoomThemeListReqSchema,
    {},
    catalogueAnswer(RoomThemeListRespSchema),
  );
}
