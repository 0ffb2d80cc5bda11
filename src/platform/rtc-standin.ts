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
  ClientRole,
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcErrorCode,
  setRtcEngineFactory,
  UserOfflineReason,
} from "./rtc-engine.js";
import { WebSocketChannel, type WebSocketSubscription, websocketUrlUnder } from "./websocket.js";

/** Peer-to-peer messages of the media layer, relayed by the signalling server. */
export type SignalData = unknown;

/** What the engine asks of the sound: capture, sending, peers, mixing and levels. */
export interface RtcMedia {
  /** Opens or closes the microphone; fails when it cannot be opened. */
  setCapture(on: boolean): Promise<void>;
  /** Whether what is captured and mixed is sent to the peers (the broadcaster role). */
  setPublishing(on: boolean): void;
  setRemoteMuted(muted: boolean): void;
  /** Starts a connection to a member; the initiator makes the first offer. */
  addPeer(uid: number, send: (data: SignalData) => void, initiator: boolean): void;
  onSignal(uid: number, data: SignalData): Promise<void>;
  removePeer(uid: number): void;
  /** Peak levels (0 to 255) since the last call: what is sent, and what each peer sends. */
  takeLevels(): { local: number; remote: Map<number, number> };
  /** Plays a file into what is sent (and locally); resolves with its duration in ms. */
  startMixing(
    path: string,
    opts: { loopback: boolean; cycle: number; onFinished: () => void },
  ): Promise<number>;
  pauseMixing(): void;
  resumeMixing(): void;
  stopMixing(): void;
  setMixingVolume(volume: number): void;
  close(): void;
}

/** The media layer of Node tests: nothing is captured, sent or heard. */
export class SilentMedia implements RtcMedia {
  readonly peers = new Set<number>();
  capturing = false;
  publishing = false;
  remoteMuted = false;
  mixing: "none" | "playing" | "paused" = "none";
  mixingVolume = 100;
  /** Levels the next report reads (tests). */
  levels: { local: number; remote: Map<number, number> } = { local: 0, remote: new Map() };
  /** Refuses the microphone when set (tests). */
  refuseMicrophone = false;
  private finished: (() => void) | null = null;

  async setCapture(on: boolean): Promise<void> {
    if (on && this.refuseMicrophone) throw new Error("Permission denied");
    this.capturing = on;
  }
  setPublishing(on: boolean): void {
    this.publishing = on;
  }
  setRemoteMuted(muted: boolean): void {
    this.remoteMuted = muted;
  }
  addPeer(uid: number): void {
    this.peers.add(uid);
  }
  async onSignal(): Promise<void> {}
  removePeer(uid: number): void {
    this.peers.delete(uid);
  }
  takeLevels(): { local: number; remote: Map<number, number> } {
    return this.levels;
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
  close(): void {
    this.peers.clear();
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

interface Joined {
  channel: string;
  uid: number;
  socket: WebSocketChannel;
  subscription: WebSocketSubscription;
  peers: Set<number>;
}

type Frame = { type?: unknown; peers?: unknown; uid?: unknown; from?: unknown; data?: unknown };

export class RtcEngineStandIn implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private joined: Joined | null = null;
  private role: ClientRole = ClientRole.Audience;
  private localAudio = true;
  private remoteMuted = false;
  private volumeInterval = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private mixingOn: "none" | "playing" | "paused" = "none";
  private mixingDuration = 0;
  private destroyed = false;
  /** Every call made, with its arguments (diagnostics and tests). */
  readonly calls: { name: string; args: unknown[] }[] = [];

  constructor(
    readonly appId: string,
    readonly media: RtcMedia,
    private readonly address: () => string = () => signallingUrl(),
  ) {}

  private record(name: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error("the engine was destroyed");
    this.calls.push({ name, args });
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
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
    const socket = WebSocketChannel.connect(this.address());
    const peers = new Set<number>();
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) {
          // Already failing: a failed clean-up has nothing more to tell.
          subscription.cancel().catch(() => undefined);
          socket.sink.close().catch(() => undefined);
          reject(error);
        } else resolve();
      };
      const timer = setTimeout(() => settle(new Error("the channel did not answer")), JOIN_TIMEOUT_MS);
      const subscription = socket.listen({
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
              this.joined = { channel: channelName, uid, socket, subscription, peers };
              settle();
              const elapsed = Date.now() - started;
              queueMicrotask(() => {
                this.handler.joinChannelSuccess?.(channelName, uid, elapsed);
                for (const peer of Array.isArray(frame.peers) ? frame.peers : [])
                  if (typeof peer === "number") this.peerJoined(peer, true, started);
              });
            }
            return;
          }
          this.onFrame(frame, started);
        },
        onError: (e) => settle(e),
        onDone: () => {
          settle(new Error("the channel closed"));
          if (this.joined?.socket === socket) this.dropChannel();
        },
      });
      socket.sink.add(JSON.stringify({ type: "join", channel: channelName, uid, token }));
    });
    this.media.setPublishing(this.role === ClientRole.Broadcaster);
    this.restartVolumeTimer();
  }

  private onFrame(frame: Frame, started: number): void {
    const joined = this.joined;
    if (!joined) return;
    if (frame.type === "peer-joined" && typeof frame.uid === "number")
      this.peerJoined(frame.uid, false, started);
    else if (frame.type === "peer-left" && typeof frame.uid === "number")
      this.peerLeft(frame.uid, UserOfflineReason.Quit);
    else if (frame.type === "signal" && typeof frame.from === "number" && joined.peers.has(frame.from)) {
      this.media
        .onSignal(frame.from, frame.data)
        .catch(() => this.peerLeft(frame.from as number, UserOfflineReason.Dropped));
    }
  }

  private peerJoined(uid: number, initiator: boolean, started: number): void {
    const joined = this.joined;
    if (!joined || joined.peers.has(uid) || uid === joined.uid) return;
    joined.peers.add(uid);
    const socket = joined.socket;
    this.media.addPeer(
      uid,
      (data) => socket.sink.add(JSON.stringify({ type: "signal", to: uid, data })),
      initiator,
    );
    this.handler.userJoined?.(uid, Date.now() - started);
  }

  private peerLeft(uid: number, reason: number): void {
    const joined = this.joined;
    if (!joined?.peers.delete(uid)) return;
    this.media.removePeer(uid);
    this.handler.userOffline?.(uid, reason);
  }

  /** The signalling connection ended: every peer is gone. */
  private dropChannel(): void {
    const joined = this.joined;
    if (!joined) return;
    for (const uid of [...joined.peers]) this.peerLeft(uid, UserOfflineReason.Dropped);
    this.joined = null;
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
    for (const uid of [...joined.peers]) {
      joined.peers.delete(uid);
      this.media.removePeer(uid);
    }
    this.joined = null;
    try {
      joined.socket.sink.add(JSON.stringify({ type: "leave" }));
    } catch {
      // The connection is already closing.
    }
    await joined.subscription.cancel();
    await joined.socket.sink.close();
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
    const { local, remote } = this.media.takeLevels();
    const speakers: AudioVolumeInfo[] = [];
    const sending = this.role === ClientRole.Broadcaster && (this.localAudio || this.mixingOn === "playing");
    if (sending && local > SPEAKING_LEVEL) speakers.push({ uid: 0, volume: Math.round(local) });
    if (!this.remoteMuted) {
      for (const [uid, level] of remote)
        if (joined.peers.has(uid) && level > SPEAKING_LEVEL)
          speakers.push({ uid, volume: Math.round(level) });
    }
    const total = speakers.reduce((m, s) => Math.max(m, s.volume), 0);
    this.handler.audioVolumeIndication?.(speakers, total);
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leaveChannel().catch(() => undefined);
    this.destroyed = true;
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
