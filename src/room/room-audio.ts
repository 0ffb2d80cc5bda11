// The room's microphone, voice role and remote audio: what the user sends and
// hears in the voice channel, published once the voice engine did it. The
// microphone opens only after the speech-ban check and the permission.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { AgoraGlobal } from "../baselib/agora/agora-global.js";
import { App } from "../baselib/app.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { IRoomHook } from "../baselib/room/room-hook.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { requestPermission } from "../baselib/utils/permission.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { ValueSubject } from "../baselib/utils/value-subject.js";
import { permissions } from "../platform/permissions.js";
import { AllRemoteState, LocalMicState } from "./controller/room-session.js";
import { callIsolated } from "./room-consumer.js";

const TAG = "d-room";

/** What the audio reads of the session. */
export interface AudioRoom {
  readonly hook: IRoomHook | undefined;
  /** The seats show every remote stream muted or not. */
  changeAllRemoteState(muted: boolean): void;
  reportRoomEvent(params: Map<string, unknown>): void;
}

export class RoomAudio {
  readonly allRemoteSubject = new ValueSubject<AllRemoteState>();
  readonly localMicSubject = new ValueSubject<LocalMicState>();

  constructor(private readonly room: AudioRoom) {}

  get localMic(): LocalMicState | undefined {
    return this.localMicSubject.value;
  }

  /** Opens the microphone: after the speech-ban check and the permission; published once the engine broadcasts. */
  async openLocalMic(): Promise<void> {
    if (AccountGlobal.instance.security.checkoutSpeechForbid()) return;
    const context = App.context;
    const granted = context
      ? await requestPermission(context, "microphone", "麦克风")
      : (await permissions().request("microphone")) === "granted";
    if (!granted) return;
    Log.d("麦克风打开了", TAG);
    if (!this.room.hook) return;
    const before = this.localMic ?? LocalMicState.MUTE;
    try {
      await this.changeToBroadcast();
      this.localMicSubject.next(LocalMicState.OPEN);
    } catch (e) {
      Log.e(`${TAG}: microphone not opened: ${errorText(e)}`);
      await this.changeToAudience().catch(() => {});
      this.localMicSubject.next(before);
    }
  }

  /** Mutes the microphone; published once the engine stopped sending. */
  async muteLocalMic(): Promise<void> {
    Log.d("麦克风关闭了", TAG);
    const before = this.localMic;
    try {
      await this.changeToAudience();
      this.localMicSubject.next(LocalMicState.MUTE);
    } catch (e) {
      // The engine may still be sending: the state shown stays what it is.
      Log.e(`${TAG}: microphone not muted: ${errorText(e)}`);
      if (before !== undefined) this.localMicSubject.next(before);
    }
  }

  async changeToBroadcast(): Promise<void> {
    await AgoraGlobal.instance.setRoleBroadcast();
    await AgoraGlobal.instance.enableLocalAudio(true);
  }

  async changeToAudience(): Promise<void> {
    await AgoraGlobal.instance.setRoleAudience();
    await AgoraGlobal.instance.enableLocalAudio(false);
  }

  openAllRemote(): void {
    this.setAllRemote(false);
  }

  muteAllRemote(): void {
    this.setAllRemote(true);
  }

  private setAllRemote(muted: boolean): void {
    unawaited(AgoraGlobal.instance.muteAllRemoteAudioStreams(muted), "room-audio");
    this.allRemoteSubject.next(muted ? AllRemoteState.close : AllRemoteState.open);
    this.room.changeAllRemoteState(muted);
    this.room.reportRoomEvent(new Map());
  }

  /** The voice channel was joined: the microphone starts muted, the speaker on, every remote stream heard. */
  readonly joinRoomSuccess = (_channel: string, _uid: number, _elapsed: number): void => {
    unawaited(
      (async () => {
        this.localMicSubject.next(LocalMicState.MUTE);
        await AgoraGlobal.instance.enableSpeakerphone(true);
        this.openAllRemote();
        const hook = this.room.hook;
        if (hook) callIsolated(hook, "joinAgoraSuccess", () => hook.joinAgoraSuccess());
      })(),
      "room-audio",
    );
  };

  /** Joins the room's voice channel as audience; `token`: the channel's token request already sent. */
  async joinChannel(channel: string, token?: Promise<ResultBody<string>>): Promise<ResultBody<boolean>> {
    const agora = AgoraGlobal.instance;
    agora.removeJoinRoomSuccess(this.joinRoomSuccess);
    agora.addJoinRoomSuccess(this.joinRoomSuccess);
    return agora.joinChannel(AccountGlobal.instance.getAccount(), channel, token);
  }

  /** Leaves the voice channel; the microphone shows muted. */
  async leaveChannel(): Promise<void> {
    const agora = AgoraGlobal.instance;
    agora.removeJoinRoomSuccess(this.joinRoomSuccess);
    unawaited(agora.enableLocalAudio(false), "room-audio");
    this.localMicSubject.next(LocalMicState.MUTE);
    await agora.leaveChannel();
  }
}
