// The voice engine's stand-in without media: two engines in one channel over
// the stand-in backend's signalling, the token check, peers coming and going,
// the volume reports and the mixing states.
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { issueVoiceToken, voiceOf } from "../../server/handlers/voice.js";
import { signOf } from "../../server/seed-session.js";
import type { SessionRecord } from "../../server/sessions.js";
import { withStandInBackend } from "../../server/testing.js";
import { type AudioVolumeInfo, ClientRole, RemoteAudioState, RtcErrorCode } from "./rtc-engine.js";
import { type RtcChannelStandIn, RtcEngineStandIn, SilentMedia, signallingUrl } from "./rtc-standin.js";
import { installSessionSign } from "./session-sign.js";
import { installNodeWebSocket } from "./testing/node-websocket.js";
import { until } from "./testing/pump.js";
import { type RawWebSocket, setWebSocketFactory } from "./websocket.js";

/** How long the stand-in keeps a signalling line that neither joins nor shows a session. */
const JOIN_WITHIN_MS = 400;

/**
 * Called as `backend()` at the moment of use, never kept in a variable across tests, so the
 * helpers below look up its address and state when they need them.
 */
const backend = withStandInBackend({
  backend: { presence: { joinWithinMs: JOIN_WITHIN_MS } },
  reset: () => installNodeWebSocket(),
});
/**
 * Holds what both `engine()` and `ahead()` make, so that clean-up reaches the engines of a test
 * that failed halfway.
 */
const engines: RtcEngineStandIn[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the engines over, so none is carried into the next
  // test. A test may destroy its engine itself, because a second `destroy()` returns at once. This
  // runs before the socket factory is cleared, while the engines may still have connections to
  // close.
  for (const e of engines.splice(0)) await e.destroy();
  setWebSocketFactory(null);
  // An engine that opens a connection ahead reads the sign in its constructor, so a sign installed
  // by one test must not stay for the engines of the next.
  installSessionSign(() => "");
});

/**
 * Events are kept in order of arrival. Joins and leaves share the one list `users`, as "+uid" and
 * "-uid", which keeps their order relative to each other.
 */
interface Seen {
  joined: string[];
  users: string[];
  volumes: AudioVolumeInfo[][];
  mixing: [number, number][];
  errors: number[];
}

function engine(): { engine: RtcEngineStandIn; media: SilentMedia; seen: Seen } {
  const media = new SilentMedia();
  // The fourth argument is left out, so this engine opens no connection until it joins. The
  // address is a function, called again for each new connection.
  const e = new RtcEngineStandIn("app", media, () => signallingUrl(backend().url));
  const seen: Seen = { joined: [], users: [], volumes: [], mixing: [], errors: [] };
  e.setEventHandler({
    joinChannelSuccess: (c, uid) => seen.joined.push(`${c}/${uid}`),
    userJoined: (uid) => seen.users.push(`+${uid}`),
    userOffline: (uid) => seen.users.push(`-${uid}`),
    // Empty reports are recorded too. The tests use the length of this list as a clock, to wait
    // until further reports have come in.
    audioVolumeIndication: (speakers) => seen.volumes.push(speakers),
    audioMixingStateChanged: (s, r) => seen.mixing.push([s, r]),
    error: (code) => seen.errors.push(code),
  });
  engines.push(e);
  return { engine: e, media, seen };
}

/** One session per user and backend, which the voice tokens issued to it last as long as. */
const sessions = new WeakMap<object, Map<number, SessionRecord>>();

/**
 * Sessions are looked up by the backend's state object first and by uid second, so a new state
 * starts with none, while repeated calls for one uid on the same state return the same record.
 */
function sessionOf(uid: number): SessionRecord {
  const state = backend().state;
  const mine = sessions.get(state) ?? new Map<number, SessionRecord>();
  sessions.set(state, mine);
  const session = mine.get(uid) ?? state.sessions.issue(uid);
  mine.set(uid, session);
  return session;
}

function tokenFor(channel: string, uid: number): string {
  return issueVoiceToken(backend().state, channel, sessionOf(uid));
}

describe("the engine stand-in over the signalling websocket", () => {
  it("two members see each other join and leave; a dropped member is gone from the volume reports", async () => {
    const a = engine();
    const b = engine();
    await a.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    // The success event is sent from a microtask that the join queues, not by the call itself,
    // hence the wait.
    await until(() => a.seen.joined.length === 1, "A's join event");
    expect(a.seen.joined).toEqual(["r1/10001"]);

    // Before the join this only stores the interval; the timer starts when the join succeeds. 100
    // ms is also the shortest interval the engine accepts, as smaller positive values are raised
    // to it.
    await b.engine.enableAudioVolumeIndication(100, 3, true);
    await b.engine.joinChannel(tokenFor("r1", 10002), "r1", "", 10002);
    // The two sides learn of each other in different ways: A gets a "peer-joined" frame, while B
    // finds A in the list of peers that answers its own join.
    await until(
      () => a.seen.users.includes("+10002") && b.seen.users.includes("+10001"),
      "both see the other",
    );
    expect(a.media.peers).toEqual(new Set([10002]));
    expect(b.engine.peers).toEqual([10001]);
    expect(voiceOf(backend().state).membersOf("r1")).toEqual([10001, 10002]);

    // 120 is above `SPEAKING_LEVEL` (8) and 10001 is among B's peers, so it is reported. The local
    // level 0 would not be, whatever the role.
    b.media.levels = { local: 0, remote: new Map([[10001, 120]]) };
    await until(() => b.seen.volumes.some((s) => s.some((v) => v.uid === 10001)), "A speaking at B");

    await a.engine.leaveChannel();
    await until(() => b.seen.users.includes("-10001"), "A gone at B");
    // B's media still holds level 120 for 10001 after A has left. The reports turn empty because
    // `speakersOf` skips a uid that is no longer a peer, not because the level fell.
    const count = b.seen.volumes.length;
    await until(() => b.seen.volumes.length > count + 1, "later reports");
    expect(b.seen.volumes.at(-1)).toEqual([]);
    expect(voiceOf(backend().state).membersOf("r1")).toEqual([10002]);
  });

  // The tokens are functions because the table is built while the tests are being collected; a
  // token can be issued only once a test runs and has a backend.
  it.each([
    ["a token of another channel", () => tokenFor("r2", 10001)],
    ["a token of another uid", () => tokenFor("r1", 10002)],
    ["a made-up token", () => "rtc-made-up"],
    ["an empty token", () => ""],
  ])("refuses %s", async (_, token) => {
    const a = engine();
    await expect(a.engine.joinChannel(token(), "r1", "", 10001)).rejects.toThrow(/refused/);
    // A refused join leaves the engine without a channel. Otherwise the second join below would
    // fail with "already in a channel".
    expect(a.engine.channel).toBeUndefined();
    expect(voiceOf(backend().state).membersOf("r1")).toEqual([]);
    expect(voiceOf(backend().state).refused.at(-1)).toEqual({ channel: "r1", uid: 10001 });
    // The same engine joins once it has a good token.
    await a.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    expect(a.engine.channel).toBe("r1");
  });

  it("reports the local user as uid 0 only while it sends as broadcaster, and nobody from muted remotes", async () => {
    const a = engine();
    await a.engine.enableAudioVolumeIndication(100, 3, true);
    await a.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    await a.engine.enableLocalAudio(true);
    // 200 is far above the speaking level, so from here on only the role, the microphone switch
    // and the mixing decide whether uid 0 is reported.
    a.media.levels = { local: 200, remote: new Map() };
    await until(() => a.seen.volumes.length >= 1, "a report");
    expect(a.seen.volumes.at(-1)).toEqual([]); // audience sends nothing
    await a.engine.setClientRole(1);
    expect(a.media.publishing).toBe(true);
    // An empty report gives `undefined` here, not 0, so the wait goes on until a report really
    // names the local user.
    await until(() => a.seen.volumes.at(-1)?.[0]?.uid === 0, "the local user speaking");
    await a.engine.enableLocalAudio(false);
    expect(a.media.capturing).toBe(false);
    // Waiting for more than n + 1 reports means at least two new ones, so the last one was surely
    // made after the switch.
    const n = a.seen.volumes.length;
    await until(() => a.seen.volumes.length > n + 1, "a later report");
    expect(a.seen.volumes.at(-1)).toEqual([]);
    // Music keeps being sent while the microphone is off.
    await a.engine.startAudioMixing("/music.mp3", false, false, -1);
    const m = a.seen.volumes.length;
    await until(() => a.seen.volumes.length > m + 1, "a report while mixing");
    expect(a.seen.volumes.at(-1)).toEqual([{ uid: 0, volume: 200 }]);
    await a.engine.muteAllRemoteAudioStreams(true);
    expect(a.media.remoteMuted).toBe(true);
  });

  // No channel is joined: mixing and its state events work without one. Eight steps that could
  // change the state yield six events, as the repeated pause and the repeated stop add none.
  it("moves the music through playing, paused, playing and stopped, and reports its end", async () => {
    const a = engine();
    await a.engine.startAudioMixing("/music.mp3", false, false, -1);
    await a.engine.pauseAudioMixing();
    // The state is already "paused", so this call is recorded but returns before it reports
    // anything.
    await a.engine.pauseAudioMixing();
    await a.engine.resumeAudioMixing();
    // Volumes are clamped to 0 to 100, so 140 reaches the media as 100.
    await a.engine.adjustAudioMixingVolume(140);
    expect(a.media.mixingVolume).toBe(100);
    await a.engine.stopAudioMixing();
    await a.engine.stopAudioMixing();
    await a.engine.startAudioMixing("/music.mp3", false, false, 1);
    // Stands for the file ending by itself: it calls the `onFinished` given at the last start,
    // which reports a stop with another reason than the user's stop above.
    a.media.finish();
    await until(() => a.seen.mixing.length === 6, "six states");
    // Each pair is state, then reason. 710 comes up three times with playing music: started (720),
    // resumed (726) and started again (720). 713 is stopped, by the user (724) and by reaching the
    // end (723).
    expect(a.seen.mixing).toEqual([
      [710, 720],
      [711, 725],
      [710, 726],
      [713, 724],
      [710, 720],
      [713, 723],
    ]);
  });

  it("a refused microphone reports the error and keeps the member in the channel as a listener", async () => {
    const a = engine();
    const b = engine();
    a.media.refuseMicrophone = true;
    await a.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    await a.engine.setClientRole(1);
    // The failure does not reject this call. The engine catches it, turns its local audio off and
    // passes the error to the event handler.
    await a.engine.enableLocalAudio(true);
    expect(a.seen.errors).toEqual([1027]);
    expect(a.engine.capturing).toBe(false);
    await b.engine.joinChannel(tokenFor("r1", 10002), "r1", "", 10002);
    await until(() => a.engine.peers.includes(10002), "A still hears the channel");
  });

  it("a second connection of the same member replaces the first", async () => {
    const a = engine();
    const again = engine();
    const b = engine();
    await b.engine.joinChannel(tokenFor("r1", 10002), "r1", "", 10002);
    await a.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    await again.engine.joinChannel(tokenFor("r1", 10001), "r1", "", 10001);
    // The server ends the older connection, and the engine then clears its channel by itself,
    // without `leaveChannel` being called.
    await until(() => a.engine.channel === undefined, "the older connection dropped");
    // The member is listed once, and after 10002.
    expect(voiceOf(backend().state).membersOf("r1")).toEqual([10002, 10001]);
    await until(() => again.engine.peers.includes(10002), "the newer one connected");
  });
});

describe("the app's engine opens its signalling connection ahead", () => {
  /** Counts the connections opened; `dropAtSend` closes the nth one when the join is sent on it. */
  function counted(dropAtSend?: number): RawWebSocket[] {
    const made: RawWebSocket[] = [];
    setWebSocketFactory((url) => {
      const ws = new WebSocket(url) as unknown as RawWebSocket;
      // The original `send` has to be taken before it is replaced below; otherwise the replacement
      // would call itself without end.
      const send = ws.send.bind(ws);
      // The connection is not in the list yet, so the length is its index: with `dropAtSend` 0 the
      // first one is cut off and a second works normally. `undefined` matches none.
      if (made.length === dropAtSend)
        ws.send = (data) => (data.includes('"type":"join"') ? ws.close() : send(data));
      made.push(ws);
      return ws;
    });
    return made;
  }

  // The constructor connects at once and reads the session's sign as it does, so `counted()` and
  // any `installSessionSign` must come before this call.
  function ahead(): RtcEngineStandIn {
    const e = new RtcEngineStandIn("app", new SilentMedia(), () => signallingUrl(backend().url), true);
    engines.push(e);
    return e;
  }

  it("joins over the connection opened ahead, opens the next after the leave, and none once destroyed", async () => {
    const made = counted();
    const e = ahead();
    expect(made).toHaveLength(1);
    await until(() => made[0]?.readyState === 1, "the connection open");
    await e.joinChannel(tokenFor("r7", 10001), "r7", "", 10001);
    expect(made).toHaveLength(1);
    expect(voiceOf(backend().state).membersOf("r7")).toEqual([10001]);
    // Leaving closes the connection that was used and opens the next at once, which is why the
    // count is already 2 and the second join adds none.
    await e.leaveChannel();
    expect(made).toHaveLength(2);
    await e.joinChannel(tokenFor("r7", 10001), "r7", "", 10001);
    expect(made).toHaveLength(2);
    // Destroying also leaves the channel, but marks the engine as ending first, so that this leave
    // opens no third connection.
    await e.destroy();
    expect(made).toHaveLength(2);
    await until(() => voiceOf(backend().state).membersOf("r7").length === 0, "gone with the engine");
  });

  // The two cases take different paths to the same count. A connection known to have ended is
  // replaced before the join is sent; one that ends after taking the join makes the engine repeat
  // the join once on a new connection.
  it.each([
    ["closed before the join", undefined],
    ["closed as the join is sent", 0],
  ])("a connection opened ahead and %s: the join goes over a new one", async (_what, dropAtSend) => {
    const made = counted(dropAtSend);
    const e = ahead();
    await until(() => made[0]?.readyState === 1, "the connection open");
    // Compared with `undefined` because 0 is a real index here.
    if (dropAtSend === undefined) {
      made[0]?.close();
      await until(() => made[0]?.readyState === 3, "the connection closed");
    }
    await e.joinChannel(tokenFor("r8", 10002), "r8", "", 10002);
    expect(made).toHaveLength(2);
    expect(voiceOf(backend().state).membersOf("r8")).toEqual([10002]);
  });

  it.each([
    ["shows the session's sign and outlasts the join window", 10003, 1],
    ["without a session is closed after the join window: the join takes a new one", 0, 2],
  ])("a connection opened ahead %s", async (_what, signedIn, connections) => {
    // The sign comes from the same session that `tokenFor` uses for this uid. Uid 0 in the table
    // means that no sign is installed.
    if (signedIn) installSessionSign(() => signOf({ uid: signedIn, token: sessionOf(signedIn).token }));
    const made = counted();
    const e = ahead();
    await until(() => made[0]?.readyState === 1, "the connection open");
    // 2.5 times 400 ms is one second, well beyond the join window. `readyState` is then 1 (open)
    // with a sign and 3 (closed) without.
    await new Promise((ok) => setTimeout(ok, JOIN_WITHIN_MS * 2.5));
    expect(made[0]?.readyState).toBe(signedIn ? 1 : 3);
    await e.joinChannel(tokenFor("r9", 10003), "r9", "", 10003);
    expect(made).toHaveLength(connections);
    expect(voiceOf(backend().state).membersOf("r9")).toEqual([10003]);
  });

  it("a refused token is not sent again over a new connection", async () => {
    const made = counted();
    const e = ahead();
    await expect(e.joinChannel("rtc-forged", "r8", "", 10002)).rejects.toThrow("refused");
    // Only a connection that ended is worth a second try. A refusal is an answer, so the engine
    // passes it on and opens nothing further.
    expect(made).toHaveLength(1);
    expect(voiceOf(backend().state).refused.at(-1)).toEqual({ channel: "r8", uid: 10002 });
  });
});

describe("a further channel of the engine", () => {
  interface ChannelSeen {
    audio: [number, number][];
    volumes: AudioVolumeInfo[][];
    errors: number[];
  }
  async function teamChannelOf(
    e: RtcEngineStandIn,
  ): Promise<{ channel: RtcChannelStandIn; seen: ChannelSeen }> {
    // The cast gives the tests `publishing`, `peers` and `media`. Creating the channel opens no
    // connection; its join does.
    const channel = (await e.createChannel("team-1")) as RtcChannelStandIn;
    const seen: ChannelSeen = { audio: [], volumes: [], errors: [] };
    channel.setEventHandler({
      remoteAudioStateChanged: (uid, state) => seen.audio.push([uid, state]),
      audioVolumeIndication: (speakers) => seen.volumes.push(speakers),
      error: (code) => seen.errors.push(code),
    });
    return { channel, seen };
  }
  // Subscribing to audio leaves the others unmuted. Not publishing keeps the channel from sending,
  // even as broadcaster, until a role is set after the join.
  const listening = {
    autoSubscribeAudio: true,
    autoSubscribeVideo: false,
    publishLocalAudio: false,
    publishLocalVideo: false,
  };

  it("has its own connection and peers beside the main channel, and sends only as broadcaster", async () => {
    const a = engine();
    const b = engine();
    for (const [x, uid] of [
      [a, 10001],
      [b, 10002],
    ] as const) {
      // The further channels take their report interval from the engine when they join, so it must
      // be set before that; setting it later restarts only the engine's own timer.
      await x.engine.enableAudioVolumeIndication(100, 3, true);
      await x.engine.joinChannel(tokenFor("r1", uid), "r1", "", uid);
    }
    const ta = await teamChannelOf(a.engine);
    const tb = await teamChannelOf(b.engine);
    await ta.channel.setClientRole(ClientRole.Audience);
    await ta.channel.joinChannel(tokenFor("team-1", 10001), "", 10001, listening);
    await tb.channel.joinChannel(tokenFor("team-1", 10002), "", 10002, listening);
    // The silent media reports a peer's sound as soon as the peer is added, so B gets "decoding"
    // although A is not publishing.
    await until(
      () => tb.seen.audio.some(([u, st]) => u === 10001 && st === RemoteAudioState.Decoding),
      "A's sound at B",
    );
    expect(voiceOf(backend().state).membersOf("team-1")).toEqual([10001, 10002]);
    expect(voiceOf(backend().state).membersOf("r1")).toEqual([10001, 10002]);

    // Joined without publishing: A is not sent until the role becomes broadcaster.
    expect(ta.channel.publishing).toBe(false);
    await a.engine.enableLocalAudio(true);
    // The further channel has levels of its own, apart from those of `a.media`, which belong to
    // the main channel.
    a.media.channels[0]!.levels = { local: 150, remote: new Map() };
    const n = ta.seen.volumes.length;
    await until(() => ta.seen.volumes.length > n + 1, "reports while listening");
    expect(ta.seen.volumes.at(-1)).toEqual([]);
    // A role set after the join overrides the `publishLocalAudio: false` given with it.
    await ta.channel.setClientRole(ClientRole.Broadcaster);
    expect(a.media.channels[0]!.publishing).toBe(true);
    expect(a.media.publishing).toBe(false); // the main channel still only listens
    await until(() => ta.seen.volumes.at(-1)?.[0]?.uid === 0, "A speaking in the team channel");
    // The engine's switch silences every channel.
    await a.engine.enableLocalAudio(false);
    const m = ta.seen.volumes.length;
    await until(() => ta.seen.volumes.length > m + 1, "later reports");
    expect(ta.seen.volumes.at(-1)).toEqual([]);

    await ta.channel.leaveChannel();
    await until(
      () => tb.seen.audio.some(([u, st]) => u === 10001 && st === RemoteAudioState.Stopped),
      "A's sound gone at B",
    );
    // Leaving the team channel does not touch the main one, where B still has A as a peer.
    expect(b.engine.peers).toEqual([10001]);
    await ta.channel.destroy();
    expect(a.engine.channels.size).toBe(0);
  });

  it("a revoked member loses the connection and the others stop hearing him", async () => {
    const a = engine();
    const b = engine();
    const ta = await teamChannelOf(a.engine);
    const tb = await teamChannelOf(b.engine);
    await ta.channel.joinChannel(tokenFor("team-1", 10001), "", 10001, listening);
    await tb.channel.joinChannel(tokenFor("team-1", 10002), "", 10002, listening);
    await until(() => ta.channel.peers.includes(10002), "both connected");
    // The revocation shows differently on each side: B gets an error event as its connection ends,
    // while A only sees a peer leave and its sound stop.
    voiceOf(backend().state).revoke("team-1", 10002);
    await until(() => tb.seen.errors.includes(RtcErrorCode.ConnectionLost), "B told");
    await until(
      () => ta.seen.audio.some(([u, st]) => u === 10002 && st === RemoteAudioState.Stopped),
      "B gone at A",
    );
    expect(tb.channel.peers).toEqual([]);
    // The revoked token does not let him back in.
    const again = await teamChannelOf(b.engine);
    await expect(again.channel.joinChannel("rtc-made-up", "", 10002, listening)).rejects.toThrow(/refused/);
  });
});

describe("the signalling server's frames", () => {
  it("drops frames of any other shape, and a good join on the same connection is still taken", async () => {
    const { WebSocket } = await import("ws");
    const fc = (await import("fast-check")).default;
    const frames = fc.oneof(
      fc.string(),
      fc.json(),
      fc.record({
        type: fc.constantFrom("signal", "leave", "joined"),
        to: fc.anything(),
        data: fc.anything(),
      }),
    );
    // The first two generators already yield text, which is sent as it is, valid JSON or not; the
    // records are turned into JSON first.
    const bad = fc.sample(frames, 200).map((f) => (typeof f === "string" ? f : JSON.stringify(f)));
    const ws = new WebSocket(signallingUrl(backend().url));
    const answers: string[] = [];
    ws.on("message", (d) => answers.push(d.toString()));
    // `ws` throws when something is sent while it is still connecting.
    await new Promise((r) => ws.once("open", r));
    // Generated text that happens to contain a join is skipped, so the good join below is the only
    // one sent.
    for (const text of bad) if (!/"type":"join"/.test(text)) ws.send(text);
    ws.send(JSON.stringify({ type: "join", channel: "r9", uid: 10001, token: tokenFor("r9", 10001) }));
    await until(() => answers.length > 0, "an answer");
    // Looking at the very first answer also shows that none of the bad frames was answered.
    expect(JSON.parse(answers[0] ?? "{}")).toMatchObject({ type: "joined", peers: [] });
    expect(voiceOf(backend().state).membersOf("r9")).toEqual([10001]);
    // No "leave" frame is sent: closing the socket alone must remove the member.
    ws.close();
    await until(
      () => voiceOf(backend().state).membersOf("r9").length === 0,
      "the member gone with the connection",
    );
  });
});
