import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  MasterHomeReqSchema,
  type MasterHomeResp_GuildInfo,
  MasterHomeRespSchema,
  PeiPeiContenderListReqSchema,
  type PeiPeiContenderResp,
  PeiPeiContenderRespSchema,
  RoomIdReqSchema,
  RoomIdRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { GUILD_PATHS, PAGE_SIZE, post } from "../guild-request.js";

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
