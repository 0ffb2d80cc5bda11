// Keeps the signed-in user in the voice channel of his team, a further
// channel of the voice engine beside the room's main channel. Joining mutes
// the user in the main channel first (he only listens there while in a team),
// then leaves any older team channel, and joins the new one as a listener;
// the team's microphone state later makes him speak or listen in it. The
// engine's local audio switch is engine-wide.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { App } from "../../baselib/app.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { requestPermission } from "../../baselib/utils/permission.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ClientRole, type RtcChannel } from "../../platform/rtc-engine.js";
import type { RoomGlobal } from "../../room/room-global.js";
import { requestTeamToken } from "../vehicle-api.js";

const TAG = "team-channel";

/** What the team channel needs of the app (tests give their own). */
export interface TeamChannelPort {
  userId(): string;
  requestToken(name: string): Promise<ResultBody<string>>;
  createChannel(name: string): Promise<RtcChannel>;
  /** The engine's microphone capture, for every channel. */
  enableEngineAudio(enabled: boolean): Promise<void>;
  /** The user becomes a listener of the room's main channel. */
  muteMainMic(): void;
  requestMicrophone(): Promise<boolean>;
  toast(text: string): void;
}

/** The port over the room session and the voice engine, handed in by the room type's loader. */
export function teamChannelPort(room: RoomGlobal): TeamChannelPort {
  return {
    userId: () => AccountGlobal.instance.getAccount().userId,
    requestToken: requestTeamToken,
    createChannel: (name) => AgoraGlobal.instance.createChannel(name),
    enableEngineAudio: (enabled) => AgoraGlobal.instance.enableLocalAudio(enabled),
    muteMainMic: () => unawaited(room.muteLocalMic(), TAG),
    requestMicrophone: async () => {
      const context = App.context;
      return context ? requestPermission(context, "microphone", "麦克风") : false;
    },
    toast: (text) => ToastUtil.show(text),
  };
}

export class TeamChannelController {
  /** The team channel the user is in (or whose join failed after it was made). */
  channel: RtcChannel | undefined;
  /** The leave in flight; a join waits for it before it makes its channel. */
  private leaving: Promise<void> = Promise.resolve();

  constructor(private readonly port: TeamChannelPort) {}

  isInTheChannel(name: string): boolean {
    if (this.channel && this.channel.channelId === name) {
      Log.d(`${TAG}: 已经在频道中：${name}`);
      return true;
    }
    return false;
  }

  async joinTeamChannel(name: string): Promise<boolean> {
    if (this.isInTheChannel(name)) return true;
    let made: RtcChannel | undefined;
    try {
      this.port.muteMainMic();
      await this.leaveTeam();
      const uid = Util.parseInt(this.port.userId());
      const token = await this.port.requestToken(name);
      if (!token.isSuccess) {
        this.port.toast(token.error.msg);
        return false;
      }
      const channel = await this.port.createChannel(name);
      made = channel;
      this.channel = channel;
      await channel.setClientRole(ClientRole.Audience);
      channel.setEventHandler({
        error: (code) => Log.e(`${TAG}: RtcChannelEvent error:${code}`),
        remoteAudioStateChanged: (remote, state) =>
          Log.v(`${TAG}: remoteAudioStateChanged --- uid:${remote}, state:${state}`),
      });
      Log.d(`${TAG}: [Vehicle] 加入车队频道: ${name}`);
      await channel.joinChannel(token.data, "", uid, {
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        publishLocalAudio: false,
        publishLocalVideo: false,
      });
      Log.d(`${TAG}: [Vehicle] 加入车队频道成功: ${name}`);
      return true;
    } catch (e) {
      Log.e(`${TAG}: [Vehicle] 加入车队频道失败: ${name} ${errorText(e)}`);
      this.port.toast("加入车队语音失败");
      // A half-joined channel is not kept: the next list of the team joins afresh.
      if (made && this.channel === made) {
        this.channel = undefined;
        await made.destroy().catch(() => undefined);
      }
      return false;
    }
  }

  /** Leaves and frees the channel that is current now; a channel made later is not touched. */
  leaveTeam(): Promise<void> {
    const channel = this.channel;
    if (!channel) return this.leaving;
    const run = async () => {
      try {
        Log.i(`${TAG}: [Vehicle] 离开车队频道：${channel.channelId}`);
        await this.enableLocalAudio(false);
        await channel.leaveChannel();
        await channel.destroy();
        if (this.channel === channel) this.channel = undefined;
        Log.i(`${TAG}: [Vehicle] 离开车队频道成功`);
      } catch (e) {
        Log.i(`${TAG}: [Vehicle] 离开车队频道失败`);
        Log.d(`${TAG}: ${errorText(e)}`);
        // The channel is given up all the same, so a later join of it is a join again.
        if (this.channel === channel) this.channel = undefined;
      }
    };
    this.leaving = this.leaving.then(run);
    return this.leaving;
  }

  async enableLocalAudio(enable: boolean): Promise<void> {
    Log.d(`${TAG}: enableLocalAudio: ${enable}`);
    if (enable && !(await this.port.requestMicrophone())) return;
    await this.setUserRole(enable ? ClientRole.Broadcaster : ClientRole.Audience);
    await this.port.enableEngineAudio(enable);
  }

  async setUserRole(role: ClientRole): Promise<void> {
    if (this.channel) await this.channel.setClientRole(role);
  }
}
