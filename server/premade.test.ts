// The stand-in judges teams: who creates, joins, leaves, removes, starts,
// dismisses and sets a microphone; a refused request leaves the team as it
// was. A team's voice channel gives tokens to its members only, and a member
// who leaves or is removed loses his token and his connection.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../src/baselib/proto/nopkg/apply_token_pb.js";
import {
  CreateTeamReqSchema,
  CreateTeamRespSchema,
  DismissTeamReqSchema,
  DismissTeamRespSchema,
  JoinTeamReqSchema,
  JoinTeamRespSchema,
  LeaveTeamReqSchema,
  LeaveTeamRespSchema,
  mic_state,
  TeamMicStateReqSchema,
  TeamMicStateRespSchema,
  TeamStartReqSchema,
  TeamStartRespSchema,
  VehicleList_team_state,
} from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { signallingUrl } from "../src/platform/rtc-standin.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { TEAM_GONE, TEAM_PATHS, TEAM_REFUSED, TEAM_ROOM, teamChannel, teamsOf } from "./handlers/premade.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

const LEADER = 10001; // the team-up room's owner
const MEMBER = 10002;
const OTHER = 10003;

let b: Backend;
const s = new Map<number, SeedSession>();
// Each test gets a backend of its own, because the tests change teams, seats and roles directly or
// by request. Signing in again replaces the tokens of the backend before.
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [LEADER, MEMBER, OTHER]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterEach(() => b.close());

/**
 * `b` changes between tests, so the address must be looked up at each call; a plain value would
 * stay that of the moment this line ran.
 */
const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);
/**
 * The token also travels in the request bodies below. A uid that has not signed in gives an empty
 * string.
 */
const token = (uid: number) => s.get(uid)?.token ?? "";

const create = (uid: number) =>
  call(
    TEAM_PATHS.create,
    CreateTeamReqSchema,
    { uid, token: token(uid), gid: 1, area: "微信区", level: "青铜", name: "上分车", prid: TEAM_ROOM },
    CreateTeamRespSchema,
    uid,
  );
const join = (uid: number, vid: number, position: number) =>
  call(
    TEAM_PATHS.join,
    JoinTeamReqSchema,
    { uid, token: token(uid), vid, position },
    JoinTeamRespSchema,
    uid,
  );
/**
 * `uid` is who asks and `obUid` who goes: the same uid twice is leaving, two different ones a
 * removal. `position` belongs to the one who goes, so `leave(LEADER, vid, 2, MEMBER)` has the
 * leader remove the member at position 2.
 */
const leave = (uid: number, vid: number, position: number, obUid: number) =>
  call(
    TEAM_PATHS.leave,
    LeaveTeamReqSchema,
    { uid, token: token(uid), vid, position, obUid },
    LeaveTeamRespSchema,
    uid,
  );
/**
 * `position` picks whose microphone is set, whoever asks: `mic(LEADER, vid, 2, state)` sets the
 * member's.
 */
const mic = (uid: number, vid: number, position: number, state: mic_state) =>
  call(
    TEAM_PATHS.mic,
    TeamMicStateReqSchema,
    { uid, token: token(uid), vid, position, prid: TEAM_ROOM, state },
    TeamMicStateRespSchema,
    uid,
  );
const start = (uid: number, vid: number) =>
  call(TEAM_PATHS.start, TeamStartReqSchema, { uid, token: token(uid), vid }, TeamStartRespSchema, uid);
const dismiss = (uid: number, vid: number) =>
  call(TEAM_PATHS.dismiss, DismissTeamReqSchema, { uid, token: token(uid), vid }, DismissTeamRespSchema, uid);
const voiceToken = async (uid: number, channel: string) => {
  const a = await call(
    "/msapi/v2/apply/agora.token",
    TokenAgoraReqSchema,
    { channel },
    TokenAgoraRespSchema,
    uid,
  );
  // `errcode` is made a plain number here, so the tests can compare it with 403 and -1.
  return { errcode: Number(a.errcode), token: a.token };
};

/** A team of the leader (position 1) and the member (position 2); its vid. */
async function teamOfTwo(): Promise<number> {
  expect((await create(LEADER)).errcode).toBe(-1);
  // The vid is looked up in the backend's state by room and leader, so this helper does not depend
  // on what the create answer carries.
  const team = teamsOf(b.state).teamOf(TEAM_ROOM, LEADER);
  if (!team) throw new Error("no team made");
  expect((await join(MEMBER, team.vid, 2)).errcode).toBe(-1);
  return team.vid;
}

/** What a refusal must leave as it was. */
function snapshot(): string {
  // The teams are spread into an array first, since a `Map` turned into JSON is just `{}`. All
  // teams are included, so a refused creation that still added one would show as well.
  return JSON.stringify([...teamsOf(b.state).teams.values()]);
}

describe("team rights", () => {
  // Each row starts from the leader at position 1 and the member at position 2, and breaks one
  // right. The member who joins again asks for the free position 3, so a taken place cannot be the
  // reason he is refused. The row for creating a team ignores the vid it is given.
  it.each([
    ["a plain member removes another", (vid: number) => leave(MEMBER, vid, 1, LEADER)],
    ["an outsider removes a member", (vid: number) => leave(OTHER, vid, 2, MEMBER)],
    ["a plain member starts", (vid: number) => start(MEMBER, vid)],
    ["a plain member dismisses", (vid: number) => dismiss(MEMBER, vid)],
    ["a member sets another's microphone", (vid: number) => mic(MEMBER, vid, 1, mic_state.Close)],
    ["a member disables his own microphone", (vid: number) => mic(MEMBER, vid, 2, mic_state.Disable)],
    ["an outsider sets a member's microphone", (vid: number) => mic(OTHER, vid, 2, mic_state.Open)],
    ["a join at a taken position", (vid: number) => join(OTHER, vid, 2)],
    ["a join past the last position", (vid: number) => join(OTHER, vid, 6)],
    ["a member joining again", (vid: number) => join(MEMBER, vid, 3)],
    ["a non-manager creating a team", () => create(OTHER)],
    ["the leader leaving instead of dismissing", (vid: number) => leave(LEADER, vid, 1, LEADER)],
  ])("refuses %s and leaves the team as it was", async (_, act) => {
    const vid = await teamOfTwo();
    const before = snapshot();
    const answer = await act(vid);
    // One code covers all these refusals; the message tells them apart, so it must not be empty.
    expect(answer.errcode).toBe(TEAM_REFUSED);
    expect(answer.errmsg).not.toBe("");
    expect(snapshot()).toBe(before);
  });

  it("a seated room member cannot join, and cannot create", async () => {
    const vid = await teamOfTwo();
    const r = roomsOf(b.state).room(TEAM_ROOM);
    // The seat is set straight in the room's state. Position 3 of the team is free, so the seat in
    // the room is what stands in the way of the join.
    r.seats[3] = OTHER;
    expect((await join(OTHER, vid, 3)).errmsg).toBe("请下麦后才能加入车队");
    // Without a role this user would be refused as a non-manager, as in the table above. With it,
    // the seat is the reason left for refusing the creation.
    r.roles.set(OTHER, 3);
    expect((await create(OTHER)).errmsg).toBe("请下麦后再创建车队");
  });

  it("a disabled member cannot open his microphone until the leader lifts it to closed", async () => {
    const vid = await teamOfTwo();
    // Looks the member up anew at each call, so it shows the state after the latest request; it is
    // undefined once the team or the member is gone.
    const state = () =>
      teamsOf(b.state)
        .teams.get(vid)
        ?.members.find((m) => m.uid === MEMBER)?.mstate;
    expect((await mic(MEMBER, vid, 2, mic_state.Open)).errcode).toBe(-1);
    expect((await mic(LEADER, vid, 2, mic_state.Disable)).errcode).toBe(-1);
    expect((await mic(MEMBER, vid, 2, mic_state.Open)).errmsg).toBe("麦克风被禁用");
    // The refused request must not have changed anything: still disabled, not opened or closed.
    expect(state()).toBe(mic_state.Disable);
    // The leader's step goes from disabled to closed, not to open; after it the member opens the
    // microphone himself.
    expect((await mic(LEADER, vid, 2, mic_state.Close)).errcode).toBe(-1);
    expect((await mic(MEMBER, vid, 2, mic_state.Open)).errcode).toBe(-1);
    expect(state()).toBe(mic_state.Open);
  });

  it("the leader removes a member, starts with two and a room manager dismisses; a gone team answers 108", async () => {
    const vid = await teamOfTwo();
    expect((await start(LEADER, vid)).errcode).toBe(-1);
    const team = teamsOf(b.state).teams.get(vid);
    expect(team?.state).toBe(VehicleList_team_state.Playing);
    // A started team also gets a sub-room; any number above 0 will do here, as its value is not
    // fixed.
    expect(team?.subRoom).toBeGreaterThan(0);
    expect((await leave(MEMBER, vid, 2, MEMBER)).errcode).toBe(-1);
    // The team itself still exists, as the leader dismisses it next. So the same answer is given
    // to someone no longer in a team as to someone whose team was dismissed.
    expect((await leave(MEMBER, vid, 2, MEMBER)).errcode).toBe(TEAM_GONE);
    expect((await dismiss(LEADER, vid)).errcode).toBe(-1);
    expect((await leave(LEADER, vid, 1, LEADER)).errcode).toBe(TEAM_GONE);

    // The first team was dismissed, so the same two can form another. Once the member is removed
    // the leader is alone, one short of the two a start needs.
    const other = await teamOfTwo();
    expect((await leave(LEADER, other, 2, MEMBER)).errcode).toBe(-1);
    expect((await start(LEADER, other)).errmsg).toBe("车队人数最少需要2个人");
  });
});

/** A connection to the signalling server that joins with the token; resolves with the first answer. */
function connect(uid: number, channel: string, tok: string): Promise<{ ws: WebSocket; answer: string }> {
  const ws = new WebSocket(signallingUrl(b.url));
  return new Promise((resolve, reject) => {
    ws.once("error", reject);
    // Resolves on the first message whatever its type, so a refusal is an answer to check and not
    // a rejected promise. The listeners are set in the same turn as the socket is made, before any
    // of its events can fire.
    ws.once("message", (d) => resolve({ ws, answer: JSON.parse(d.toString()).type }));
    ws.once("open", () => ws.send(JSON.stringify({ type: "join", channel, uid, token: tok })));
  });
}

describe("a team's voice channel", () => {
  it("gives tokens to members only; a member who leaves or is removed loses the token and the connection", async () => {
    const vid = await teamOfTwo();
    const channel = teamChannel(vid);
    const outsider = await voiceToken(OTHER, channel);
    // An outsider gets an error and an empty token, so there is nothing he could join with.
    expect(outsider.errcode).toBe(403);
    expect(outsider.token).toBe("");

    const mine = await voiceToken(MEMBER, channel);
    expect(mine.errcode).toBe(-1);
    const { ws, answer } = await connect(MEMBER, channel, mine.token);
    expect(answer).toBe("joined");
    // Set up before the member leaves: the server may close the connection while that request is
    // still under way, and a listener added afterwards could miss it.
    const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

    expect((await leave(MEMBER, vid, 2, MEMBER)).errcode).toBe(-1);
    // Codes from 4000 to 4999 are left to applications by the WebSocket protocol, so this one
    // shows a deliberate close by the server and not a dropped line. Without a close the test
    // would wait here until it times out.
    expect(await closed).toBe(4003);
    expect((await voiceToken(MEMBER, channel)).errcode).toBe(403);
    // This is the token handed out while he was a member. Its refusal shows that leaving ends
    // tokens already given, not just the giving of new ones.
    expect((await connect(MEMBER, channel, mine.token)).answer).toBe("refused");

    // Removed by the leader: the same.
    expect((await join(OTHER, vid, 3)).errcode).toBe(-1);
    // Taken while still a member but not used to connect before the removal, so this half tests
    // the token alone.
    const theirs = await voiceToken(OTHER, channel);
    expect((await leave(LEADER, vid, 3, OTHER)).errcode).toBe(-1);
    expect((await connect(OTHER, channel, theirs.token)).answer).toBe("refused");
    // A channel of no team is served as before.
    expect((await voiceToken(OTHER, "20015")).errcode).toBe(-1);
  });
});
