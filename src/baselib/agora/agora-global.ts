// The one owner of the voice engine: created once per signed-in session with
// fixed voice settings, one channel at a time, the roles, the microphone, the
// remote audio, the loudspeaker, music mixed into the channel, and the
// engine's events fanned out to four listener lists.
//
// Channel state:  idle --joinChannel--> joiningChannel --join event--> inChannel
//                   ^                          |                           |
//                   +------leaveChannel--------+-------leaveChannel--------+   (logOut: idle from anywhere)
import {
  AudioMixingState,
  AudioProfile,
  AudioScenario,
  ChannelProfile,
  ClientRole,
  createRtcEngine,
  type RtcChannel,
  type RtcChannelEventHandler,
  type RtcEngine,
  RtcErrorCode,
} from "../../platform/rtc-engine.js";
import type { Account } from "../account/account.js";
import { App } from "../app.js";
import { ResultBody } from "../common/http/result-body.js";
import { ListenerList } from "../utils/listener-list.js";
import { errorText, Log } from "../utils/log.js";
import { showPermissionSetting } from "../utils/permission.js";
import { unawaited } from "../utils/unawaited.js";
import { requestAgoraToken, TOKEN_FAILED } from "./agora-api.js";

export { AGORA_TOKEN_PATH } from "./agora-paths.js";

export const IN_CHANNEL = "正在频道中";
export { requestAgoraToken, TOKEN_FAILED } from "./agora-api.js";
export const JOIN_FAILED = "加入房间异常,请重试!";

export enum State {
  idle = "idle",
  joiningChannel = "joiningChannel",
  inChannel = "inChannel",
}

/** One speaker of a volume report. */
export class AudioVolume {
  constructor(readonly uid: number) {}
}

export type AudioVolumeListener = (speakers: AudioVolume[]) => void;
export type JoinRoomSuccessListener = (channel: string, uid: number, elapsed: number) => void;
export type AudioFinishesListener = () => void;
export type AudioMixingStateListener = (state: number, reason: number) => void;
/** An event of a further channel: an error, a remote user's audio state, or a volume report. */
export type ChannelEvent =
  | { kind: "error"; code: number }
  | { kind: "remoteAudio"; uid: number; state: number }
  | { kind: "volume"; speakers: { uid: number; volume: number }[] };
export type ChannelEventListener = (channel: string, event: ChannelEvent) => void;

/** The fixed engine parameters, as JSON texts without spaces. */
export const PLAYOUT_DEVICE_VOLUME = JSON.stringify({ "che.audio.current.playoutDevice.volume": 0 });
export const KEEP_AUDIO_SESSION = JSON.stringify({ "che.audio.keep.audiosession": true });

const TAG = "agora";

export class AgoraGlobal {
  private static _instance: AgoraGlobal | null = null;

  static get instance(): AgoraGlobal {
    AgoraGlobal._instance ??= new AgoraGlobal();
    return AgoraGlobal._instance;
  }

  /** Forgets the instance (tests); the engine of the old one is destroyed. */
  static reset(): void {
    AgoraGlobal._instance?.logOut();
    AgoraGlobal._instance = null;
  }

  engine: RtcEngine | undefined;
  state: State = State.idle;
  readonly audioVolumeListeners = new ListenerList<AudioVolumeListener>(`${TAG}: audioVolume listener`);
  readonly joinRoomSuccessListeners = new ListenerList<JoinRoomSuccessListener>(
    `${TAG}: joinRoomSuccess listener`,
  );
  readonly audioFinishesListeners = new ListenerList<AudioFinishesListener>(`${TAG}: audioFinishes listener`);
  readonly audioMixingStateListeners = new ListenerList<AudioMixingStateListener>(
    `${TAG}: audioMixingState listener`,
  );
  readonly channelEventListeners = new ListenerList<ChannelEventListener>(`${TAG}: channel event listener`);
  private creating: Promise<void> | null = null;
  private session = 0;

  /**
   * A further channel object of the engine, beside the main channel; its
   * events reach the channel listeners as well as the handler its owner sets.
   * Fails without an engine.
   */
  async createChannel(name: string): Promise<RtcChannel> {
    const engine = this.engine;
    if (!engine) throw new Error("no voice engine");
    const channel = await engine.createChannel(name);
    const listeners = this.channelEventListeners;
    const fanOut = (own: RtcChannelEventHandler): RtcChannelEventHandler => ({
      error: (code, message) => {
        own.error?.(code, message);
        listeners.notify(name, { kind: "error", code });
      },
      remoteAudioStateChanged: (uid, state) => {
        own.remoteAudioStateChanged?.(uid, state);
        listeners.notify(name, { kind: "remoteAudio", uid, state });
      },
      audioVolumeIndication: (speakers, total) => {
        own.audioVolumeIndication?.(speakers, total);
        listeners.notify(name, { kind: "volume", speakers: speakers.map((s) => ({ ...s })) });
      },
    });
    channel.setEventHandler(fanOut({}));
    return {
      get channelId() {
        return channel.channelId;
      },
      setClientRole: (role) => channel.setClientRole(role),
      setEventHandler: (handler) => channel.setEventHandler(fanOut(handler)),
      joinChannel: (token, info, uid, options) => channel.joinChannel(token, info, uid, options),
      leaveChannel: () => channel.leaveChannel(),
      destroy: () => channel.destroy(),
    };
  }

  /** Creates and sets up the engine once; a creation failure leaves it absent and fails this call. */
  init(): Promise<void> {
    if (this.engine) return Promise.resolve();
    this.creating ??= this.create().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async create(): Promise<void> {
    const session = this.session;
    const engine = await createRtcEngine(App.agoraAppKey);
    if (session !== this.session) {
      // Logged out while the engine was being made.
      unawaited(
        engine.destroy().catch(() => undefined),
        "agora-global",
      );
      return;
    }
    this.engine = engine;
    const settle = (what: string, p: Promise<void>) =>
      p.catch((e: unknown) => Log.e(`${TAG}: ${what} failed: ${errorText(e)}`));
    settle("disableVideo", engine.disableVideo());
    settle("enableAudio", engine.enableAudio());
    settle("setChannelProfile", engine.setChannelProfile(ChannelProfile.LiveBroadcasting));
    settle(
      "setAudioProfile",
      engine.setAudioProfile(AudioProfile.MusicHighQualityStereo, AudioScenario.GameStreaming),
    );
    settle("setParameters", engine.setParameters(PLAYOUT_DEVICE_VOLUME));
    settle("enableAudioVolumeIndication", engine.enableAudioVolumeIndication(1000, 3, true));
    const guarded =
      <A extends unknown[]>(what: string, run: (...args: A) => void) =>
      (...args: A) => {
        try {
          run(...args);
        } catch (e) {
          Log.e(`${TAG}: ${what}: ${errorText(e)}`);
        }
      };
    engine.setEventHandler({
      joinChannelSuccess: guarded("join event", (channel: string, uid: number, elapsed: number) => {
        this.state = State.inChannel;
        this.joinRoomSuccessListeners.notify(channel, uid, elapsed);
      }),
      leaveChannel: () => {},
      userJoined: () => {},
      userOffline: () => {},
      // Every listener gets a list of its own.
      audioVolumeIndication: guarded("volume report", (speakers: { uid: number }[]) =>
        this.audioVolumeListeners.emit((listener) => listener(speakers.map((s) => new AudioVolume(s.uid)))),
      ),
      audioMixingStateChanged: guarded("mixing state", (state: number, reason: number) => {
        if (state === AudioMixingState.Stopped) this.audioFinishesListeners.notify();
        this.audioMixingStateListeners.notify(state, reason);
      }),
      error: (code) => {
        // The channel ended the connection (a block, a session that ended): out of the channel.
        if (code === RtcErrorCode.ConnectionLost) {
          this.state = State.idle;
          return;
        }
        // The microphone is refused: the user stays in the channel as a listener and is told.
        if (code !== RtcErrorCode.MicrophoneUnavailable) return;
        const context = App.context;
        if (context) showPermissionSetting(context, "麦克风");
        else Log.w(`${TAG}: microphone unavailable`);
      },
    });
  }

  /**
   * Joins the channel as audience with the microphone off, with a token from
   * the backend; `token` is a token request for this channel already sent
   * (the room entry asks for it beside its earlier steps), else one is sent now.
   */
  async joinChannel(
    account: Account,
    channelName: string,
    token?: Promise<ResultBody<string>>,
  ): Promise<ResultBody<boolean>> {
    if (this.state === State.inChannel) return ResultBody.failure(IN_CHANNEL, -1);
    try {
      this.state = State.joiningChannel;
      // The engine the session is still making (it comes after the first draw) is waited for;
      // a leave meanwhile ends the join.
      if (!this.engine && this.creating) {
        await this.creating.catch(() => undefined);
        if (this.state !== State.joiningChannel) return ResultBody.failure(JOIN_FAILED, -1);
      }
      if (!this.engine) {
        Log.w(`${TAG}: join without a voice engine`);
        return ResultBody.failure(JOIN_FAILED, -1);
      }
      const answer = await (token ?? requestAgoraToken(channelName));
      if (!answer.isSuccess || !answer.data) return ResultBody.failure(TOKEN_FAILED, -1);
      await this.setRoleAudience();
      await this.enableLocalAudio(false);
      if (!/^\d+$/.test(account.userId)) throw new Error("the user id is not a decimal number");
      const engine = this.engine;
      if (!engine) throw new Error("the voice engine went away");
      await engine.joinChannel(answer.data, channelName, "", Number.parseInt(account.userId, 10));
      return ResultBody.success(true);
    } catch (e) {
      Log.e(`${TAG}: join ${channelName}: ${errorText(e)}`);
      return ResultBody.failure(JOIN_FAILED, -1);
    }
  }

  async leaveChannel(): Promise<void> {
    if (this.state === State.idle) return;
    if (this.engine) await this.engine.leaveChannel();
    this.state = State.idle;
  }

  async setRoleAudience(): Promise<void> {
    await this.engine?.setClientRole(ClientRole.Audience);
  }

  async setRoleBroadcast(): Promise<void> {
    await this.engine?.setClientRole(ClientRole.Broadcaster);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (enabled) await engine.setParameters(KEEP_AUDIO_SESSION);
    this.fireAndLog("enableLocalAudio", engine.enableLocalAudio(enabled));
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    const engine = this.engine;
    if (engine) this.fireAndLog("muteAllRemoteAudioStreams", engine.muteAllRemoteAudioStreams(muted));
  }

  async enableSpeakerphone(enabled: boolean): Promise<void> {
    const engine = this.engine;
    if (engine) this.fireAndLog("setEnableSpeakerphone", engine.setEnableSpeakerphone(enabled));
  }

  async starAudioMixing(filePath: string): Promise<void> {
    await this.engine?.startAudioMixing(filePath, false, false, -1);
  }

  async pauseAudioMixing(): Promise<void> {
    await this.engine?.pauseAudioMixing();
  }

  async resumeAudioMixing(): Promise<void> {
    await this.engine?.resumeAudioMixing();
  }

  async stopAudioMixing(): Promise<void> {
    await this.engine?.stopAudioMixing();
  }

  adjustAudioMixingVolume(volume: number): void {
    const engine = this.engine;
    if (engine) this.fireAndLog("adjustAudioMixingVolume", engine.adjustAudioMixingVolume(volume));
  }

  /** Milliseconds of the current music file; 0 without an engine. */
  async getAudioMixingDuration(): Promise<number> {
    return (await this.engine?.getAudioMixingDuration()) ?? 0;
  }

  /** Destroys the engine (without waiting) and drops the volume and join listeners; the music listeners stay. */
  logOut(): void {
    this.session += 1;
    const engine = this.engine;
    if (engine)
      unawaited(
        engine.destroy().catch((e: unknown) => Log.e(`${TAG}: destroy failed: ${errorText(e)}`)),
        "agora-global",
      );
    this.engine = undefined;
    this.audioVolumeListeners.clear();
    this.joinRoomSuccessListeners.clear();
    this.state = State.idle;
  }

  private fireAndLog(what: string, p: Promise<void>): void {
    p.catch((e: unknown) => Log.e(`${TAG}: ${what} failed: ${errorText(e)}`));
  }

  addJoinRoomSuccess(listener: JoinRoomSuccessListener): void {
    this.joinRoomSuccessListeners.add(listener);
  }
  removeJoinRoomSuccess(listener: JoinRoomSuccessListener): void {
    this.joinRoomSuccessListeners.remove(listener);
  }
  addAudioVolumeIndication(listener: AudioVolumeListener): void {
    this.audioVolumeListeners.add(listener);
  }
  removeAudioVolumeIndication(listener: AudioVolumeListener): void {
    this.audioVolumeListeners.remove(listener);
  }
  addAudioFinishes(listener: AudioFinishesListener): void {
    this.audioFinishesListeners.add(listener);
  }
  removeAudioFinishes(listener: AudioFinishesListener): void {
    this.audioFinishesListeners.remove(listener);
  }
  addAudioMixingStateChanged(listener: AudioMixingStateListener): void {
    this.audioMixingStateListeners.add(listener);
  }
  removeAudioMixingStateChanged(listener: AudioMixingStateListener): void {
    this.audioMixingStateListeners.remove(listener);
  }
}
