// The voice engine's stand-in. It joins a channel through the stand-in
// backend's signalling websocket (which checks the token against the channel
// and the uid) and leaves the sound itself to a media layer: in the browser
// WebRTC peer connections between the members of the channel with Web Audio
// for capture, mixing and levels (rtc-web-media.ts); in Node tests no media at
// all, so that joins, roles, states and events still run.
import { buildConfig } from "../baselib/config/build-config.js";
import {
  AudioMixingReason,
  AudioMixingState,
  type AudioVolumeInfo,
  type ChannelMediaOptions,
  ClientRole,
  RemoteAudioState,
  type RtcChannel,
  type RtcChannelEventHandler,
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcErrorCode,
  setRtcEngineFactory,
  UserOfflineReason,
} from "./rtc-engine.js";
import { sessionSign } from "./session-sign.js";
import {
  WebSocketChannel,
  WebSocketChannelException,
  type WebSocketListener,
  type WebSocketSubscription,
  websocketUrlUnder,
} from "./websocket.js";

/** Peer-to-peer messages of the media layer, relayed by the signalling server. */
export type SignalData = unknown;

/** The peers of one channel: who is connected, whether the user is sent, what is heard. */
export interface RtcPeerMedia {
  /** Whether what is captured and mixed is sent to the peers (the broadcaster role). */
  setPublishing(on: boolean): void;
  setRemoteMuted(muted: boolean): void;
  /** Starts a connection to a member; the initiator makes the first offer. */
  addPeer(uid: number, send: (data: SignalData) => void, initiator: boolean): void;
  onSignal(uid: number, data: SignalData): Promise<void>;
  removePeer(uid: number): void;
  /** Peak levels (0 to 255) since the last call: what is sent, and what each peer sends. */
  takeLevels(): { local: number; remote: Map<number, number> };
  /** Told when a member's sound starts reaching this side (true) and when it ends (false). */
  onRemoteAudio: ((uid: number, playing: boolean) => void) | null;
  close(): void;
}

/** What the engine asks of the sound: capture, sending, peers, mixing and levels. */
export interface RtcMedia extends RtcPeerMedia {
  /** Opens or closes the microphone; fails when it cannot be opened. */
  setCapture(on: boolean): Promise<void>;
  /** Plays a file into what is sent (and locally); resolves with its duration in ms. */
  startMixing(
    path: string,
    opts: { loopback: boolean; cycle: number; onFinished: () => void },
  ): Promise<number>;
  pauseMixing(): void;
  resumeMixing(): void;
  stopMixing(): void;
  setMixingVolume(volume: number): void;
  /** The peers of a further channel, sending the same capture and mix. */
  channel(): RtcPeerMedia;
}

/** The peers of a channel in Node tests: nothing is sent or heard; a peer's sound "starts" when it connects. */
export class SilentPeers implements RtcPeerMedia {
  readonly peers = new Set<number>();
  publishing = false;
  remoteMuted = false;
  onRemoteAudio: ((uid: number, playing: boolean) => void) | null = null;
  /** Levels the next report reads (tests). */
  levels: { local: number; remote: Map<number, number> } = { local: 0, remote: new Map() };

  setPublishing(on: boolean): void {
    this.publishing = on;
  }
  setRemoteMuted(muted: boolean): void {
    this.remoteMuted = muted;
  }
  addPeer(uid: number): void {
    this.peers.add(uid);
    queueMicrotask(() => {
      if (this.peers.has(uid)) this.onRemoteAudio?.(uid, true);
    });
  }
  async onSignal(): Promise<void> {}
  removePeer(uid: number): void {
    if (this.peers.delete(uid)) this.onRemoteAudio?.(uid, false);
  }
  takeLevels(): { local: number; remote: Map<number, number> } {
    return this.levels;
  }
  close(): void {
    for (const uid of [...this.peers]) this.removePeer(uid);
  }
}

/** The media layer of Node tests: nothing is captured, sent or heard. */
export class SilentMedia extends SilentPeers implements RtcMedia {
  capturing = false;
  mixing: "none" | "playing" | "paused" = "none";
  mixingVolume = 100;
  /** The further channels' peers made so far (tests). */
  readonly channels: SilentPeers[] = [];
  /** Refuses the microphone when set (tests). */
  refuseMicrophone = false;
  private finished: (() => void) | null = null;

  async setCapture(on: boolean): Promise<void> {
    if (on && this.refuseMicrophone) throw new Error("Permission denied");
    this.capturing = on;
  }
  channel(): RtcPeerMedia {
    const peers = new SilentPeers();
    this.channels.push(peers);
    return peers;
  }
  async startMixing(_path: string, opts: { onFinished: () => void }): Promise<number> {
    this.mixing = "playing";
    this.finished = opts.onFinished;
    return 0;
  }
  pauseMixing(): void {
    if (this.mixing === "playing") this.mixing = "paused";
  }
  resumeMixing(): void {
    if (this.mixing === "paused") this.mixing = "playing";
  }
  stopMixing(): void {
    this.mixing = "none";
    this.finished = null;
  }
  setMixingVolume(volume: number): void {
    this.mixingVolume = volume;
  }
  /** The music reaches its end (tests). */
  finish(): void {
    const done = this.finished;
    this.mixing = "none";
    this.finished = null;
    done?.();
  }
  override close(): void {
    super.close();
    for (const c of this.channels) c.close();
    this.mixing = "none";
  }
}

/** A level above this counts as speaking. */
export const SPEAKING_LEVEL = 8;
/** How long a join waits for the signalling server's answer. */
export const JOIN_TIMEOUT_MS = 10_000;

/** The signalling address under the API base URL. */
export function signallingUrl(apiBaseUrl: string = buildConfig().apiBaseUrl): string {
  return websocketUrlUnder(apiBaseUrl, "/ws/voice");
}

type Frame = { type?: unknown; peers?: unknown; uid?: unknown; from?: unknown; data?: unknown };

/** The signalling connection ended before the server answered the join. */
class LineClosed extends Error {}

/**
 * A connection to the signalling server, listened to from the start and
 * handed to the one join that takes it. The engine of the app opens one
 * ahead, so that its join sends the request on a connection already open
 * instead of waiting for a handshake of its own, which on a slow network
 * costs a round trip or two while the room's other connections are opening.
 */
class SignallingLine {
  private target: WebSocketListener | null = null;
  private ended = false;
  readonly subscription: WebSocketSubscription;

  constructor(readonly socket: WebSocketChannel) {
    this.subscription = socket.listen({
      onData: (message) => this.target?.onData(message),
      onError: (error: WebSocketChannelException) => {
        this.ended = true;
        this.target?.onError(error);
      },
      onDone: () => {
        this.ended = true;
        this.target?.onDone();
      },
    });
  }

  /**
   * `sign`: the session's sign, shown first on a line opened ahead of its
   * join; the server keeps a line that shows none only a few seconds.
   */
  static connect(address: string, sign = ""): SignallingLine {
    const line = new SignallingLine(WebSocketChannel.connect(address));
    if (sign) line.socket.sink.add(JSON.stringify({ type: "sign", sign }));
    return line;
  }

  /** Whether no join has taken it and it has not ended. */
  get free(): boolean {
    return this.target === null && !this.ended;
  }

  take(listener: WebSocketListener): void {
    this.target = listener;
  }

  close(): void {
    this.target = null;
    this.ended = true;
    this.subscription.cancel().catch(() => undefined);
    this.socket.sink.close().catch(() => undefined);
  }
}

/**
 * One member's connection to one channel over the signalling websocket: it
 * joins with the token, then follows the other members and hands their
 * signals to the channel's peers. Each channel object of the engine has its
 * own.
 */
class SignalledChannel {
  readonly peers = new Set<number>();
  private closed = false;

  private constructor(
    readonly channel: string,
    readonly uid: number,
    private readonly socket: WebSocketChannel,
    private subscription: WebSocketSubscription | null,
    private readonly media: RtcPeerMedia,
    private readonly events: {
      userJoined?(uid: number): void;
      userOffline?(uid: number, reason: number): void;
      /** The server ended the connection (refused, revoked or gone). */
      dropped(): void;
    },
  ) {}

  /** Resolves once the server accepted the join; rejects when it refused or did not answer. */
  static open(
    line: SignallingLine,
    channel: string,
    uid: number,
    token: string,
    media: RtcPeerMedia,
    events: SignalledChannel["events"],
  ): Promise<{ joined: SignalledChannel; peers: number[] }> {
    const socket = line.socket;
    const joined = new SignalledChannel(channel, uid, socket, line.subscription, media, events);
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error, peers: number[] = []) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) {
          joined.closed = true;
          // Already failing: a failed clean-up has nothing more to tell.
          subscription.cancel().catch(() => undefined);
          socket.sink.close().catch(() => undefined);
          reject(error);
        } else resolve({ joined, peers });
      };
      const timer = setTimeout(() => settle(new Error("the channel did not answer")), JOIN_TIMEOUT_MS);
      const subscription = line.subscription;
      line.take({
        onData: (message) => {
          if (typeof message !== "string") return;
          let frame: Frame;
          try {
            frame = JSON.parse(message) as Frame;
          } catch {
            return;
          }
          if (!settled) {
            if (frame.type === "refused") settle(new Error("the channel refused the token"));
            else if (frame.type === "joined") {
              const peers = Array.isArray(frame.peers)
                ? frame.peers.filter((p): p is number => typeof p === "number")
                : [];
              settle(undefined, peers);
            }
            return;
          }
          joined.onFrame(frame);
        },
        onError: (e) => settle(e),
        onDone: () => {
          settle(new LineClosed("the channel closed"));
          joined.drop();
        },
      });
      socket.sink.add(JSON.stringify({ type: "join", channel, uid, token }));
    });
  }

  private onFrame(frame: Frame): void {
    if (this.closed) return;
    if (frame.type === "peer-joined" && typeof frame.uid === "number") this.peerJoined(frame.uid, false);
    else if (frame.type === "peer-left" && typeof frame.uid === "number")
      this.peerLeft(frame.uid, UserOfflineReason.Quit);
    else if (frame.type === "signal" && typeof frame.from === "number" && this.peers.has(frame.from)) {
      this.media
        .onSignal(frame.from, frame.data)
        .catch(() => this.peerLeft(frame.from as number, UserOfflineReason.Dropped));
    }
  }

  peerJoined(uid: number, initiator: boolean): void {
    if (this.closed || this.peers.has(uid) || uid === this.uid) return;
    this.peers.add(uid);
    const socket = this.socket;
    this.media.addPeer(
      uid,
      (data) => socket.sink.add(JSON.stringify({ type: "signal", to: uid, data })),
      initiator,
    );
    this.events.userJoined?.(uid);
  }

  private peerLeft(uid: number, reason: number): void {
    if (!this.peers.delete(uid)) return;
    this.media.removePeer(uid);
    this.events.userOffline?.(uid, reason);
  }

  /** The connection ended from the server's side: every peer is gone. */
  private drop(): void {
    if (this.closed) return;
    this.closed = true;
    for (const uid of [...this.peers]) this.peerLeft(uid, UserOfflineReason.Dropped);
    this.events.dropped();
  }

  /** Leaves on the user's side: the peers go without events. */
  async leave(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const uid of [...this.peers]) {
      this.peers.delete(uid);
      this.media.removePeer(uid);
    }
    try {
      this.socket.sink.add(JSON.stringify({ type: "leave" }));
    } catch {
      // The connection is already closing.
    }
    await this.subscription?.cancel();
    await this.socket.sink.close();
  }
}

/** The speakers of one report: the local user as uid 0 while sending, then each peer heard. */
function speakersOf(
  levels: { local: number; remote: Map<number, number> },
  sending: boolean,
  peers: Set<number>,
  remoteMuted: boolean,
): AudioVolumeInfo[] {
  const speakers: AudioVolumeInfo[] = [];
  if (sending && levels.local > SPEAKING_LEVEL) speakers.push({ uid: 0, volume: Math.round(levels.local) });
  if (!remoteMuted)
    for (const [uid, level] of levels.remote)
      if (peers.has(uid) && level > SPEAKING_LEVEL) speakers.push({ uid, volume: Math.round(level) });
  return speakers;
}

/** A further channel of the stand-in engine: its own connection and peers, the engine's capture. */
export class RtcChannelStandIn implements RtcChannel {
  private handler: RtcChannelEventHandler = {};
  private joined: SignalledChannel | null = null;
  private role: ClientRole = ClientRole.Audience;
  private publishAtJoin = false;
  private remoteMuted = false;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;
  /** Every call made, with its arguments (diagnostics and tests). */
  readonly calls: { name: string; args: unknown[] }[] = [];

  constructor(
    readonly channelId: string,
    private readonly engine: {
      readonly address: () => string;
      readonly volumeInterval: () => number;
      readonly localAudio: () => boolean;
      readonly released: (channel: RtcChannelStandIn) => void;
    },
    readonly media: RtcPeerMedia,
  ) {
    media.onRemoteAudio = (uid, playing) =>
      this.handler.remoteAudioStateChanged?.(
        uid,
        playing ? RemoteAudioState.Decoding : RemoteAudioState.Stopped,
      );
  }

  private record(name: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error("the channel was destroyed");
    this.calls.push({ name, args });
  }

  setEventHandler(handler: RtcChannelEventHandler): void {
    this.handler = handler;
  }

  /** Sending: a broadcaster, once the role was set after the join or the join asked to publish. */
  get publishing(): boolean {
    return this.joined !== null && this.role === ClientRole.Broadcaster && this.publishAtJoin;
  }

  get clientRole(): ClientRole {
    return this.role;
  }

  get peers(): number[] {
    return [...(this.joined?.peers ?? [])];
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.record("setClientRole", role);
    if (role !== ClientRole.Broadcaster && role !== ClientRole.Audience)
      throw new Error(`no such role ${role}`);
    this.role = role;
    // A role set after the join is what the user asked for now.
    if (this.joined) this.publishAtJoin = true;
    this.media.setPublishing(this.publishing);
  }

  async joinChannel(
    token: string,
    optionalInfo: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void> {
    this.record("joinChannel", token, optionalInfo, uid, options);
    if (this.joined) throw new Error("already in the channel");
    this.remoteMuted = !options.autoSubscribeAudio;
    this.media.setRemoteMuted(this.remoteMuted);
    const { joined, peers } = await SignalledChannel.open(
      SignallingLine.connect(this.engine.address()),
      this.channelId,
      uid,
      token,
      this.media,
      {
        dropped: () => {
          if (this.joined !== joined) return;
          this.joined = null;
          this.media.setPublishing(false);
          this.restartVolumeTimer();
          this.handler.error?.(RtcErrorCode.ConnectionLost, "the channel closed");
        },
      },
    );
    if (this.destroyed) {
      await joined.leave();
      throw new Error("the channel was destroyed");
    }
    this.joined = joined;
    this.publishAtJoin = options.publishLocalAudio;
    this.media.setPublishing(this.publishing);
    for (const peer of peers) joined.peerJoined(peer, true);
    this.restartVolumeTimer();
  }

  private restartVolumeTimer(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    const interval = this.engine.volumeInterval();
    if (!this.joined || interval <= 0 || this.destroyed) return;
    this.media.takeLevels();
    this.volumeTimer = setInterval(() => {
      const joined = this.joined;
      if (!joined) return;
      const speakers = speakersOf(
        this.media.takeLevels(),
        this.publishing && this.engine.localAudio(),
        joined.peers,
        this.remoteMuted,
      );
      this.handler.audioVolumeIndication?.(
        speakers,
        speakers.reduce((m, s) => Math.max(m, s.volume), 0),
      );
    }, interval);
  }

  async leaveChannel(): Promise<void> {
    this.record("leaveChannel");
    const joined = this.joined;
    if (!joined) return;
    this.joined = null;
    this.media.setPublishing(false);
    this.restartVolumeTimer();
    await joined.leave();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leaveChannel().catch(() => undefined);
    this.destroyed = true;
    this.media.close();
    this.handler = {};
    this.engine.released(this);
  }
}

export class RtcEngineStandIn implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private joined: SignalledChannel | null = null;
  private role: ClientRole = ClientRole.Audience;
  private localAudio = true;
  private remoteMuted = false;
  private volumeInterval = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private mixingOn: "none" | "playing" | "paused" = "none";
  private mixingDuration = 0;
  private destroyed = false;
  /** The further channel objects not yet destroyed. */
  readonly channels = new Set<RtcChannelStandIn>();
  /** Every call made, with its arguments (diagnostics and tests). */
  readonly calls: { name: string; args: unknown[] }[] = [];

  /** The connection opened ahead for the next join, when the engine opens one. */
  private spare: SignallingLine | null = null;
  /** Set once destroying has begun: no connection is opened ahead any more. */
  private ending = false;

  /**
   * `ahead`: a signalling connection is opened now and again after each
   * leave, so that a join does not wait for a handshake (the app's engine).
   */
  constructor(
    readonly appId: string,
    readonly media: RtcMedia,
    private readonly address: () => string = () => signallingUrl(),
    private readonly ahead = false,
  ) {
    this.openSpare();
  }

  private openSpare(): void {
    if (!this.ahead || this.ending || this.spare?.free) return;
    this.spare = SignallingLine.connect(this.address(), sessionSign());
  }

  /** The connection for a join: the one opened ahead while it is still open, else a new one. */
  private line(): { line: SignallingLine; spare: boolean } {
    const spare = this.spare;
    this.spare = null;
    if (spare?.free) return { line: spare, spare: true };
    spare?.close();
    return { line: SignallingLine.connect(this.address()), spare: false };
  }

  private record(name: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error("the engine was destroyed");
    this.calls.push({ name, args });
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async createChannel(name: string): Promise<RtcChannel> {
    this.record("createChannel", name);
    if (!name || name.length > 128) throw new Error("no such channel name");
    const channel = new RtcChannelStandIn(
      name,
      {
        address: this.address,
        volumeInterval: () => this.volumeInterval,
        localAudio: () => this.localAudio,
        released: (c) => this.channels.delete(c),
      },
      this.media.channel(),
    );
    this.channels.add(channel);
    return channel;
  }

  async disableVideo(): Promise<void> {
    this.record("disableVideo");
  }
  async enableAudio(): Promise<void> {
    this.record("enableAudio");
  }
  async setChannelProfile(profile: number): Promise<void> {
    this.record("setChannelProfile", profile);
  }
  async setAudioProfile(profile: number, scenario: number): Promise<void> {
    this.record("setAudioProfile", profile, scenario);
  }
  async setParameters(parameters: string): Promise<void> {
    this.record("setParameters", parameters);
    JSON.parse(parameters);
  }

  async enableAudioVolumeIndication(interval: number, smooth: number, reportVad: boolean): Promise<void> {
    this.record("enableAudioVolumeIndication", interval, smooth, reportVad);
    this.volumeInterval = interval > 0 ? Math.max(interval, 100) : 0;
    this.restartVolumeTimer();
  }

  async joinChannel(token: string, channelName: string, optionalInfo: string, uid: number): Promise<void> {
    this.record("joinChannel", token, channelName, optionalInfo, uid);
    if (this.joined) throw new Error("already in a channel");
    const started = Date.now();
    const open = (line: SignallingLine) =>
      SignalledChannel.open(line, channelName, uid, token, this.media, {
        userJoined: (peer) => this.handler.userJoined?.(peer, Date.now() - started),
        userOffline: (peer, reason) => this.handler.userOffline?.(peer, reason),
        dropped: () => {
          if (this.joined !== joined) return;
          this.joined = null;
          this.restartVolumeTimer();
          this.handler.error?.(RtcErrorCode.ConnectionLost, "the channel closed");
        },
      });
    const { line, spare } = this.line();
    let opened: Awaited<ReturnType<typeof open>>;
    try {
      opened = await open(line);
    } catch (e) {
      // The connection opened ahead went away unnoticed (a restarted server): once more on a new one.
      if (!spare || !(e instanceof LineClosed || e instanceof WebSocketChannelException)) throw e;
      opened = await open(SignallingLine.connect(this.address()));
    }
    const { joined, peers } = opened;
    this.joined = joined;
    const elapsed = Date.now() - started;
    queueMicrotask(() => {
      this.handler.joinChannelSuccess?.(channelName, uid, elapsed);
      for (const peer of peers) joined.peerJoined(peer, true);
    });
    this.media.setPublishing(this.role === ClientRole.Broadcaster);
    this.restartVolumeTimer();
  }

  /** The members this engine is connected to (diagnostics and tests). */
  get peers(): number[] {
    return [...(this.joined?.peers ?? [])];
  }

  get channel(): string | undefined {
    return this.joined?.channel;
  }

  async leaveChannel(): Promise<void> {
    this.record("leaveChannel");
    const joined = this.joined;
    if (!joined) return;
    this.joined = null;
    await joined.leave();
    this.openSpare();
    this.restartVolumeTimer();
    this.handler.leaveChannel?.();
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.record("setClientRole", role);
    if (role !== ClientRole.Broadcaster && role !== ClientRole.Audience)
      throw new Error(`no such role ${role}`);
    this.role = role;
    this.media.setPublishing(role === ClientRole.Broadcaster);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.record("enableLocalAudio", enabled);
    this.localAudio = enabled;
    try {
      await this.media.setCapture(enabled);
    } catch (e) {
      // The user stays in the channel and keeps hearing it; nothing is captured.
      this.localAudio = false;
      this.handler.error?.(RtcErrorCode.MicrophoneUnavailable, e instanceof Error ? e.message : String(e));
    }
  }

  /** Whether the microphone is captured (diagnostics and tests). */
  get capturing(): boolean {
    return this.localAudio;
  }

  get clientRole(): ClientRole {
    return this.role;
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.record("muteAllRemoteAudioStreams", muted);
    this.remoteMuted = muted;
    this.media.setRemoteMuted(muted);
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    // A browser routes its output itself: there is no earpiece to choose.
    this.record("setEnableSpeakerphone", enabled);
  }

  async startAudioMixing(
    filePath: string,
    loopback: boolean,
    replace: boolean,
    cycle: number,
  ): Promise<void> {
    this.record("startAudioMixing", filePath, loopback, replace, cycle);
    this.media.stopMixing();
    this.mixingOn = "none";
    try {
      this.mixingDuration = await this.media.startMixing(filePath, {
        loopback,
        cycle,
        onFinished: () => {
          this.mixingOn = "none";
          this.mixingDuration = 0;
          this.mixingState(AudioMixingState.Stopped, AudioMixingReason.AllLoopsCompleted);
        },
      });
    } catch {
      this.mixingDuration = 0;
      this.mixingState(AudioMixingState.Failed, AudioMixingReason.CanNotOpen);
      return;
    }
    this.mixingOn = "playing";
    this.mixingState(AudioMixingState.Playing, AudioMixingReason.StartedByUser);
  }

  private mixingState(state: number, reason: number): void {
    queueMicrotask(() => this.handler.audioMixingStateChanged?.(state, reason));
  }

  async pauseAudioMixing(): Promise<void> {
    this.record("pauseAudioMixing");
    if (this.mixingOn !== "playing") return;
    this.media.pauseMixing();
    this.mixingOn = "paused";
    this.mixingState(AudioMixingState.Paused, AudioMixingReason.PausedByUser);
  }

  async resumeAudioMixing(): Promise<void> {
    this.record("resumeAudioMixing");
    if (this.mixingOn !== "paused") return;
    this.media.resumeMixing();
    this.mixingOn = "playing";
    this.mixingState(AudioMixingState.Playing, AudioMixingReason.ResumedByUser);
  }

  async stopAudioMixing(): Promise<void> {
    this.record("stopAudioMixing");
    if (this.mixingOn === "none") return;
    this.media.stopMixing();
    this.mixingOn = "none";
    this.mixingDuration = 0;
    this.mixingState(AudioMixingState.Stopped, AudioMixingReason.StoppedByUser);
  }

  async adjustAudioMixingVolume(volume: number): Promise<void> {
    this.record("adjustAudioMixingVolume", volume);
    this.media.setMixingVolume(Math.min(Math.max(volume, 0), 100));
  }

  async getAudioMixingDuration(): Promise<number> {
    this.record("getAudioMixingDuration");
    return this.mixingDuration;
  }

  private restartVolumeTimer(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    if (!this.joined || this.volumeInterval <= 0 || this.destroyed) return;
    this.media.takeLevels();
    this.volumeTimer = setInterval(() => this.reportVolumes(), this.volumeInterval);
  }

  private reportVolumes(): void {
    const joined = this.joined;
    if (!joined) return;
    const sending = this.role === ClientRole.Broadcaster && (this.localAudio || this.mixingOn === "playing");
    const speakers = speakersOf(this.media.takeLevels(), sending, joined.peers, this.remoteMuted);
    const total = speakers.reduce((m, s) => Math.max(m, s.volume), 0);
    this.handler.audioVolumeIndication?.(speakers, total);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.ending = true;
    for (const c of [...this.channels]) await c.destroy().catch(() => undefined);
    await this.leaveChannel().catch(() => undefined);
    this.destroyed = true;
    this.spare?.close();
    this.spare = null;
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.media.close();
    this.handler = {};
  }
}

/** Installs the stand-in as this platform's voice engine, each engine with its own media layer. */
export function installRtcStandIn(makeMedia: () => RtcMedia = () => new SilentMedia()): void {
  setRtcEngineFactory(async (appId) => new RtcEngineStandIn(appId, makeMedia()));
}
