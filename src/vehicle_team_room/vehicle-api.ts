// The team-up requests: the game catalogue and a proposed team name for the
// create-team page, creating, joining, leaving, starting and dismissing a
// team, and a member's microphone state. None shows anything or changes the
// client's teams: every accepted change comes back with the room's next team
// list push. An answer counts as a success only with errcode -1.
import { AGORA_TOKEN_PATH } from "../baselib/agora/agora-paths.js";
import { App } from "../baselib/app.js";
import { answerDone, answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../baselib/proto/nopkg/apply_token_pb.js";
import {
  CreateTeamReqSchema,
  CreateTeamRespSchema,
  DismissTeamReqSchema,
  DismissTeamRespSchema,
  GameListReqSchema,
  type GameListResp_Game,
  GameListRespSchema,
  JoinTeamReqSchema,
  JoinTeamRespSchema,
  LeaveTeamReqSchema,
  LeaveTeamRespSchema,
  type mic_state,
  TeamMicStateReqSchema,
  TeamMicStateRespSchema,
  TeamNameReqSchema,
  TeamNameRespSchema,
  TeamStartReqSchema,
  TeamStartRespSchema,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";
import { TEAM_PATHS } from "./vehicle-paths.js";

export { TEAM_PATHS };

const TAG = "vehicle-api";

/** What a log line shows of a request: its fields without the token. */
function logged(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

export function requestGameList(): Promise<ResultBody<GameListResp_Game[]>> {
  return App.mainRequest.postSigned(
    TEAM_PATHS.games,
    GameListReqSchema,
    {},
    answerOf(GameListRespSchema, (a) => a.games),
  );
}

export function requestRandomTeamName(gameId: number): Promise<ResultBody<string>> {
  return App.mainRequest.postSigned(
    TEAM_PATHS.name,
    TeamNameReqSchema,
    { gameId },
    answerOf(TeamNameRespSchema, (a) => a.name),
  );
}

export function requestCreateTeam(
  gid: number,
  area: string,
  level: string,
  name: string,
  prid: number,
): Promise<ResultBody<boolean>> {
  const fields = { gid, area, level, name, prid };
  Log.d(`${TAG}: 创建车队参数: ${logged(fields)}`);
  return App.mainRequest.postSigned(
    TEAM_PATHS.create,
    CreateTeamReqSchema,
    fields,
    answerDone(CreateTeamRespSchema),
  );
}

export function requestTeamJoin(vid: number, position: number): Promise<ResultBody<boolean>> {
  const fields = { vid, position };
  Log.d(`${TAG}: 加入车队： ${logged(fields)}`);
  return App.mainRequest.postSigned(
    TEAM_PATHS.join,
    JoinTeamReqSchema,
    fields,
    answerDone(JoinTeamRespSchema),
  );
}

export function requestTeamLeave(vid: number, position: number, obUid: number): Promise<ResultBody<boolean>> {
  const fields = { vid, position, obUid };
  Log.d(`${TAG}: 离开车队 ：${logged(fields)}`);
  return App.mainRequest.postSigned(
    TEAM_PATHS.leave,
    LeaveTeamReqSchema,
    fields,
    answerDone(LeaveTeamRespSchema),
  );
}

export function requestTeamStart(vid: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    TEAM_PATHS.start,
    TeamStartReqSchema,
    { vid },
    answerDone(TeamStartRespSchema),
  );
}

export function requestTeamDismiss(vid: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    TEAM_PATHS.dismiss,
    DismissTeamReqSchema,
    { vid },
    answerDone(DismissTeamRespSchema),
  );
}

export function requestMicState(
  prid: number,
  vid: number,
  position: number,
  state: mic_state,
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    TEAM_PATHS.mic,
    TeamMicStateReqSchema,
    { vid, position, prid, state },
    answerDone(TeamMicStateRespSchema),
  );
}

/** The token of a team channel; a refused answer is a failure with the backend's text. */
export function requestTeamToken(name: string): Promise<ResultBody<string>> {
  const request = createMessage(TokenAgoraReqSchema, { channel: name });
  return App.mainRequest.post(AGORA_TOKEN_PATH, TokenAgoraReqSchema, request, (bytes) => {
    // Read by hand: a refusal without text says "获取语音凭证失败".
    const answer = fromBuffer(TokenAgoraRespSchema, bytes);
    return isOkCode(answer.errcode)
      ? ResultBody.success(answer.token)
      : ResultBody.failure<string>(answer.errmsg || "获取语音凭证失败", -1);
  });
}
