// AgoraGlobal against the stand-in backend's token route: the state machine,
// the engine calls and their values, the join failures and the listener lists.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { voiceOf } from "../../../server/handlers/voice.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { enterRoom } from "../../../server/testing-room.js";
import { setRtcEngineFactory } from "../../platform/rtc-engine.js";
import { installRtcStandIn, type RtcEngineStandIn, SilentMedia } from "../../platform/rtc-standin.js";
import { FakeRtcEngine, installFakeRtcEngine } from "../../platform/testing/fake-rtc-engine.js";
import { installNodeWebSocket } from "../../platform/testing/node-websocket.js";
import { setWebSocketFactory } from "../../platform/websocket.js";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import {
  AGORA_TOKEN_PATH,
  AgoraGlobal,
  type AudioVolume,
  IN_CHANNEL,
  JOIN_FAILED,
  KEEP_AUDIO_SESSION,
  PLAYOUT_DEVICE_VOLUME,
  State,
  TOKEN_FAILED,
} from "./agora-global.js";

/**
 * The uids that have seeded accounts. Tests that need a user outside the seed, such as uid 0 in
 * the refused-token case, go through the fallback in signIn() below.
 */
const seeds = new SeedAccounts([10001, 10002, 10003]);
const backend = withStandInBackend({ prepare: (b) => seeds.signIn(b), reset: () => installNodeWebSocket() });

let engines: FakeRtcEngine[];
/**
 * Assigned again before each test, and again inside tests that call AgoraGlobal.reset(): reset()
 * discards the old instance, so a reference taken earlier would point at an object the singleton
 * no longer hands out.
 */
let agora: AgoraGlobal;

/** Makes the seed user's session (or an account the stand-in does not know) the current one; `token` replaces its own. */
function signIn(uid: number, token?: string): Account {
  const account = seeds.uids.includes(uid) ? seeds.of(uid) : new Account(String(uid), "", "13800000001");
  // The check is against undefined, so an empty token still replaces the account's own. It must
  // happen before setAccount() makes the account current.
  if (token !== undefined) account.token = token;
  AccountGlobal.instance.setAccount(account);
  return account;
}

/**
 * Counts the token requests over everything the backend has seen so far, so tests take the number
 * before an action and compare with it afterwards instead of expecting an absolute count.
 */
function tokenRequests(): number {
  return backend().seen.filter((r) => r.path === AGORA_TOKEN_PATH).length;
}

beforeEach(() => {
  // The reset must come before the instance is read, and the engine factory and app key must be in
  // place before a test calls init(), because create() reads both at that moment.
  AgoraGlobal.reset();
  agora = AgoraGlobal.instance;
  engines = installFakeRtcEngine();
  App.agoraAppKey = "0123456789abcdef0123456789abcdef";
});

afterEach(() => {
  AgoraGlobal.reset();
  setRtcEngineFactory(null);
  setWebSocketFactory(null);
});

async function initialised(): Promise<FakeRtcEngine> {
  await agora.init();
  // The list grows by one engine per creation, so the last entry is the one init() just made.
  const engine = engines.at(-1);
  if (!engine) throw new Error("no engine made");
  // create() starts its set-up calls without awaiting them, but before init() resolves. Emptying
  // the list in place here therefore leaves a test with only the calls it causes itself, and lets
  // it index them from 0.
  engine.calls.length = 0;
  return engine;
}

describe("init", () => {
  it("creates the engine once with the app id and the fixed voice settings", async () => {
    // The first call starts the creation, the second gets the same pending promise, and the third,
    // once the engine is set, returns at once. One engine results from three calls.
    await Promise.all([agora.init(), agora.init()]);
    await agora.init();
    expect(engines).toHaveLength(1);
    const engine = engines[0] as FakeRtcEngine;
    expect(engine.appId).toBe("0123456789abcdef0123456789abcdef");
    expect(engine.calls).toEqual([
      { name: "disableVideo", args: [] },
      { name: "enableAudio", args: [] },
      { name: "setChannelProfile", args: [1] },
      { name: "setAudioProfile", args: [5, 3] },
      { name: "setParameters", args: ['{"che.audio.current.playoutDevice.volume":0}'] },
      { name: "enableAudioVolumeIndication", args: [1000, 3, true] },
    ]);
    expect(PLAYOUT_DEVICE_VOLUME).not.toContain(" ");
  });

  it("fails when the platform has no engine, which then stays absent", async () => {
    // With no factory the creation rejects before the engine field is assigned. The pending
    // promise is cleared as well, so a later init() would start a fresh attempt instead of
    // returning the old failure.
    setRtcEngineFactory(null);
    await expect(agora.init()).rejects.toThrow();
    expect(agora.engine).toBeUndefined();
  });
});

describe("joinChannel and the channel state", () => {
  it("joins as audience with the microphone off, then counts as in the channel at the join event", async () => {
    const engine = await initialised();
    const account = signIn(10001);
    const joined: unknown[] = [];
    agora.addJoinRoomSuccess((...args) => joined.push(args));

    const result = await agora.joinChannel(account, "20001");
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBe(true);
    // A successful result only says that the engine accepted the join. The state moves on to
    // inChannel when the join event arrives, which this test raises by hand further down.
    expect(agora.state).toBe(State.joiningChannel);
    expect(engine.names()).toEqual(["setClientRole", "enableLocalAudio", "joinChannel"]);
    expect(engine.calls[0]?.args).toEqual([2]);
    expect(engine.calls[1]?.args).toEqual([false]);
    // Index 2 is the joinChannel call, after the role and the microphone. The uid is expected as
    // the number 10001, parsed from the account's decimal string.
    const [token, channel, info, uid] = engine.calls[2]?.args ?? [];
    expect([channel, info, uid]).toEqual(["20001", "", 10001]);
    expect(voiceOf(backend().state).isValid("20001", 10001, token as string)).toBe(true);

    engine.handler.joinChannelSuccess?.("20001", 10001, 35);
    expect(agora.state).toBe(State.inChannel);
    expect(joined).toEqual([["20001", 10001, 35]]);

    const before = tokenRequests();
    // In the inChannel state joinChannel() returns before it asks for a token, hence the unchanged
    // request count.
    const again = await agora.joinChannel(account, "20001");
    expect(again.error).toMatchObject({ msg: IN_CHANNEL, code: -1 });
    expect(tokenRequests()).toBe(before);

    engine.calls.length = 0;
    await agora.leaveChannel();
    expect(engine.names()).toEqual(["leaveChannel"]);
    expect(agora.state).toBe(State.idle);
    // The state is already idle, so this second leave returns early and the recorded calls still
    // hold a single leaveChannel.
    await agora.leaveChannel();
    expect(engine.names()).toEqual(["leaveChannel"]);
  });

  // Each row's arrange step runs after the sign-in and before the join. The third row swaps the
  // current account, although the join is still passed the one for 10001: the token request takes
  // only the channel name, so the account argument does not decide its outcome.
  it.each([
    [
      "a failed token request",
      () => backend().faults.set(AGORA_TOKEN_PATH, { kind: "status", status: 500 }),
      TOKEN_FAILED,
    ],
    [
      "a garbled token answer",
      () => backend().faults.set(AGORA_TOKEN_PATH, { kind: "garbage" }),
      TOKEN_FAILED,
    ],
    ["a refused token request (errcode set)", () => signIn(0, ""), TOKEN_FAILED],
  ])(
    "%s fails with the token text and stays joining; a leave still calls the engine",
    async (_, arrange, msg) => {
      const engine = await initialised();
      const account = signIn(10001);
      arrange();
      const result = await agora.joinChannel(account, "20001");
      expect(result.isSuccess).toBe(false);
      expect(result.error).toMatchObject({ msg, code: -1 });
      expect(engine.names()).not.toContain("joinChannel");
      // A failed join does not put the state back to idle. That is why the leave below gets past
      // its idle check, reaches the engine and then resets the state.
      expect(agora.state).toBe(State.joiningChannel);
      await agora.leaveChannel();
      expect(engine.names()).toContain("leaveChannel");
      expect(agora.state).toBe(State.idle);
    },
  );

  it("a user id that is not a decimal number fails after the token request", async () => {
    const engine = await initialised();
    signIn(10001);
    const before = tokenRequests();
    // The session token is a valid one, so the token request succeeds and the join gets as far as
    // the digit check on "abc". That check throws, and the catch in joinChannel() turns it into
    // the general join failure.
    const result = await agora.joinChannel(new Account("abc", seeds.of(10001).token, "1"), "20001");
    expect(result.error).toMatchObject({ msg: JOIN_FAILED, code: -1 });
    expect(tokenRequests()).toBe(before + 1);
    expect(engine.names()).not.toContain("joinChannel");
  });

  it("a failing engine join fails the join", async () => {
    const engine = await initialised();
    // Names in this set make the fake's operation of that name reject.
    engine.failing.add("joinChannel");
    const result = await agora.joinChannel(signIn(10001), "20001");
    expect(result.error).toMatchObject({ msg: JOIN_FAILED, code: -1 });
  });

  it("without an engine (before init, after logOut) the join fails and nothing reaches an engine", async () => {
    const account = signIn(10001);
    // Nothing is being created yet, so there is no promise to wait for and the join fails at once.
    const first = await agora.joinChannel(account, "20001");
    expect(first.isSuccess).toBe(false);
    expect(first.error?.msg).toBe(JOIN_FAILED);

    const engine = await initialised();
    agora.logOut();
    expect(engine.destroyed).toBe(true);
    engine.calls.length = 0;
    const after = await agora.joinChannel(account, "20001");
    expect(after.isSuccess).toBe(false);
    await agora.setRoleBroadcast();
    await agora.enableLocalAudio(true);
    await agora.starAudioMixing("/music.mp3");
    agora.adjustAudioMixingVolume(50);
    // The optional call yields undefined without an engine, which the wrapper turns into 0.
    expect(await agora.getAudioMixingDuration()).toBe(0);
    expect(engine.calls).toEqual([]);
  });

  it("a join while the engine is still being made waits for it; a leave meanwhile ends the join", async () => {
    const account = signIn(10001);
    // Holds the resolver of the engine being created, so the test decides when creation ends. It
    // is replaced when the factory runs; calling it before that would do nothing and leave the
    // join waiting forever.
    let make = () => {};
    const made: FakeRtcEngine[] = [];
    setRtcEngineFactory(
      (appId) =>
        new Promise((resolve) => {
          make = () => {
            const engine = new FakeRtcEngine(appId);
            made.push(engine);
            resolve(engine);
          };
        }),
    );
    const creating = agora.init();
    // Deliberately not awaited: the join sets joiningChannel at once and then waits for the
    // creation, which ends only after make() is called.
    const join = agora.joinChannel(account, "20001");
    make();
    await creating;
    expect((await join).isSuccess).toBe(true);
    expect(made[0]?.names()).toContain("joinChannel");

    // The first instance already has an engine, so its init() would return immediately. A new
    // instance is needed to get a pending creation again.
    AgoraGlobal.reset();
    agora = AgoraGlobal.instance;
    const again = agora.init();
    const waiting = agora.joinChannel(account, "20001");
    // There is no engine to call yet, so the leave only sets the state to idle. When the creation
    // ends, the waiting join sees that the state is no longer joiningChannel and fails before
    // requesting a token.
    await agora.leaveChannel();
    make();
    await again;
    expect((await waiting).error).toMatchObject({ msg: JOIN_FAILED, code: -1 });
    expect(made[1]?.names()).not.toContain("joinChannel");
  });

  it("a token the channel refuses fails the join through the engine stand-in", async () => {
    installRtcStandIn(() => new SilentMedia());
    AgoraGlobal.reset();
    agora = AgoraGlobal.instance;
    await agora.init();
    const account = signIn(10001);
    // In the room, as the app is when it joins the room's voice.
    const room = await enterRoom(backend().url, 10001, account.token, 20001);
    // The backend issues a token for another channel than the one joined.
    backend().faults.clear();
    const voice = voiceOf(backend().state);
    // Bound because the method is kept and called apart from its object while the replacement is
    // in place.
    const issue = voice.issue.bind(voice);
    voice.issue = (_channel, uid) => issue("elsewhere", uid);
    const result = await agora.joinChannel(account, "20001");
    // Put back before the second join, which needs a token issued for the channel it really joins.
    voice.issue = issue;
    expect(result.error).toMatchObject({ msg: JOIN_FAILED, code: -1 });
    expect(voice.refused).toContainEqual({ channel: "20001", uid: 10001 });
    expect((agora.engine as RtcEngineStandIn).channel).toBeUndefined();

    // The failed attempt left the state at joiningChannel. Only inChannel blocks a new join, so a
    // retry works without a leave in between.
    const good = await agora.joinChannel(account, "20001");
    expect(good.isSuccess).toBe(true);
    expect(voice.membersOf("20001")).toEqual([10001]);
    await room.leave();
  });
});

describe("roles, local audio, remote audio, speaker and music", () => {
  it("passes each operation to the engine with its values", async () => {
    const engine = await initialised();
    engine.duration = 183_000;
    await agora.setRoleBroadcast();
    await agora.setRoleAudience();
    await agora.enableLocalAudio(true);
    await agora.enableLocalAudio(false);
    await agora.muteAllRemoteAudioStreams(true);
    await agora.enableSpeakerphone(true);
    await agora.starAudioMixing("/data/music/a.mp3");
    await agora.pauseAudioMixing();
    await agora.resumeAudioMixing();
    agora.adjustAudioMixingVolume(30);
    expect(await agora.getAudioMixingDuration()).toBe(183_000);
    await agora.stopAudioMixing();
    // Twelve operations give thirteen engine calls: switching the microphone on first sends the
    // audio session parameter, while switching it off does not.
    expect(engine.calls).toEqual([
      { name: "setClientRole", args: [1] },
      { name: "setClientRole", args: [2] },
      { name: "setParameters", args: [KEEP_AUDIO_SESSION] },
      { name: "enableLocalAudio", args: [true] },
      { name: "enableLocalAudio", args: [false] },
      { name: "muteAllRemoteAudioStreams", args: [true] },
      { name: "setEnableSpeakerphone", args: [true] },
      { name: "startAudioMixing", args: ["/data/music/a.mp3", false, false, -1] },
      { name: "pauseAudioMixing", args: [] },
      { name: "resumeAudioMixing", args: [] },
      { name: "adjustAudioMixingVolume", args: [30] },
      { name: "getAudioMixingDuration", args: [] },
      { name: "stopAudioMixing", args: [] },
    ]);
    expect(KEEP_AUDIO_SESSION).toBe('{"che.audio.keep.audiosession":true}');
  });

  it("waited-for engine failures reach the caller; the others do not", async () => {
    const engine = await initialised();
    for (const n of [
      "setClientRole",
      "setParameters",
      "startAudioMixing",
      "leaveChannel",
      "enableLocalAudio",
    ])
      engine.failing.add(n);
    await expect(agora.setRoleBroadcast()).rejects.toThrow();
    // The rejection comes from setParameters, which is awaited before the microphone is switched
    // on. The next line skips that step, and the failure of enableLocalAudio itself is only
    // logged, so it resolves.
    await expect(agora.enableLocalAudio(true)).rejects.toThrow();
    await expect(agora.enableLocalAudio(false)).resolves.toBeUndefined();
    await expect(agora.starAudioMixing("/a.mp3")).rejects.toThrow();
    // Set by hand because a leave from idle would return without touching the engine. The engine
    // call is awaited before the state changes, so its failure leaves inChannel in place.
    agora.state = State.inChannel;
    await expect(agora.leaveChannel()).rejects.toThrow();
    expect(agora.state).toBe(State.inChannel);
  });
});

describe("the listener lists", () => {
  it("volume reports give every listener its own list of uids, empty when nobody speaks", async () => {
    const engine = await initialised();
    const a: AudioVolume[][] = [];
    const b: AudioVolume[][] = [];
    agora.addAudioVolumeIndication((s) => a.push(s));
    agora.addAudioVolumeIndication((s) => b.push(s));
    engine.handler.audioVolumeIndication?.(
      [
        { uid: 0, volume: 90 },
        { uid: 10002, volume: 40 },
      ],
      90,
    );
    engine.handler.audioVolumeIndication?.([], 0);
    expect(a.map((l) => l.map((v) => v.uid))).toEqual([[0, 10002], []]);
    expect(b.map((l) => l.map((v) => v.uid))).toEqual([[0, 10002], []]);
    // Separate arrays, so a listener that changes its list cannot affect what another one
    // receives.
    expect(a[0]).not.toBe(b[0]);
  });

  it("the stopped mixing state reaches the finished listeners first; the others only the state listeners", async () => {
    const engine = await initialised();
    const order: string[] = [];
    agora.addAudioFinishes(() => order.push("finished"));
    agora.addAudioMixingStateChanged((s, r) => order.push(`state ${s} ${r}`));
    engine.handler.audioMixingStateChanged?.(710, 720);
    // 713 is the stopped state: the finished listeners run first, then the state listeners get it
    // too, whereas 710 above reaches only the latter.
    engine.handler.audioMixingStateChanged?.(713, 723);
    expect(order).toEqual(["state 710 720", "finished", "state 713 723"]);
  });

  it("adds entries again and removes one per call; removing an unknown one changes nothing", async () => {
    const engine = await initialised();
    const calls: string[] = [];
    const listener = (channel: string) => calls.push(channel);
    agora.addJoinRoomSuccess(listener);
    agora.addJoinRoomSuccess(listener);
    // A new function is a different reference from the registered one, so nothing matches and both
    // entries stay. Event c1 is then heard twice, c2 once after one removal, and c3 not at all
    // after the second.
    agora.removeJoinRoomSuccess(() => {});
    engine.handler.joinChannelSuccess?.("c1", 1, 0);
    agora.removeJoinRoomSuccess(listener);
    engine.handler.joinChannelSuccess?.("c2", 1, 0);
    agora.removeJoinRoomSuccess(listener);
    engine.handler.joinChannelSuccess?.("c3", 1, 0);
    expect(calls).toEqual(["c1", "c1", "c2"]);
  });

  it("a walk goes over a copy: a listener added meanwhile runs from the next event, a throwing one is skipped", async () => {
    const engine = await initialised();
    const calls: string[] = [];
    const added = () => calls.push("added");
    agora.addAudioFinishes(() => {
      calls.push("first");
      // The list accepts duplicates, so without this check each later event would add another
      // entry.
      if (!agora.audioFinishesListeners.snapshot().includes(added)) agora.addAudioFinishes(added);
    });
    agora.addAudioFinishes(() => {
      throw new Error("bad listener");
    });
    agora.addAudioFinishes(() => calls.push("second"));
    expect(() => engine.handler.audioMixingStateChanged?.(713, 724)).not.toThrow();
    expect(calls).toEqual(["first", "second"]);
    engine.handler.audioMixingStateChanged?.(713, 724);
    expect(calls).toEqual(["first", "second", "first", "second", "added"]);
  });

  it("logOut keeps the music listeners and drops the volume and join listeners", async () => {
    await initialised();
    agora.addAudioVolumeIndication(() => {});
    agora.addJoinRoomSuccess(() => {});
    agora.addAudioFinishes(() => {});
    agora.addAudioMixingStateChanged(() => {});
    // Set directly so that the idle state after logOut() shows a real change.
    agora.state = State.inChannel;
    agora.logOut();
    expect(agora.state).toBe(State.idle);
    expect(agora.engine).toBeUndefined();
    expect(agora.audioVolumeListeners.size).toBe(0);
    expect(agora.joinRoomSuccessListeners.size).toBe(0);
    expect(agora.audioFinishesListeners.size).toBe(1);
    expect(agora.audioMixingStateListeners.size).toBe(1);
  });
});
