// The running app's call manager: the IM service, the voice engine, the
// friends and blacklists of the account, the ring and the call page.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { App } from "../../baselib/app.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { Routers } from "../../baselib/router/routers.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { MsgService } from "../../nim/msg-service.js";
import { type AudioPlayer, createAudioPlayer } from "../../platform/audio-player.js";
import { loadUserChatInfo } from "../contact-api.js";
import { callState } from "./call-state.js";
import { type MayCallChecks, mayCall } from "./may-call.js";
import { VoiceChatManager, VoiceChatState } from "./voice-chat-manager.js";
import { hideVoiceWindow } from "./voice-window-entry.js";

const RING = "sys/chatroom/lm_music.mp3";

/**
 * The player of the current ring, or null when none is held; `ringing` is the flag that lets a
 * finished track start again.
 */
let player: AudioPlayer | null = null;
let ringing = false;

/**
 * Repeats the ring by starting the track again at each COMPLETED state, for as long as `ringing`
 * is true. A player still held from an earlier call of this function is reused.
 */
async function playRing(): Promise<void> {
  player ??= createAudioPlayer();
  ringing = true;
  const p = player;
  const loop = () => {
    if (ringing)
      unawaited(p.play(GlobalConfig.instance.urls.assertUrl(RING), { isLocal: false, volume: 1 }), "ring");
  };
  // Registered before the first play, so that no completion can be missed.
  p.onPlayerStateChanged({
    onState: (s) => {
      if (s === "COMPLETED") loop();
    },
    onError: (e) => Log.w(`voice call: ring: ${errorText(e)}`),
  });
  loop();
}

/**
 * Clears the flag first, so that a completion reported while the player is stopping can't start
 * the track again. The player is also given up before the first await: a ring that starts
 * meanwhile creates its own, and a second stop finds null and returns. The manager relies on this,
 * as answering stops the ring and the later reset stops it once more.
 */
async function stopRing(): Promise<void> {
  ringing = false;
  const p = player;
  player = null;
  if (!p) return;
  await p.stop();
  await p.release();
}

const callChecks: MayCallChecks = {
  isFriend: (uid) => AccountGlobal.instance.friend.isFriendNow(uid),
  isInBlock: (uid) => AccountGlobal.instance.friend.isInBlock(uid),
  // Number() is fine here because readCallSignal only lets through senders made up of digits.
  chatInfo: (uid) => loadUserChatInfo(AccountGlobal.instance.getAccount(), Number(uid)),
};

function openPhone(sessionId: string): void {
  const parameters = new Parameters();
  parameters.putString("sessionId", sessionId);
  unawaited(Routers.navigateTo(App.context, "/phone", { parameters }), "voice call: page");
}

const agora = () => AgoraGlobal.instance;

export const voiceChatManager = new VoiceChatManager({
  // The account is looked up at each use, not kept from the time this module loads.
  ownId: () => AccountGlobal.instance.getAccount().userId,
  sendTip: (m) => MsgService.instance.sentTipMessage(m),
  joinChannel: async (channel) => {
    // The engine's init is awaited before the join is asked for. A result without success becomes
    // false, on which the manager toasts, sends the failed signal and resets.
    await agora().init();
    return (await agora().joinChannel(AccountGlobal.instance.getAccount(), channel)).isSuccess;
  },
  leaveChannel: () => agora().leaveChannel(),
  // The listener is handed on unwrapped, so that add and remove receive the same function
  // reference.
  addJoinListener: (l) => agora().addJoinRoomSuccess(l),
  removeJoinListener: (l) => agora().removeJoinRoomSuccess(l),
  addSpeakerListener: (l) => agora().addAudioVolumeIndication(l),
  removeSpeakerListener: (l) => agora().removeAudioVolumeIndication(l),
  setBroadcast: () => agora().setRoleBroadcast(),
  enableLocalAudio: (on) => agora().enableLocalAudio(on),
  enableSpeakerphone: (on) => agora().enableSpeakerphone(on),
  // Without a room manager the user counts as not in a room, and the call may go on.
  isInRoom: () => ComponentManager.roomManager?.isInRoom() ?? false,
  speechForbidden: () => AccountGlobal.instance.security.checkoutSpeechForbid(),
  mayCall: (uid) => mayCall(uid, callChecks),
  toast: (text) => ToastUtil.show(text),
  openPhone,
  playRing,
  stopRing,
  hideWindow: hideVoiceWindow,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
});

// A BehaviorSubject emits its present value on subscribing, so callState is set to false at load.
// Calling and connected both count as being in a call.
voiceChatManager.state.subscribe((s) => callState.set(s !== VoiceChatState.idle));
