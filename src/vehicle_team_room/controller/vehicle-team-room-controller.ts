// The team-up room's state: the latest team list the backend pushed, the
// user's own team in it and the team the room's team area recommends. It
// keeps the user in his team's voice channel with the microphone state the
// team gives him, announces new teams on the public screen and takes a member
// into the team's sub room when the backend switches him there.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import {
  mic_state,
  type VehicleList,
  type VehicleList_TeamMember,
  VehicleList_team_state,
  type VehicleList_Vehicle,
  VehicleList_VehicleSchema,
} from "../../baselib/proto/premadepb/vehicle_team_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { writeToBuffer } from "../../baselib/wire/message.js";
import type { ChatRoomMessage } from "../../room/model/chat-room-message.js";
import type { RoomGlobal } from "../../room/room-global.js";
import { leads, memberOf } from "../team-rules.js";
import { requestMicState } from "../vehicle-api.js";
import { CreateTeamChatRoomMessage } from "./create-team-message.js";
import type { TeamChannelController } from "./team-channel-controller.js";

const TAG = "vehicle-controller";

/** What the controller needs of the app (tests give their own). */
export interface VehicleRoomPort {
  myUid(): number;
  currentRoomId(): string;
  openRoom(roomId: string, extension: Map<string, unknown>): void;
  toast(text: string): void;
  addMessage(message: ChatRoomMessage): void;
  setMicState: typeof requestMicState;
  userInfoOf(member: VehicleList_TeamMember, opts: { stripName: boolean }): Promise<ChatRoomUserInfo>;
}

/** A team member as the room's user record: his card, the gift panel, the chat line's sender. */
export async function memberUserInfo(
  member: VehicleList_TeamMember,
  opts: { stripName: boolean },
): Promise<ChatRoomUserInfo> {
  const urls = App.globalConfig.urls;
  const gender = Gender.fromServer(member.sexy);
  const avatar = new Avatar(urls.userUrl(member.avatar), {
    decorate: urls.assertUrl(member.avatarBox),
    gender,
  });
  const noble = await NobleMeta.instance.getNobleLevel(member.nobleId);
  return new ChatRoomUserInfo(
    String(member.uid),
    opts.stripName ? member.name.replace(/ /g, "") : member.name,
    avatar,
    new Lv(member.vip),
    noble,
    { gender, micRipple: member.micRipple === "" ? "" : urls.assertUrl(member.micRipple) },
  );
}

/** The port over the room session and the app, handed in by the room type's loader. */
export function vehicleRoomPort(room: RoomGlobal): VehicleRoomPort {
  return {
    myUid: () => Util.parseInt(AccountGlobal.instance.getAccount().userId),
    currentRoomId: () => room.currentChatRoomId ?? "",
    openRoom: (roomId, extension) =>
      unawaited(ComponentManager.roomManager?.openRoomPage(App.context, roomId, { extension }), TAG),
    toast: (text) => ToastUtil.show(text),
    addMessage: (message) => unawaited(room.messageController.addMessage(message), TAG),
    setMicState: requestMicState,
    userInfoOf: memberUserInfo,
  };
}

/** The same team record, field for field. */
function sameTeam(a: VehicleList_Vehicle, b: VehicleList_Vehicle): boolean {
  const x = writeToBuffer(VehicleList_VehicleSchema, a);
  const y = writeToBuffer(VehicleList_VehicleSchema, b);
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

function safeNext<T>(subject: BehaviorSubject<T>, value: T): void {
  if (!subject.closed) subject.next(value);
}

export class VehicleTeamRoomController {
  readonly currentVehicleSubject = new BehaviorSubject<VehicleList_Vehicle | undefined>(undefined);
  readonly recommendTeamSubject = new BehaviorSubject<VehicleList_Vehicle | undefined>(undefined);
  readonly vehicleListSubject = new BehaviorSubject<VehicleList | undefined>(undefined);
  /** The team channel join in flight: one at a time. */
  private channelJoin: Promise<boolean> | undefined;

  constructor(
    readonly teamChannel: TeamChannelController,
    private readonly port: VehicleRoomPort,
  ) {
    this.vehicleListSubject.subscribe((list) => {
      if (list) this.vehicleListListen(list);
    });
  }

  get currentVehicle(): VehicleList_Vehicle | undefined {
    return this.currentVehicleSubject.value;
  }

  get myUid(): number {
    return this.port.myUid();
  }

  setRecommendTeam(team: VehicleList_Vehicle | undefined): void {
    safeNext(this.recommendTeamSubject, team);
  }

  isLeader(): boolean {
    return leads(this.currentVehicle, this.port.myUid());
  }

  /** Takes a team list the backend pushed. */
  addList(list: VehicleList): void {
    safeNext(this.vehicleListSubject, list);
  }

  private vehicleListListen(list: VehicleList): void {
    Log.d(`${TAG}: 车队数据更新`);
    if (list.list.length === 0) {
      if (this.currentVehicle) unawaited(this.leaveTeam(), TAG);
      this.setRecommendTeam(undefined);
      return;
    }
    const uid = this.port.myUid();
    const own = list.list.find((t) => memberOf(t, uid) !== undefined);
    if (!own) {
      if (this.currentVehicle) unawaited(this.leaveTeam(), TAG);
      this.setRecommendTeam(list.list.find((t) => t.state === VehicleList_team_state.Ready));
      return;
    }
    if (!this.currentVehicle) {
      Log.d(`${TAG}: 当前未加入车队`);
      // Once joined, the microphone follows the team's latest list, the first one included.
      unawaited(
        this.joinTeamChannel(own).then(() => {
          const latest = memberOf(this.currentVehicle, uid);
          if (latest) return this.teamChannel.enableLocalAudio(latest.mstate === mic_state.Open);
        }),
        TAG,
      );
    } else {
      Log.d(`${TAG}: 所在车队信息更新`);
      const stayed = this.currentVehicle?.vid === own.vid;
      safeNext(this.currentVehicleSubject, own);
      const me = memberOf(own, uid);
      if (stayed && !this.channelJoin && !this.teamChannel.isInTheChannel(own.voiceChannel)) {
        // The team's channel join failed: this list of the team joins it again.
        unawaited(
          this.joinChannelOnce(own.voiceChannel).then((joined) => {
            const latest = memberOf(this.currentVehicle, uid);
            if (joined && latest) return this.teamChannel.enableLocalAudio(latest.mstate === mic_state.Open);
          }),
          TAG,
        );
      } else unawaited(this.teamChannel.enableLocalAudio(me?.mstate === mic_state.Open), TAG);
    }
    this.setRecommendTeam(own);
  }

  async joinTeamChannel(team: VehicleList_Vehicle): Promise<void> {
    const current = this.currentVehicle;
    if (current && sameTeam(current, team)) return;
    safeNext(this.currentVehicleSubject, team);
    await this.joinChannelOnce(team.voiceChannel);
  }

  /** Joins the team channel, or answers the join already in flight. */
  private joinChannelOnce(name: string): Promise<boolean> {
    if (this.channelJoin) return this.channelJoin;
    const run = this.teamChannel.joinTeamChannel(name).finally(() => {
      if (this.channelJoin === run) this.channelJoin = undefined;
    });
    this.channelJoin = run;
    return run;
  }

  async leaveTeam(): Promise<void> {
    Log.d(`${TAG}: 离开车队`);
    safeNext(this.recommendTeamSubject, undefined);
    safeNext(this.currentVehicleSubject, undefined);
    unawaited(this.teamChannel.leaveTeam(), TAG);
  }

  async onTapMicState(
    prid: number,
    vid: number,
    member: VehicleList_TeamMember,
    state: mic_state,
  ): Promise<void> {
    if (!this.isLeader() && member.uid === this.port.myUid() && member.mstate === mic_state.Disable) {
      this.port.toast("麦克风被禁用");
      return;
    }
    try {
      const result = await this.port.setMicState(prid, vid, member.position, state);
      if (!result.isSuccess) this.port.toast(result.error.msg);
    } catch (e) {
      Log.e(`${TAG}: mic state: ${errorText(e)}`);
    }
  }

  /** A "vehicle.msg": the new team's line on the public screen, sent by its leader. */
  async createTeamMsg(list: VehicleList): Promise<void> {
    Log.d(`${TAG}: 创建房间成功的消息， 用于发公屏： ${list.list.length}`);
    const team = list.list[0];
    if (!team) return;
    const leader = team.member.find((m) => m.isMaster);
    if (!leader) return;
    const user = await this.port.userInfoOf(leader, { stripName: false });
    this.port.addMessage(new CreateTeamChatRoomMessage(user, team));
  }

  /** A "switch.room" for a member: into the team's sub room, telling it where he came from. */
  switchRoom(toRid: number): void {
    const team = this.currentVehicle;
    const me = memberOf(team, this.port.myUid());
    if (!team || !me) return;
    const parent = JSON.stringify({
      vid: String(team.vid),
      parentRoomId: this.port.currentRoomId(),
      position: me.position,
    });
    this.port.openRoom(String(toRid), new Map([["parent_room_info", parent]]));
  }

  release(): void {
    this.currentVehicleSubject.complete();
    this.recommendTeamSubject.complete();
    this.vehicleListSubject.complete();
  }
}
