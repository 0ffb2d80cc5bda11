// The hook of the team-up room: four guest seats, the team pushes (the team
// list, a new team, the switch into a team's sub room) and the teams the
// room detail keeps under its ext when the room is entered.
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { base64ToBytes } from "../baselib/wire/message-text.js";
import type { RoomGlobal } from "../room/room-global.js";
import { TeamChannelController, teamChannelPort } from "./controller/team-channel-controller.js";
import { VehicleTeamRoomController, vehicleRoomPort } from "./controller/vehicle-team-room-controller.js";

const TAG = "vehicle-hook";

export const VEHICLE_COMMANDS = ["vehicle.list", "vehicle.msg", "switch.room"] as const;

/** A team-up room's hook over the room session, as the room type's loader hands it out. */
export function vehicleSessionHook(room: RoomGlobal): VehicleTeamRoomHook {
  const controller = new VehicleTeamRoomController(
    new TeamChannelController(teamChannelPort(room)),
    vehicleRoomPort(room),
  );
  return new VehicleTeamRoomHook(controller, () => room.chatRoomDetail);
}

export class VehicleTeamRoomHook extends IRoomHook {
  constructor(
    readonly controller: VehicleTeamRoomController,
    private readonly detail: () => ChatRoomDetail | undefined,
  ) {
    super();
    this.onPush("vehicle.list", (list) => {
      if (this.isUnInstall) return;
      Log.d(`${TAG}: 车队列表`);
      this.controller.addList(list);
    });
    this.onPush("vehicle.msg", (list) => {
      if (this.isUnInstall) return;
      Log.d(`${TAG}: 创建车队消息`);
      unawaited(this.controller.createTeamMsg(list), TAG);
    });
    this.onPush("switch.room", (to) => {
      if (!this.isUnInstall) this.controller.switchRoom(to.toRid);
    });
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map([
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "嘉宾席", true)],
      [SeatIdx.SEAT2, new SeatConfig(SeatIdx.SEAT2, "2号", "嘉宾席", false)],
      [SeatIdx.SEAT3, new SeatConfig(SeatIdx.SEAT3, "3号", "嘉宾席", false)],
      [SeatIdx.SEAT4, new SeatConfig(SeatIdx.SEAT4, "4号", "嘉宾席", false)],
    ]);
  }

  override joinNimSuccess(): void {
    // The room's standing teams, so a member rejoins his team's channel at once.
    for (const [cmd, text] of Object.entries(this.detail()?.ext ?? {})) {
      const bytes = base64ToBytes(text);
      if (bytes) this.socketParser(cmd, bytes);
      else Log.w(`${TAG}: ext ${cmd} dropped: not base64`);
    }
  }

  override async leaveRoom(): Promise<void> {
    unawaited(this.controller.leaveTeam(), TAG);
  }

  override unInstall(): void {
    this.controller.release();
  }
}
