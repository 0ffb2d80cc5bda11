// The team-up room's local rules, as tables: who sees which entry of the
// member dialog, the button of a team card, the free position a join asks
// for, the team microphone button and the seats' ripple.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  mic_state,
  VehicleList_TeamMemberSchema,
  VehicleList_team_state,
  VehicleList_VehicleSchema,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import {
  cardButton,
  firstFreePosition,
  leads,
  memberEntries,
  seatSpeaking,
  teamMicPicture,
  teamMicTap,
} from "./team-rules.js";

/**
 * Both ids are non-zero on purpose, because firstFreePosition reads a record with uid 0 as an
 * empty one.
 */
const ME = 7;
const HIM = 8;
/**
 * The defaults are a closed microphone and no leader flag, so a row spells out only what its case
 * depends on.
 */
const member = (uid: number, position: number, mstate = mic_state.Close, isMaster = false) =>
  create(VehicleList_TeamMemberSchema, { uid, position, mstate, isMaster });
/**
 * Five positions and the Ready state unless a row says otherwise, so a default team offers
 * positions 1 to 5.
 */
const team = (members: ReturnType<typeof member>[], state = VehicleList_team_state.Ready, micNum = 5) =>
  create(VehicleList_VehicleSchema, { vid: 1, prid: 2, micNum, state, member: members });

describe("the member dialog's entries", () => {
  it.each([
    ["the leader on himself, open", ME, mic_state.Open, true, ["解散", "关麦"]],
    ["the leader on himself, closed", ME, mic_state.Close, true, ["解散", "开麦"]],
    ["the leader on himself, disabled", ME, mic_state.Disable, true, ["解散"]],
    ["a member on himself, closed", ME, mic_state.Close, false, ["下车", "开麦"]],
    ["a member on himself, open", ME, mic_state.Open, false, ["下车", "关麦"]],
    ["a muted member on himself", ME, mic_state.Disable, false, ["下车"]],
    ["the leader on a muted member", HIM, mic_state.Disable, true, ["下车", "查看信息", "打赏", "解禁言"]],
    ["the leader on an open member", HIM, mic_state.Open, true, ["下车", "查看信息", "打赏", "禁言"]],
    ["the leader on a closed member", HIM, mic_state.Close, true, ["下车", "查看信息", "打赏", "禁言"]],
    ["a member on another", HIM, mic_state.Disable, false, ["查看信息", "打赏"]],
  ] as const)("%s", (_, uid, mstate, leader, entries) => {
    // The tapped record always sits at position 2 and never carries the leader flag. Who looks is
    // told by the third argument and whose dialog it is by comparing uid with ME, so the flag
    // inside the record has no say here.
    expect(memberEntries(member(uid, 2, mstate), ME, leader)).toEqual(entries);
  });
});

describe("a team card's button", () => {
  // The same two users swap the leader flag between these teams, so the expected button can differ
  // only through the user's own record, not through the size of the team.
  const led = team([member(ME, 1, mic_state.Close, true), member(HIM, 2)]);
  const joined = team([member(HIM, 1, mic_state.Close, true), member(ME, 2)]);
  const other = team([member(HIM, 1, mic_state.Close, true)]);
  it.each([
    ["a team I lead", led, "解散", "dismiss"],
    ["a team I am a plain member of", joined, "下车", "leave"],
    ["a team without me", other, "加入", "join"],
    ["a playing team I lead", team(led.member, VehicleList_team_state.Playing), "游戏中", null],
    ["a playing team without me", team(other.member, VehicleList_team_state.Playing), "游戏中", null],
    ["a dismissed team", team(other.member, VehicleList_team_state.Dismiss), "已解散", null],
  ] as const)("%s", (_, t, text, tap) => {
    // A partial match: the image of the button is not compared, only its text and what a tap
    // starts.
    expect(cardButton(t, ME)).toMatchObject({ text, tap });
  });

  it("shows nothing for a state it does not know", () => {
    // The cast forces a number past the enum type, as a newer backend could send one; it falls to
    // the default branch of the switch.
    expect(cardButton(team([], 7 as VehicleList_team_state), ME)).toBeUndefined();
  });

  it("leads only with the leader flag on the user's own record", () => {
    // In the second team the user has a record but the flag sits on the other member, so both
    // conditions must hold on one record. The missing team goes through the `?? false` fallback.
    expect([leads(led, ME), leads(joined, ME), leads(undefined, ME)]).toEqual([true, false, false]);
  });
});

describe("the position a join asks for", () => {
  it.each([
    ["no positions", team([], VehicleList_team_state.Ready, 0), undefined],
    ["empty records do not hold a position", team([member(0, 1), member(0, 2), member(HIM, 3)]), 1],
    [
      "the gap in 1, 2, 4",
      team([member(1, 1), member(2, 2), member(4, 4)], VehicleList_team_state.Ready, 4),
      3,
    ],
    ["a full team", team([member(1, 1), member(2, 2)], VehicleList_team_state.Ready, 2), undefined],
  ] as const)("%s", (_, t, position) => {
    // Traced for the gap: the taken set is {1, 2, 4} with micNum 4, so the loop passes 1 and 2 and
    // returns 3. With the two uid 0 records the set is just {3}, and 1 is free. With micNum 0 the
    // loop body never runs.
    expect(firstFreePosition(t)).toBe(position);
  });
});

describe("the team microphone button", () => {
  it.each([
    ["no own record", undefined, "images/room_mic_disabled.webp", undefined],
    ["open", member(ME, 1, mic_state.Open), "images/room_mic_open.webp", mic_state.Close],
    ["closed", member(ME, 1, mic_state.Close), "images/room_mic_closed.webp", mic_state.Open],
    ["disabled", member(ME, 1, mic_state.Disable), "images/room_mic_disabled.webp", undefined],
  ] as const)("%s", (_, own, picture, tap) => {
    // Picture and tap are compared as a pair, so the two functions cannot drift apart: a disabled
    // picture must go with a tap that asks for nothing.
    expect([teamMicPicture(own), teamMicTap(own)]).toEqual([picture, tap]);
  });
});

describe("a team seat's ripple", () => {
  const open = member(HIM, 2, mic_state.Open);
  it.each([
    ["an open member while in a team", open, team([open]), true, true],
    ["an open member while in no team", open, team([open]), false, false],
    ["an open member of a playing team", open, team([open], VehicleList_team_state.Playing), true, false],
    ["a closed member", member(HIM, 2), team([]), true, false],
    ["no member", undefined, team([]), true, false],
  ] as const)("%s", (_, m, shown, inTeam, speaking) => {
    // A closed member of a Ready team passes the playing check and fails on the microphone alone.
    // Without a member the state falls back to Close, so an empty seat stays still even for a user
    // in a team.
    expect(seatSpeaking(m, shown, inTeam)).toBe(speaking);
  });
});
