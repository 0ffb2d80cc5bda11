// The team-up requests: the game catalogue and a proposed team name for the
// create-team page, creating, joining, leaving, starting and dismissing a
// team, and a member's microphone state. None shows anything or changes the
// client's teams: every accepted change comes back with the room's next team
// list push. An answer counts as a success only with errcode -1.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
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
import { Util } from "../baselib/utils/util.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  isOkCode,
  type MessageShape,
} from "../baselib/wire/message.js";

export const TEAM_PATHS = {
  games: "/msapi/premade/game/list",
  name: "msapi/premade/team/name",
  create: "/msapi/premade/create/team",
  join: "/msapi/premade/team/join",
  leave: "/msapi/premade/team/leave",
  start: "/msapi/premade/team/start",
  dismiss: "/msapi/premade/team/dismiss",
  mic: "/msapi/premade/mic/state",
} as const;

const TAG = "vehicle-api";

function caller(): { token: string; uid: number } {
  const account = AccountGlobal.instance.getAccount();
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

/** What a log line shows of a request: its fields without the token. */
function logged(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

async function send<Req extends DescMessage, Res extends DescMessage, T>(
  path: string,
  schema: Req,
  fields: Record<string, unknown>,
  answer: Res,
  value: (a: MessageShape<Res>) => T,
): Promise<ResultBody<T>> {
  const request = createMessage(schema, { ...caller(), ...fields } as never);
  return App.mainRequest.post(path, schema, request, (bytes) => {
    const a = fromBuffer(answer, bytes) as MessageShape<Res> & { errcode: number; errmsg: string };
    return isOkCode(a.errcode) ? ResultBody.success(value(a)) : ResultBody.failure<T>(a.errmsg ?? "", -1);
  });
}

const done = () => true;

export function requestGameList(): Promise<ResultBody<GameListResp_Game[]>> {
  return send(TEAM_PATHS.games, GameListReqSchema, {}, GameListRespSchema, (a) => a.games);
}

export function requestRandomTeamName(gameId: number): Promise<ResultBody<string>> {
  return send(TEAM_PATHS.name, TeamNameReqSchema, { gameId }, TeamNameRespSchema, (a) => a.name);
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
  return send(TEAM_PATHS.create, CreateTeamReqSchema, fields, CreateTeamRespSchema, done);
}

export function requestTeamJoin(vid: number, position: number): Promise<ResultBody<boolean>> {
  const fields = { vid, position };
  Log.d(`${TAG}: 加入车队： ${logged(fields)}`);
  return send(TEAM_PATHS.join, JoinTeamReqSchema, fields, JoinTeamRespSchema, done);
}

export function requestTeamLeave(vid: number, position: number, obUid: number): Promise<ResultBody<boolean>> {
  const fields = { vid, position, obUid };
  Log.d(`${TAG}: 离开车队 ：${logged(fields)}`);
  return send(TEAM_PATHS.leave, LeaveTeamReqSchema, fields, LeaveTeamRespSchema, done);
}

export function requestTeamStart(vid: number): Promise<ResultBody<boolean>> {
  return send(TEAM_PATHS.start, TeamStartReqSchema, { vid }, TeamStartRespSchema, done);
}

export function requestTeamDismiss(vid: number): Promise<ResultBody<boolean>> {
  return send(TEAM_PATHS.dismiss, DismissTeamReqSchema, { vid }, DismissTeamRespSchema, done);
}

export function requestMicState(
  prid: number,
  vid: number,
  position: number,
  state: mic_state,
): Promise<ResultBody<boolean>> {
  return send(
    TEAM_PATHS.mic,
    TeamMicStateReqSchema,
    { vid, position, prid, state },
    TeamMicStateRespSchema,
    done,
  );
}
