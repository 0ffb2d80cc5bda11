/*
 * Pins the names and the encoding of the team-up messages: games, teams, members and microphone
 * states. The cases fix field numbers, enum values and the zeros that must still be sent, and a
 * last test decodes a team list from raw bytes to check the capitalised Name field and its UTF-8
 * text.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CreateTeamReqSchema,
  DismissTeamRespSchema,
  file_premadepb_vehicle_team,
  GameListRespSchema,
  LeaveTeamReqSchema,
  mic_state,
  TeamMicStateReqSchema,
  TeamNameReqSchema,
  VehicleList_TeamMemberSchema,
  VehicleList_team_state,
  VehicleListSchema,
} from "../proto/premadepb/vehicle_team_pb.js";
import { fromBuffer } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("team-up messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_premadepb_vehicle_team);
    // The registry uses dotted names, as in VehicleList.TeamMember, while the generated exports
    // join the same parts with an underscore, as in VehicleList_TeamMemberSchema.
    const messages = [
      "GameListReq",
      "GameListResp",
      "GameListResp.Game",
      "TeamNameReq",
      "TeamNameResp",
      "CreateTeamReq",
      "CreateTeamResp",
      "JoinTeamReq",
      "JoinTeamResp",
      "LeaveTeamReq",
      "LeaveTeamResp",
      "DismissTeamReq",
      "DismissTeamResp",
      "TeamStartReq",
      "TeamStartResp",
      "TeamMicStateReq",
      "TeamMicStateResp",
      "VehicleList",
      "VehicleList.Vehicle",
      "VehicleList.TeamMember",
    ].map((n) => `premadepb.${n}`);
    const enums = ["premadepb.mic_state", "premadepb.VehicleList.team_state"];
    expectDeclared(registry, { messages, enums });
  });

  // An empty position still sends its uid as 0800, so a reader sees a stated 0 and not a missing
  // field. The team case nests it: 6a is field 13, its 06 covers uid, position 2 and state 2, and
  // the outer 0f counts 3 + 2 + 2 + 8 = 15 bytes. Area is one text in CreateTeamReq but a list in
  // GameListResp, where 22 is repeated before a and b. The errcode takes the number -1, not a
  // bigint, yet fills ten bytes after sign extension.
  const cases = [
    wireCase({
      name: "a playing team whose disabled position is empty",
      schema: VehicleListSchema,
      init: {
        list: [
          {
            Name: "n",
            vid: 3,
            state: VehicleList_team_state.Playing,
            member: [{ uid: 0, position: 2, mstate: mic_state.Disable }],
          },
        ],
      },
      wire: "0a0f 0a016e 1003 5001 6a06 0800 5002 5802",
    }),
    wireCase({
      name: "a team leader's position",
      schema: VehicleList_TeamMemberSchema,
      init: { uid: 5, sexy: "M", avatarBox: "b", micRipple: "r", isMaster: true, mstate: mic_state.Open },
      wire: "0805 22014d 3a0162 420172 4801 5801",
    }),
    wireCase({
      name: "the microphone request carries the team's room and the state at 6",
      schema: TeamMicStateReqSchema,
      init: { token: "t", uid: 1, vid: 2, position: 3, prid: 4, state: mic_state.Open },
      wire: "0a0174 1001 1802 2003 2804 3001",
    }),
    wireCase({
      name: "a game without areas or levels sends both as present empty texts",
      schema: CreateTeamReqSchema,
      init: { uid: 1, gid: 2, area: "", level: "", name: "n", prid: 9 },
      wire: "1001 1802 2200 2a00 42016e 4809",
    }),
    wireCase({
      name: "a game's areas are repeated texts",
      schema: GameListRespSchema,
      init: { errcode: -1, games: [{ id: 1, area: ["a", "b"] }] },
      wire: `08${MINUS_ONE} 1a08 0801 220161 220162`,
    }),
    wireCase({
      name: "a removed member",
      schema: LeaveTeamReqSchema,
      init: { vid: 2, obUid: 7, position: 1 },
      wire: "1802 2007 2801",
    }),
    wireCase({
      name: "the team name request",
      schema: TeamNameReqSchema,
      init: { gameId: 3 },
      wire: "1803",
    }),
    wireCase({
      name: "the plain answers' errcode is 32-bit",
      schema: DismissTeamRespSchema,
      init: { errcode: -1 },
      wire: `08${MINUS_ONE}`,
    }),
  ];

  itRoundTrips(cases);

  it("a team's first field is read as Name", () => {
    // 0a05 opens the first team with five bytes, and 0a03 inside it opens field 1 with three. A
    // length counts bytes, not characters: e8bda6 is the UTF-8 form of one character.
    const team = fromBuffer(VehicleListSchema, bytes("0a05 0a03 e8bda6")).list[0];
    // The generated property keeps the schema's capital N, unlike its neighbours vid and state, so
    // a lower-case name would find nothing.
    expect(team?.Name).toBe("车");
  });
});
