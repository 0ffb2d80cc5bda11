// The real-time voice engine as the app calls it: the calls, their values and
// the events of the provider's SDK. A deployment installs the provider's SDK
// behind this interface; the browser build installs the stand-in of
// rtc-standin.ts, which carries the sound peer to peer.

/** Channel profiles. */
export const ChannelProfile = { Communication: 0, LiveBroadcasting: 1 } as const;

/** Client roles in a live-broadcasting channel. */
export const ClientRole = { Broadcaster: 1, Audience: 2 } as const;
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole];

/** Audio profiles and scenarios. */
export const AudioProfile = { Default: 0, MusicHighQualityStereo: 5 } as const;
export const AudioScenario = { Default: 0, GameStreaming: 3 } as const;

/** States of audio mixing. */
export const AudioMixingState = { Playing: 710, Paused: 711, Stopped: 713, Failed: 714 } as const;

/** Why the audio-mixing state changed. */
export const AudioMixingReason = {
  CanNotOpen: 701,
  StartedByUser: 720,
  AllLoopsCompleted: 723,
  StoppedByUser: 724,
  PausedByUser: 725,
  ResumedByUser: 726,
} as const;

/** Why a remote user left. */
export const UserOfflineReason = { Quit: 0, Dropped: 1 } as const;

/** Errors the engine reports through its error event. */
export const RtcErrorCode = {
  /** The microphone could not be opened: the permission was refused or there is none. */
  MicrophoneUnavailable: 1027,
  /** A further channel's connection was ended by the server (the token was revoked, or it went away). */
  ConnectionLost: 1001,
} as const;

/** One speaker of a volume report; the local user is reported with uid 0. */
export interface AudioVolumeInfo {
  uid: number;
  /** 0 to 255. */
  volume: number;
}

export interface RtcEngineEventHandler {
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  audioVolumeIndication?(speakers: AudioVolumeInfo[], totalVolume: number): void;
  audioMixingStateChanged?(state: number, reason: number): void;
  error?(code: number, message: string): void;
}

/** States of a remote user's audio in a channel. */
export const RemoteAudioState = { Stopped: 0, Starting: 1, Decoding: 2 } as const;

/** What a further channel sends and receives from the start. */
export interface ChannelMediaOptions {
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  /** False: the user is not heard until the role becomes broadcaster. */
  publishLocalAudio: boolean;
  publishLocalVideo: boolean;
}

export interface RtcChannelEventHandler {
  error?(code: number, message: string): void;
  remoteAudioStateChanged?(uid: number, state: number): void;
  /** The channel's speakers, as often as the engine reports volumes. */
  audioVolumeIndication?(speakers: AudioVolumeInfo[], totalVolume: number): void;
}

/**
 * A further channel of the engine, beside its main one: its own members, role
 * and publishing, sharing the engine's microphone capture (so the engine's
 * `enableLocalAudio` switches every channel at once).
 */
export interface RtcChannel {
  readonly channelId: string;
  setClientRole(role: ClientRole): Promise<void>;
  setEventHandler(handler: RtcChannelEventHandler): void;
  /** Resolves when the channel accepted the join; rejects when it refused it. */
  joinChannel(token: string, optionalInfo: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
}

export interface RtcEngine {
  setEventHandler(handler: RtcEngineEventHandler): void;
  /** A further channel object for the channel name. */
  createChannel(name: string): Promise<RtcChannel>;
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setChannelProfile(profile: number): Promise<void>;
  setAudioProfile(profile: number, scenario: number): Promise<void>;
  /** A JSON object text of engine parameters. */
  setParameters(parameters: string): Promise<void>;
  enableAudioVolumeIndication(interval: number, smooth: number, reportVad: boolean): Promise<void>;
  /** Resolves when the channel accepted the join; rejects when it refused it. */
  joinChannel(token: string, channelName: string, optionalInfo: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void>;
  pauseAudioMixing(): Promise<void>;
  resumeAudioMixing(): Promise<void>;
  stopAudioMixing(): Promise<void>;
  adjustAudioMixingVolume(volume: number): Promise<void>;
  /** Milliseconds of the current music file; 0 when none plays. */
  getAudioMixingDuration(): Promise<number>;
  destroy(): Promise<void>;
}

export type RtcEngineFactory = (appId: string) => Promise<RtcEngine>;

let factory: RtcEngineFactory | null = null;

/** Installs the engine's maker (the platform's set-up, tests); null removes it. */
export function setRtcEngineFactory(next: RtcEngineFactory | null): void {
  factory = next;
}

/** Creates an engine for the app id; fails when this platform has no voice engine. */
export async function createRtcEngine(appId: string): Promise<RtcEngine> {
  if (!factory) throw new Error("no voice engine on this platform");
  return factory(appId);
}
