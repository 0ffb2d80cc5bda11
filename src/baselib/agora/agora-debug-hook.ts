// A handle on the voice wrapper for the browser tests, installed only in
// builds that are not production as `window.__peloraVoiceDebug`. It signs a
// seeded user in, drives AgoraGlobal as the room does and records the volume
// reports and the mixing states that reach AgoraGlobal's listeners.
//
//   __peloraVoiceDebug.signIn("10001", "tk-10001");
//   await __peloraVoiceDebug.join("20001");        // {isSuccess, msg}
//   await __peloraVoiceDebug.openMic();            // broadcaster with the microphone on
//   __peloraVoiceDebug.reports;                    // [{at, uids}], one per volume report
//   __peloraVoiceDebug.channelEvents;              // [{at, channel, uid, state}] of further channels
//   __peloraVoiceDebug.channelLevels;              // [{at, channel, speakers}] of further channels
import { fileSystem } from "../../platform/file-system.js";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { buildConfig } from "../config/build-config.js";
import { AgoraGlobal } from "./agora-global.js";

export const VOICE_DEBUG_HOOK = "__peloraVoiceDebug";

export interface VoiceDebugHook {
  signIn(userId: string, token: string): void;
  /** Creates the engine and joins the channel as the signed-in user, or as another id (a token not its own). */
  join(channel: string, asUserId?: string): Promise<{ isSuccess: boolean; msg?: string }>;
  openMic(): Promise<void>;
  /** Starts recording the main channel's volume reports without joining (the room joins itself). */
  follow(): void;
  enableLocalAudio(enabled: boolean): Promise<void>;
  muteRemote(muted: boolean): Promise<void>;
  /** Copies the address's bytes into the app's storage and mixes that file into the channel. */
  startMixing(url: string): Promise<number>;
  stopMixing(): Promise<void>;
  leave(): Promise<void>;
  state(): string;
  readonly reports: { at: number; uids: number[] }[];
  readonly mixingStates: { state: number; reason: number }[];
  readonly finished: number;
  /** Remote audio states of the further channels (a team's channel), oldest first. */
  readonly channelEvents: { at: number; channel: string; uid: number; state: number }[];
  /** The further channels' volume reports: who spoke and how loud. */
  readonly channelLevels: { at: number; channel: string; speakers: { uid: number; volume: number }[] }[];
  /** The further channels' errors. */
  readonly channelErrors: { at: number; channel: string; code: number }[];
}

function hook(): VoiceDebugHook {
  const agora = AgoraGlobal.instance;
  const reports: { at: number; uids: number[] }[] = [];
  const mixingStates: { state: number; reason: number }[] = [];
  let finished = 0;
  let listening = false;
  const channelEvents: VoiceDebugHook["channelEvents"] = [];
  const channelLevels: VoiceDebugHook["channelLevels"] = [];
  const channelErrors: VoiceDebugHook["channelErrors"] = [];
  // The team rooms make their channels themselves: every channel's events are recorded from the start.
  agora.channelEventListeners.add((channel, event) => {
    const at = Date.now();
    if (event.kind === "remoteAudio") channelEvents.push({ at, channel, uid: event.uid, state: event.state });
    else if (event.kind === "volume") channelLevels.push({ at, channel, speakers: event.speakers });
    else channelErrors.push({ at, channel, code: event.code });
  });
  const listen = () => {
    if (listening) return;
    listening = true;
    agora.addAudioVolumeIndication((speakers) =>
      reports.push({ at: Date.now(), uids: speakers.map((s) => s.uid) }),
    );
    agora.addAudioMixingStateChanged((state, reason) => mixingStates.push({ state, reason }));
    agora.addAudioFinishes(() => {
      finished += 1;
    });
  };
  return {
    signIn(userId, token) {
      AccountGlobal.instance.setAccount(new Account(userId, token, "13800000000"));
    },
    async join(channel, asUserId) {
      await agora.init();
      listen();
      const account = AccountGlobal.instance.getAccount();
      const as = asUserId === undefined ? account : new Account(asUserId, account.token, account.phone);
      const result = await agora.joinChannel(as, channel);
      return { isSuccess: result.isSuccess, ...(result.error ? { msg: result.error.msg } : {}) };
    },
    follow: () => listen(),
    async openMic() {
      await agora.setRoleBroadcast();
      await agora.enableLocalAudio(true);
    },
    enableLocalAudio: (enabled) => agora.enableLocalAudio(enabled),
    muteRemote: (muted) => agora.muteAllRemoteAudioStreams(muted),
    async startMixing(url) {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const fs = fileSystem();
      const path = `${await fs.tempDir()}/voice-debug-music.wav`;
      await fs.writeFile(path, bytes);
      await agora.starAudioMixing(path);
      return agora.getAudioMixingDuration();
    },
    stopMixing: () => agora.stopAudioMixing(),
    leave: () => agora.leaveChannel(),
    state: () => agora.state,
    reports,
    mixingStates,
    channelEvents,
    channelLevels,
    channelErrors,
    get finished() {
      return finished;
    },
  };
}

export function installVoiceDebugHook(target: object = globalThis): void {
  if (buildConfig().production) return;
  Object.defineProperty(target, VOICE_DEBUG_HOOK, { value: hook(), configurable: true });
}
