// Teams of the stand-in's team-up rooms ("vehicle_team_room"). The stand-in
// keeps every team and judges each request: a room manager not on a seat
// creates one and leads it; a room member not on a seat joins a free
// position of a recruiting team; a member leaves on his own, and only the
// leader removes another; only the leader starts (two members at least,
// moving the team into a free sub room); the leader or a room manager
// dismisses; a member opens or closes only his own microphone, never while
// disabled, and only the leader sets another member's state or disables it.
// Each team talks in its own voice channel, whose tokens go to its members
// only; leaving or being removed takes the token and the connection back.
// Every change is pushed to the team-up room as "vehicle.list" (and kept
// under the detail's ext); a new team also as "vehicle.msg".

import { create, toBinary } from "@bufbuild/protobuf";
import {
  CreateTeamReqSchema,
  CreateTeamRespSchema,
  DismissTeamReqSchema,
  DismissTeamRespSchema,
  GameListReqSchema,
  GameListRespSchema,
  JoinTeamReqSchema,
  JoinTeamRespSchema,
  LeaveTeamReqSchema,
  LeaveTeamRespSchema,
  mic_state,
  TeamMicStateReqSchema,
  TeamMicStateRespSchema,
  TeamNameReqSchema,
  TeamNameRespSchema,
  TeamStartReqSchema,
  TeamStartRespSchema,
  VehicleList_team_state,
  type VehicleList_Vehicle,
  VehicleListSchema,
} from "../../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { RoomSwitchSchema } from "../../src/baselib/proto/roompb/cmd_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import {
  TEAM_NAME_MAX,
  TEAM_NAME_MISSING,
  TEAM_NAME_TOO_LONG,
} from "../../src/vehicle_team_room/team-limits.js";
import { TEAM_PATHS } from "../../src/vehicle_team_room/vehicle-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { mediaUrl } from "./media-url.js";
import { GAMES, seedTeams, TEAM_SIZE, type TeamRecord, teamChannel, vehicleRecord } from "./premade-seed.js";
import { profileArea } from "./profile.js";
import { ROLE, type RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";
import { voiceOf } from "./voice.js";

/** The seeded team-up room and the sub rooms its teams move into. */
export const TEAM_ROOM = 20015;
export const TEAM_SUB_ROOMS = [20016, 20017, 20018, 20019] as const;
/** The categories of team-up rooms and of their sub rooms. */
export const TEAM_CID = 30;
export const TEAM_SUB_CID = 31;
/** The answer code of a refused team request. */
export const TEAM_REFUSED = 3;
/** The answer code of a request about a team that is gone: the client goes back to the team-up room. */
export const TEAM_GONE = 108;
export { TEAM_PATHS, TEAM_SIZE, type TeamRecord, teamChannel };

export class TeamArea {
  readonly teams = new Map<number, TeamRecord>(seedTeams().map((t) => [t.vid, t]));
  private seq = this.teams.size;

  nextVid(): number {
    this.seq += 1;
    return 700 + this.seq;
  }

  /** The team the user is a member of in a team-up room, if any. */
  teamOf(prid: number, uid: number): TeamRecord | undefined {
    for (const t of this.teams.values())
      if (t.prid === prid && t.members.some((m) => m.uid === uid)) return t;
    return undefined;
  }
}

export function teamsOf(state: State): TeamArea {
  return state.area("premade", () => new TeamArea());
}

/**
 * Why the user gets no token for the channel: the channel of a team the user
 * is not a member of. Undefined for any other channel, or for a member.
 */
export function teamChannelRefusal(state: State, channel: string, uid: number): string | undefined {
  const m = /^team-(\d+)$/.exec(channel);
  if (!m) return undefined;
  const team = teamsOf(state).teams.get(Number(m[1]));
  if (!team?.members.some((x) => x.uid === uid)) return "不在该车队中";
  return undefined;
}

function vehicleOf(ctx: Ctx, t: TeamRecord): VehicleList_Vehicle {
  const { profiles } = profileArea(ctx);
  return vehicleRecord((uid) => {
    const u = ctx.state.users.get(uid);
    return u && { ...u, gender: profiles.get(uid)?.gender };
  }, t);
}

/** Pushes the room's teams (recruiting and started) and keeps them under the detail's ext. */
function publish(ctx: Ctx, prid: number): void {
  const rooms = roomsOf(ctx.state);
  const r = rooms.rooms.get(prid);
  if (!r) return;
  const list = [...teamsOf(ctx.state).teams.values()]
    .filter((t) => t.prid === prid)
    .map((t) => vehicleOf(ctx, t));
  const bytes = toBinary(VehicleListSchema, create(VehicleListSchema, { list }));
  r.ext["vehicle.list"] = Buffer.from(bytes).toString("base64");
  rooms.push(prid, "vehicle.list", bytes);
}

function isTeamRoom(r: RoomRecord): boolean {
  return r.cid === TEAM_CID;
}

function seated(r: RoomRecord, uid: number): boolean {
  return r.seats.some((s, i) => i > 0 && s === uid) || r.seats[0] === uid;
}

/** Takes the member out: his token and voice connection go with him. */
function removeMember(state: State, t: TeamRecord, uid: number): void {
  const at = t.members.findIndex((m) => m.uid === uid);
  if (at >= 0) t.members.splice(at, 1);
  voiceOf(state).revoke(teamChannel(t.vid), uid);
}

/** Ends the team: every member loses the channel; members in its sub room are sent back. */
function endTeam(ctx: Ctx, t: TeamRecord): void {
  const area = teamsOf(ctx.state);
  area.teams.delete(t.vid);
  for (const m of [...t.members]) removeMember(ctx.state, t, m.uid);
  if (t.subRoom) {
    const sub = roomsOf(ctx.state).rooms.get(t.subRoom);
    if (sub) sub.roles.clear();
    roomsOf(ctx.state).push(
      t.subRoom,
      "switch.room",
      toBinary(RoomSwitchSchema, create(RoomSwitchSchema, { toRid: t.prid })),
    );
  }
  publish(ctx, t.prid);
}

/** The team a request names. */
function teamFor(ctx: Ctx, vid: number) {
  return teamsOf(ctx.state).teams.get(vid);
}

export const routes: ProtoRoute[] = [
  route("POST", TEAM_PATHS.games, GameListReqSchema, GameListRespSchema, "signed", (_req, ctx) => {
    return ok(GameListRespSchema, {
      games: GAMES.map((g) => ({
        id: g.id,
        name: g.name,
        icon: mediaUrl(ctx, g.icon),
        area: [...g.area],
        level: [...g.level],
      })),
    });
  }),

  route("POST", TEAM_PATHS.name, TeamNameReqSchema, TeamNameRespSchema, "signed", (req, _ctx) => {
    const game = GAMES.find((g) => g.id === req.gameId);
    if (!game) return errorAnswer(TeamNameRespSchema, TEAM_REFUSED, "游戏不存在");
    const name = game.names[Math.floor(Math.random() * game.names.length)] ?? game.names[0];
    return ok(TeamNameRespSchema, { name });
  }),

  route(
    "POST",
    TEAM_PATHS.create,
    CreateTeamReqSchema,
    CreateTeamRespSchema,
    { room: "manager", rid: (req) => req.prid, code: TEAM_REFUSED, msg: "只有房间管理员可以创建车队" },
    (req, ctx) => {
      const refuse = (msg: string) => errorAnswer(CreateTeamRespSchema, TEAM_REFUSED, msg);
      const uid = ctx.caller.uid;
      const rooms = roomsOf(ctx.state);
      const r = ctx.room;
      if (!isTeamRoom(r)) return refuse("房间不存在");
      if (seated(r, uid)) return refuse("请下麦后再创建车队");
      const area = teamsOf(ctx.state);
      if (area.teamOf(r.rid, uid)) return refuse("你已在车队中");
      const game = GAMES.find((g) => g.id === req.gid);
      if (!game) return refuse("游戏不存在");
      const name = req.name;
      if (!name) return refuse(TEAM_NAME_MISSING);
      if (name.length > TEAM_NAME_MAX) return refuse(TEAM_NAME_TOO_LONG);
      const hidden = hiddenTextRefusal("teamName", name);
      if (hidden) return refuse(hidden);
      if (req.area && !(game.area as readonly string[]).includes(req.area)) return refuse("模式不存在");
      if (req.level && !(game.level as readonly string[]).includes(req.level)) return refuse("段位不存在");
      const team: TeamRecord = {
        vid: area.nextVid(),
        prid: r.rid,
        gid: game.id,
        name,
        area: req.area,
        level: req.level,
        state: VehicleList_team_state.Ready,
        members: [{ uid, position: 1, isMaster: true, mstate: mic_state.Close }],
        subRoom: 0,
      };
      area.teams.set(team.vid, team);
      rooms.push(
        r.rid,
        "vehicle.msg",
        toBinary(VehicleListSchema, create(VehicleListSchema, { list: [vehicleOf(ctx, team)] })),
      );
      publish(ctx, r.rid);
      return ok(CreateTeamRespSchema);
    },
  ),

  route("POST", TEAM_PATHS.join, JoinTeamReqSchema, JoinTeamRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(JoinTeamRespSchema, TEAM_REFUSED, msg);
    const uid = ctx.caller.uid;
    const t = teamFor(ctx, req.vid);
    if (!t) return refuse("车队已解散");
    const r = roomsOf(ctx.state).rooms.get(t.prid);
    if (!r) return refuse("房间不存在");
    if (t.state !== VehicleList_team_state.Ready) return refuse("车队已发车");
    if (seated(r, uid)) return refuse("请下麦后才能加入车队");
    if (teamsOf(ctx.state).teamOf(t.prid, uid)) return refuse("您已在车队中");
    if (!Number.isInteger(req.position) || req.position < 1 || req.position > TEAM_SIZE)
      return refuse("位置不存在");
    if (t.members.some((m) => m.position === req.position)) return refuse("该位置已有人");
    t.members.push({ uid, position: req.position, isMaster: false, mstate: mic_state.Close });
    publish(ctx, t.prid);
    return ok(JoinTeamRespSchema);
  }),

  route("POST", TEAM_PATHS.leave, LeaveTeamReqSchema, LeaveTeamRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string, code = TEAM_REFUSED) => errorAnswer(LeaveTeamRespSchema, code, msg);
    const uid = ctx.caller.uid;
    const t = teamFor(ctx, req.vid);
    if (!t) return refuse("车队已解散", TEAM_GONE);
    const me = t.members.find((m) => m.uid === uid);
    const target = t.members.find((m) => m.uid === req.obUid);
    if (!target)
      return refuse("不在车队中", t.state === VehicleList_team_state.Playing ? TEAM_GONE : TEAM_REFUSED);
    if (req.obUid !== uid) {
      if (!me?.isMaster) return refuse("只有队长可以移除队员");
    } else if (target.isMaster) return refuse("队长请解散车队");
    removeMember(ctx.state, t, target.uid);
    publish(ctx, t.prid);
    return ok(LeaveTeamRespSchema);
  }),

  route("POST", TEAM_PATHS.start, TeamStartReqSchema, TeamStartRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(TeamStartRespSchema, TEAM_REFUSED, msg);
    const uid = ctx.caller.uid;
    const t = teamFor(ctx, req.vid);
    if (!t) return refuse("车队已解散");
    if (!t.members.some((m) => m.uid === uid && m.isMaster)) return refuse("只有队长可以发车");
    if (t.state !== VehicleList_team_state.Ready) return refuse("车队已发车");
    if (t.members.length < 2) return refuse("车队人数最少需要2个人");
    const rooms = roomsOf(ctx.state);
    const busy = new Set([...teamsOf(ctx.state).teams.values()].map((x) => x.subRoom));
    const sub = TEAM_SUB_ROOMS.find((rid) => !busy.has(rid) && rooms.rooms.has(rid));
    if (sub === undefined) return refuse("暂无空闲的车队房间");
    t.state = VehicleList_team_state.Playing;
    t.subRoom = sub;
    const subRoom = rooms.room(sub);
    subRoom.roles.clear();
    // The leader manages the team's own room: he may dismiss the team from there.
    for (const m of t.members) if (m.isMaster) subRoom.roles.set(m.uid, ROLE.admin1);
    publish(ctx, t.prid);
    const move = toBinary(RoomSwitchSchema, create(RoomSwitchSchema, { toRid: sub }));
    for (const m of t.members) rooms.pushToUser(t.prid, m.uid, "switch.room", move);
    return ok(TeamStartRespSchema);
  }),

  route("POST", TEAM_PATHS.dismiss, DismissTeamReqSchema, DismissTeamRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(DismissTeamRespSchema, TEAM_REFUSED, msg);
    const uid = ctx.caller.uid;
    const t = teamFor(ctx, req.vid);
    if (!t) return refuse("车队已解散");
    const rooms = roomsOf(ctx.state);
    const parent = rooms.rooms.get(t.prid);
    const sub = t.subRoom ? rooms.rooms.get(t.subRoom) : undefined;
    const leader = t.members.some((m) => m.uid === uid && m.isMaster);
    const manager = (parent && rooms.isManager(parent, uid)) || (sub && rooms.isManager(sub, uid));
    if (!leader && !manager) return refuse("只有队长或房间管理员可以解散车队");
    endTeam(ctx, t);
    return ok(DismissTeamRespSchema);
  }),

  route("POST", TEAM_PATHS.mic, TeamMicStateReqSchema, TeamMicStateRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(TeamMicStateRespSchema, TEAM_REFUSED, msg);
    const uid = ctx.caller.uid;
    const t = teamFor(ctx, req.vid);
    if (!t || t.prid !== req.prid) return refuse("车队已解散");
    const me = t.members.find((m) => m.uid === uid);
    if (!me) return refuse("不在车队中");
    const target = t.members.find((m) => m.position === req.position);
    if (!target) return refuse("该位置没有队员");
    if (![mic_state.Open, mic_state.Close, mic_state.Disable].includes(req.state)) return refuse("参数错误");
    if (!me.isMaster) {
      if (target !== me) return refuse("只有队长可以设置队员的麦克风");
      if (req.state === mic_state.Disable) return refuse("只有队长可以禁言");
      if (me.mstate === mic_state.Disable) return refuse("麦克风被禁用");
    }
    target.mstate = req.state;
    publish(ctx, t.prid);
    return ok(TeamMicStateRespSchema);
  }),
];
