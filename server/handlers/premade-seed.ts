// The seeded team-up room whose teams `premade.ts` keeps, and the rooms its
// started teams move into (reached through a team's start, not from the room
// lists); the games teams play, the team record and its wire form, and the
// team the room starts with, recruiting, so that a newcomer finds one to join.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  mic_state,
  VehicleList_team_state,
  type VehicleList_Vehicle,
  VehicleList_VehicleSchema,
  VehicleListSchema,
} from "../../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { SEED_USERS } from "../state.js";
import type { RoomSeed } from "./room-record.js";

/** The voice channel of a team. */
export function teamChannel(vid: number): string {
  return `team-${vid}`;
}

/** Member positions of a new team. */
export const TEAM_SIZE = 5;

export const GAMES = [
  {
    id: 1,
    name: "峡谷对决",
    icon: "games/1.svg",
    area: ["微信区", "QQ区"],
    level: ["青铜", "白银", "黄金", "钻石", "王者"],
    names: ["峡谷冲分队", "今晚必上分", "五排开黑车"],
  },
  {
    id: 2,
    name: "荒岛求生",
    icon: "games/2.svg",
    area: [],
    level: ["新手", "老手"],
    names: ["跳伞一起走", "荒岛小分队"],
  },
] as const;

export interface MemberRecord {
  uid: number;
  position: number;
  isMaster: boolean;
  mstate: mic_state;
}

export interface TeamRecord {
  readonly vid: number;
  readonly prid: number;
  readonly gid: number;
  readonly name: string;
  readonly area: string;
  readonly level: string;
  state: VehicleList_team_state;
  readonly members: MemberRecord[];
  /** The sub room the started team moved into. */
  subRoom: number;
}

/** A team as the team-up room's list carries it, its members named and gendered by `userOf`. */
export function vehicleRecord(
  userOf: (uid: number) => { name: string; icon: string; gender?: string } | undefined,
  t: TeamRecord,
): VehicleList_Vehicle {
  const game = GAMES.find((g) => g.id === t.gid);
  return create(VehicleList_VehicleSchema, {
    Name: t.name,
    vid: t.vid,
    prid: t.prid,
    rid: t.subRoom,
    area: t.area,
    level: t.level,
    micNum: TEAM_SIZE,
    hasNum: t.members.length,
    state: t.state,
    voiceChannel: teamChannel(t.vid),
    gameName: game?.name ?? "",
    gameIcon: game?.icon ?? "",
    member: [...t.members]
      .sort((a, b) => a.position - b.position)
      .map((m) => {
        const u = userOf(m.uid);
        return {
          uid: m.uid,
          name: u?.name ?? String(m.uid),
          avatar: u?.icon ?? "",
          sexy: u?.gender ?? "",
          isMaster: m.isMaster,
          position: m.position,
          mstate: m.mstate,
        };
      }),
  });
}

/** The team the team-up room starts with: 星辰's, recruiting. */
export function seedTeams(): TeamRecord[] {
  return [
    {
      vid: 701,
      prid: 20015,
      gid: 1,
      name: "周末上分车",
      area: "微信区",
      level: "黄金",
      state: VehicleList_team_state.Ready,
      members: [{ uid: 10005, position: 1, isMaster: true, mstate: mic_state.Close }],
      subRoom: 0,
    },
  ];
}

/** The room's teams as its detail first carries them. */
function seededTeamList(): string {
  const userOf = (uid: number) => SEED_USERS.find((u) => u.uid === uid);
  const list = seedTeams().map((t) => vehicleRecord(userOf, t));
  return Buffer.from(toBinary(VehicleListSchema, create(VehicleListSchema, { list }))).toString("base64");
}

export function seedTeamRooms(): RoomSeed[] {
  return [
    {
      rid: 20015,
      externRoomId: 15,
      ownerId: 10001,
      title: "开黑车队",
      category: "开黑",
      cid: 30,
      ext: { "vehicle.list": seededTeamList() },
    },
    ...[20016, 20017, 20018, 20019].map((rid) => ({
      rid,
      externRoomId: rid - 20000,
      ownerId: 10001,
      title: "车队房间",
      category: "车队",
      cid: 31,
      isPublic: false,
    })),
  ];
}
