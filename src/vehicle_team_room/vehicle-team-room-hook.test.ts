// The team-up hook and controller over fake ports: the team list's road to
// the own and recommended team and to the team channel, the microphone state
// applied from the second list on, the switch into the sub room, the chat
// line of a new team, and team pushes of the wrong shape.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  mic_state,
  type VehicleList,
  VehicleList_TeamMemberSchema,
  VehicleList_team_state,
  VehicleListSchema,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import { RoomSwitchSchema } from "../baselib/proto/roompb/cmd_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { bytesToBase64 } from "../baselib/wire/message-text.js";
import { ClientRole } from "../platform/rtc-engine.js";
import { type FakeRtcChannel, FakeRtcEngine } from "../platform/testing/fake-rtc-engine.js";
import { flush, until } from "../platform/testing/pump.js";
import type { ChatRoomMessage } from "../room/model/chat-room-message.js";
import { CreateTeamChatRoomMessage } from "./controller/create-team-message.js";
import { TeamChannelController, type TeamChannelPort } from "./controller/team-channel-controller.js";
import {
  type VehicleRoomPort,
  VehicleTeamRoomController,
} from "./controller/vehicle-team-room-controller.js";
import { VehicleTeamRoomHook } from "./vehicle-team-room-hook.js";

const ME = 7;
const HIM = 8;

/**
 * Token requests, the engine's audio switch, the muting of the main microphone and toasts share
 * one log, so tests can compare their order. Channel calls are recorded by the fake engine
 * instead.
 */
function channelPort(opts: { token?: ResultBody<string>; microphone?: boolean; userId?: string } = {}) {
  const engine = new FakeRtcEngine("app");
  const log: string[] = [];
  const port: TeamChannelPort = {
    userId: () => opts.userId ?? String(ME),
    requestToken: async (name) => {
      // Written before the answer is given, so a refused token leaves its line too, and counting
      // these lines counts the attempts that got this far.
      log.push(`token ${name}`);
      // The default token contains the channel name, which lets a test see that a join used the
      // token of its own channel.
      return opts.token ?? ResultBody.success(`tk-${name}`);
    },
    createChannel: (name) => engine.createChannel(name),
    enableEngineAudio: async (enabled) => void log.push(`engine audio ${enabled}`),
    muteMainMic: () => void log.push("mute main"),
    requestMicrophone: async () => opts.microphone ?? true,
    toast: (text) => void log.push(`toast ${text}`),
  };
  return { engine, log, port };
}

/**
 * Each port call lands in an array of its own. A microphone request is kept as
 * prid/vid/position=state, so one string checks all four arguments.
 */
function roomPort() {
  const opened: [string, Map<string, unknown>][] = [];
  const messages: ChatRoomMessage[] = [];
  const mics: string[] = [];
  const toasts: string[] = [];
  const port: VehicleRoomPort = {
    myUid: () => ME,
    currentRoomId: () => "20015",
    openRoom: (id, ext) => void opened.push([id, ext]),
    toast: (t) => void toasts.push(t),
    addMessage: (m) => void messages.push(m),
    setMicState: async (prid, vid, position, state) => {
      mics.push(`${prid}/${vid}/${position}=${state}`);
      return ResultBody.success(true);
    },
    userInfoOf: async (m) => ChatRoomUserInfo.Name(m.name),
  };
  return { opened, messages, mics, toasts, port };
}

/**
 * The name defaults to the uid with a u before it; only the chat line test needs a real one.
 */
const member = (
  uid: number,
  position: number,
  mstate = mic_state.Close,
  isMaster = false,
  name = `u${uid}`,
) => create(VehicleList_TeamMemberSchema, { uid, position, mstate, isMaster, name });

/**
 * Every team belongs to room 20015, the room the fake port reports as current. The channel name is
 * built from the vid, so team 1 is expected in channel team-1.
 */
function list(
  ...teams: { vid: number; members: ReturnType<typeof member>[]; state?: VehicleList_team_state }[]
): VehicleList {
  return create(VehicleListSchema, {
    list: teams.map((t) => ({
      vid: t.vid,
      prid: 20015,
      micNum: 5,
      state: t.state ?? VehicleList_team_state.Ready,
      voiceChannel: `team-${t.vid}`,
      gameName: "峡谷对决",
      member: t.members,
    })),
  });
}
/**
 * The hook takes raw bytes, so the lists go through real protobuf encoding and the tests cover the
 * decoding as well.
 */
const bytes = (l: VehicleList) => toBinary(VehicleListSchema, l);

/**
 * Controllers and hook are the real ones; only the ports below them are fake. The hook gets no
 * room detail, so a team can come only from a push.
 */
function setUp() {
  const ch = channelPort();
  const room = roomPort();
  const channel = new TeamChannelController(ch.port);
  const controller = new VehicleTeamRoomController(channel, room.port);
  const hook = new VehicleTeamRoomHook(controller, () => undefined);
  // The channel names of all join calls in order. A call the engine refuses is counted too, which
  // the retry test relies on.
  const joins = () => ch.engine.calls.filter((c) => c.name === "channel.joinChannel").map((c) => c.args[0]);
  return { ch, room, channel, controller, hook, joins };
}

describe("the team list", () => {
  it("joins the own team's channel as a listener, then follows the team's microphone state, and leaves with the team", async () => {
    const { ch, controller, hook, joins } = setUp();
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [member(HIM, 1, 0, true), member(ME, 2, mic_state.Close)] })),
    );
    // The own and the recommended team are set before socketParser returns. The channel join runs
    // on asynchronously, which is why the following checks wait.
    expect(controller.currentVehicle?.vid).toBe(1);
    expect(controller.recommendTeamSubject.value?.vid).toBe(1);
    await until(() => joins().length === 1, "the team channel joined");
    expect(joins()).toEqual(["team-1"]);
    const join = ch.engine.calls.find((c) => c.name === "channel.joinChannel");
    // The join publishes no audio: the user enters as a listener whatever his record says, and the
    // microphone state is applied as a separate step afterwards.
    expect(join?.args.slice(1)).toEqual([
      "tk-team-1",
      "",
      ME,
      {
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        publishLocalAudio: false,
        publishLocalVideo: false,
      },
    ]);
    // Once joined, the first list's state applies: closed.
    await until(() => ch.log.includes("engine audio false"), "the first list's microphone state");
    expect(ch.log).not.toContain("engine audio true");
    // The main microphone is muted before the token is even asked for, so the main room's
    // microphone is already off while the team channel is being joined.
    expect(ch.log.indexOf("mute main")).toBeLessThan(ch.log.indexOf("token team-1"));

    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [member(HIM, 1, 0, true), member(ME, 2, mic_state.Open)] })),
    );
    await until(() => ch.log.includes("engine audio true"), "the microphone on");
    expect(ch.engine.channels[0]?.channelId).toBe("team-1");
    // Three role changes are expected: Audience from the join itself, Audience again from the
    // first list's closed state, and Broadcaster from the open one.
    const roles = ch.engine.calls.filter((c) => c.name === "channel.setClientRole").map((c) => c.args[1]);
    expect(roles).toEqual([ClientRole.Audience, ClientRole.Audience, ClientRole.Broadcaster]);

    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [member(HIM, 1, 0, true), member(ME, 2, mic_state.Disable)] })),
    );
    // The last log line is compared because the same text is already there from the first list; a
    // plain search would succeed at once.
    await until(() => ch.log.at(-1) === "engine audio false", "the microphone off");

    // A list without the user: out of the team and its channel; the first recruiting team is recommended.
    hook.socketParser(
      "vehicle.list",
      bytes(
        list(
          { vid: 1, members: [member(HIM, 1, 0, true)], state: VehicleList_team_state.Playing },
          { vid: 2, members: [member(HIM, 1, 0, true)] },
        ),
      ),
    );
    // Team 1 is still in the list but no longer names the user, and that alone ends his
    // membership. As it is playing it is passed over, so team 2 becomes the recommended one.
    expect(controller.currentVehicle).toBeUndefined();
    expect(controller.recommendTeamSubject.value?.vid).toBe(2);
    await until(() => (ch.engine.channels[0] as FakeRtcChannel).destroyed, "the channel freed");
    // The order matters: the channel is left first and destroyed after that.
    expect(
      ch.engine
        .names()
        .filter((n) => n.startsWith("channel."))
        .slice(-2),
    ).toEqual(["channel.leaveChannel", "channel.destroy"]);
    // The only listed team is dismissed, so the recommendation is cleared rather than kept from
    // the list before.
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [], state: VehicleList_team_state.Dismiss })),
    );
    expect(controller.recommendTeamSubject.value).toBeUndefined();
  });

  it("reads the room's standing teams from the detail's ext at entry, and drops an entry that is not base64", async () => {
    const ch = channelPort();
    // Built by hand instead of with setUp, because this hook needs a room detail that carries an
    // ext.
    const controller = new VehicleTeamRoomController(new TeamChannelController(ch.port), roomPort().port);
    // The ext holds the same bytes as a push, as base64 text under the name of the command. The
    // second value cannot be decoded and must not keep the first from being applied.
    const ext = {
      "vehicle.list": bytesToBase64(
        bytes(list({ vid: 9, members: [member(HIM, 1, 0, true), member(ME, 2)] })),
      ),
      "vehicle.msg": "%%%",
    };
    // Only the ext is filled in; the cast stands for the rest of the room detail.
    const hook = new VehicleTeamRoomHook(controller, () => ({ ext }) as unknown as ChatRoomDetail);
    // Reading the ext is bound to this call. No push is sent in this test, so both teams below
    // come from the detail.
    hook.joinNimSuccess();
    expect(controller.recommendTeamSubject.value?.vid).toBe(9);
    expect(controller.currentVehicle?.vid).toBe(9);
    await until(() => ch.engine.channels.length === 1, "the team channel rejoined");
  });

  it("takes the first of two teams that list the user", async () => {
    const { controller, hook, joins } = setUp();
    // Both teams have a record for the user, so the order in the list is the only thing that can
    // decide between them.
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 3, members: [member(ME, 1)] }, { vid: 4, members: [member(ME, 1)] })),
    );
    expect(controller.currentVehicle?.vid).toBe(3);
    await until(() => joins().length === 1, "one join");
  });
});

describe("a team channel join that failed", () => {
  it("is made again by the next list of the team, one join at a time, and then follows the microphone", async () => {
    const { ch, controller, hook, joins } = setUp();
    // The fake engine refuses this call until the name is taken out of the set again.
    ch.engine.failing.add("channel.joinChannel");
    const team = (mstate: mic_state) =>
      bytes(list({ vid: 1, members: [member(HIM, 1, 0, true), member(ME, 2, mstate)] }));
    hook.socketParser("vehicle.list", team(mic_state.Close));
    await until(() => ch.log.includes("toast 加入车队语音失败"), "the first join refused");
    // The failed join does not cost the user his team: the list decides membership, and only the
    // channel is missing. From this state the next list can try again.
    expect(controller.currentVehicle?.vid).toBe(1);
    expect(controller.teamChannel.channel).toBeUndefined();

    // The engine takes joins again; two lists come at once: one join between them.
    ch.engine.failing.delete("channel.joinChannel");
    // Both lists arrive without an await between them, so the second finds the join of the first
    // still running. It must start no join of its own, yet its open microphone has to win once the
    // channel is there.
    hook.socketParser("vehicle.list", team(mic_state.Close));
    hook.socketParser("vehicle.list", team(mic_state.Open));
    await until(() => controller.teamChannel.isInTheChannel("team-1"), "the channel joined again");
    // Gives a surplus join the time to show up before the calls are counted.
    await flush();
    // One refused call from the first list and one from the retry; a third entry would mean that
    // the two lists each started a join.
    expect(joins()).toEqual(["team-1", "team-1"]);
    // Once in the channel the latest list's microphone state applies, and later lists join nothing.
    await until(() => ch.log.includes("engine audio true"), "the microphone on");
    hook.socketParser("vehicle.list", team(mic_state.Close));
    await until(() => ch.log.at(-1) === "engine audio false", "the microphone off");
    // The last list changed the microphone without another join, since the user was already in the
    // channel.
    expect(joins()).toHaveLength(2);
  });
});

describe("the team channel", () => {
  it("rejoins nothing for the channel it is in, and leaves the old one before the new one is made", async () => {
    const { engine, log, port } = channelPort();
    const channel = new TeamChannelController(port);
    expect(await channel.joinTeamChannel("team-1")).toBe(true);
    // Taken after the first join as the baseline. The second join of the same channel must answer
    // true without asking for a token.
    const tokens = log.filter((l) => l.startsWith("token")).length;
    expect(await channel.joinTeamChannel("team-1")).toBe(true);
    expect(log.filter((l) => l.startsWith("token")).length).toBe(tokens);
    expect(await channel.joinTeamChannel("team-2")).toBe(true);
    const names = engine.names();
    // The first destroy belongs to team-1 and the last createChannel to team-2, so the comparison
    // shows that the old channel is gone before the new one exists.
    expect(names.indexOf("channel.destroy")).toBeLessThan(names.lastIndexOf("createChannel"));
    expect(channel.channel?.channelId).toBe("team-2");
  });

  it.each([
    ["a refused token", { token: ResultBody.failure<string>("不在该车队中", -1) }, "toast 不在该车队中", 0],
    ["a join the engine refuses", { failing: "channel.joinChannel" }, "toast 加入车队语音失败", 1],
  ] as const)("%s answers false and keeps no channel", async (_, opts, toast, made) => {
    // The rows have different shapes, so the `in` checks pick the fake to prepare: a port that
    // answers with a refused token, or an engine that refuses the join.
    const { engine, log, port } = channelPort("token" in opts ? { token: opts.token } : {});
    if ("failing" in opts) engine.failing.add(opts.failing);
    const channel = new TeamChannelController(port);
    expect(await channel.joinTeamChannel("team-1")).toBe(false);
    expect(log).toContain(toast);
    expect(channel.channel).toBeUndefined();
    // A refused token stops the flow before a channel is made, hence 0. A refused join comes after
    // the creation, hence 1, and that channel has to be cleaned up.
    expect(engine.channels.length).toBe(made);
    // Trivially true when no channel was made; for the refused join it proves that the unused
    // channel was destroyed.
    expect(engine.channels.every((c) => c.destroyed)).toBe(true);
  });

  it("a leave started before a join's channel exists leaves that new channel alone", async () => {
    const { engine, port } = channelPort();
    let release: (() => void) | undefined;
    // Holds the token answer back, which freezes the join at the point where no channel has been
    // created yet.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const slow: TeamChannelPort = {
      ...port,
      requestToken: async (name) => {
        await held;
        return port.requestToken(name);
      },
    };
    const channel = new TeamChannelController(slow);
    // Not awaited on purpose: the join has to hang in its token request while the leave runs from
    // start to end.
    const joining = channel.joinTeamChannel("team-1");
    // There is no channel to leave at this moment. The leave must finish without marking the
    // pending join as cancelled, so the join still answers true and keeps its channel.
    await channel.leaveTeam();
    release?.();
    expect(await joining).toBe(true);
    expect(channel.channel?.channelId).toBe("team-1");
    expect(engine.channels[0]?.destroyed).toBe(false);
  });

  // Two cases share one port, as they touch different calls: the refused microphone shows in the
  // roles, the user id in the join's arguments.
  it("a refused microphone keeps the user listening; a user id that is not a number joins as 0", async () => {
    const { engine, log, port } = channelPort({ microphone: false, userId: "abc" });
    const channel = new TeamChannelController(port);
    await channel.joinTeamChannel("team-1");
    await channel.enableLocalAudio(true);
    expect(log).not.toContain("engine audio true");
    const calls = engine.calls.filter((c) => c.name.startsWith("channel."));
    // The single Audience comes from the join. Once the microphone is refused, neither the role
    // nor the engine's audio switch may change.
    expect(calls.filter((c) => c.name === "channel.setClientRole").map((c) => c.args[1])).toEqual([
      ClientRole.Audience,
    ]);
    // The uid is the fourth argument, after channel name, token and an empty string; "abc" gives 0
    // there.
    expect(calls.find((c) => c.name === "channel.joinChannel")?.args[3]).toBe(0);
    // Without a channel only the engine's switch moves.
    const bare = channelPort();
    // No join came before, so there is no channel whose role could be set, and the log must hold
    // just the engine's line.
    await new TeamChannelController(bare.port).enableLocalAudio(false);
    expect(bare.log).toEqual(["engine audio false"]);
  });
});

describe("the controller's other pushes", () => {
  it("moves a member into the sub room with where he came from, and nobody else", async () => {
    const { room, hook } = setUp();
    const to = toBinary(RoomSwitchSchema, create(RoomSwitchSchema, { toRid: 20016 }));
    // Sent before any list, so the user has no team yet and the push must open nothing. The same
    // bytes work further down once a list names him.
    hook.socketParser("switch.room", to);
    expect(room.opened).toEqual([]);
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 12, members: [member(HIM, 1, 0, true), member(ME, 3)] })),
    );
    hook.socketParser("switch.room", to);
    expect(room.opened).toHaveLength(1);
    const [[id, ext]] = room.opened as [[string, Map<string, unknown>]];
    expect(id).toBe("20016");
    // The ext tells the sub room where the user came from: the vid 12 and the room id travel as
    // text, while position 3 from his own record stays a number. The string is compared exactly,
    // so the order of the keys counts as well.
    expect(ext.get("parent_room_info")).toBe('{"vid":"12","parentRoomId":"20015","position":3}');
  });

  it("puts a new team on the public screen as its leader's line; without a leader nothing", async () => {
    const { room, hook } = setUp();
    // The only member lacks the leader flag, so there is nobody to speak the line. The next push
    // has no team at all, and both must pass without an error.
    hook.socketParser("vehicle.msg", bytes(list({ vid: 5, members: [member(HIM, 1)] })));
    hook.socketParser("vehicle.msg", bytes(list()));
    hook.socketParser("vehicle.msg", bytes(list({ vid: 6, members: [member(HIM, 1, 0, true, "小队长")] })));
    // The sender's user info is fetched asynchronously, so the line appears only after the pending
    // promises have run.
    await flush();
    expect(room.messages).toHaveLength(1);
    const line = room.messages[0] as CreateTeamChatRoomMessage;
    expect(line).toBeInstanceOf(CreateTeamChatRoomMessage);
    // Both the team and the nickname come from the third push: vid 6, and the name of the member
    // with the leader flag.
    expect([line.team.vid, line.roomUserInfo?.nickName]).toEqual([6, "小队长"]);
  });

  it("refuses a disabled member's own microphone locally; the leader's request always goes", async () => {
    const { room, controller, hook } = setUp();
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [member(HIM, 1, 0, true), member(ME, 2, mic_state.Disable)] })),
    );
    const mine = controller.currentVehicle?.member[1];
    if (!mine) throw new Error("no own record");
    await controller.onTapMicState(20015, 1, mine, mic_state.Open);
    // The refusal is a toast and nothing reaches the port, so the backend is not asked.
    expect([room.toasts, room.mics]).toEqual([["麦克风被禁用"], []]);
    // The user is now the leader, and his microphone is still disabled. Only the flag differs from
    // the case above, so it alone lets the request through.
    hook.socketParser(
      "vehicle.list",
      bytes(list({ vid: 1, members: [member(ME, 1, mic_state.Disable, true)] })),
    );
    const led = controller.currentVehicle?.member[0];
    if (!led) throw new Error("no own record");
    await controller.onTapMicState(20015, 1, led, mic_state.Open);
    // The text reads as room 20015, team 1, position 1 and the wanted state.
    expect(room.mics).toEqual([`20015/1/1=${mic_state.Open}`]);
  });
});

describe("team pushes of the wrong shape", () => {
  const cmd = fc.constantFrom("vehicle.list", "vehicle.msg", "switch.room");
  // Bytes no protobuf reader takes: a length past the end, or a field of the wrong wire type.
  const bad = fc.oneof(
    fc.uint8Array({ maxLength: 30 }).map((b) => Uint8Array.from([0x0a, 0x7f, ...b.slice(0, 20)])),
    fc.uint8Array({ maxLength: 10 }).map((b) => Uint8Array.from([0x08, ...b.map((x) => x | 0x80)])),
    fc.constant(Uint8Array.from([0xff, 0xff, 0xff])),
  );

  // The first kind of frame announces 127 bytes (0x7f) while at most 20 follow. The second sets
  // the continuation bit in every byte after the tag, so the number never ends. Decoding fails
  // either way, and the failure must not leave socketParser.
  it("are dropped, and a good list after them still applies", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(cmd, bad), { maxLength: 8 }), (frames) => {
        // Every generated sequence gets a fresh set, so a failing example does not depend on the
        // runs before it.
        const { room, controller, hook } = setUp();
        // A good list first, so there is a state that a bad frame could damage; team 1 must still
        // be recommended after all of them.
        hook.socketParser("vehicle.list", bytes(list({ vid: 1, members: [member(HIM, 1, 0, true)] })));
        for (const [c, b] of frames) hook.socketParser(c, b);
        expect(controller.recommendTeamSubject.value?.vid).toBe(1);
        expect(room.opened).toEqual([]);
        // A different vid proves that this list was really applied and that the hook still listens
        // after the failures.
        hook.socketParser("vehicle.list", bytes(list({ vid: 2, members: [member(HIM, 1, 0, true)] })));
        expect(controller.recommendTeamSubject.value?.vid).toBe(2);
        hook.unInstall();
      }),
    );
  });

  // Two ways in are tried, the hook's parser and the controller's own addList. The user is a
  // member in both lists, so either one would set the current team if it were still taken.
  it("after the hook is uninstalled, a list changes nothing", () => {
    const { controller, hook } = setUp();
    hook.unInstall();
    // The flag is set by the test itself, next to the unInstall call, so the hook is in its fully
    // uninstalled state before the list arrives.
    hook.isUnInstall = true;
    hook.socketParser("vehicle.list", bytes(list({ vid: 1, members: [member(ME, 1)] })));
    controller.addList(list({ vid: 1, members: [member(ME, 1)] }));
    expect(controller.currentVehicle).toBeUndefined();
  });
});
