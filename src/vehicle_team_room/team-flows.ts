// The team flows the team-up room's views start: join, leave, dismiss and
// start. Each sends its one request and shows the answer; the teams change
// only with the next team list push. None asks for a confirmation. Every
// join refuses a user who sits on a seat of the room.
import type {
  VehicleList_TeamMember,
  VehicleList_Vehicle,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import { Log } from "../baselib/utils/log.js";
import { firstFreePosition, memberOf } from "./team-rules.js";
import { requestTeamDismiss, requestTeamJoin, requestTeamLeave, requestTeamStart } from "./vehicle-api.js";

const TAG = "team-flows";

export interface FlowPort {
  toast(text: string): void;
  /** Whether the user sits on a seat of the room. */
  seated(): boolean;
  myUid(): number;
}

/** Joins the first free position (the team card and the chat line). */
export async function joinFirstFree(
  port: FlowPort,
  team: VehicleList_Vehicle,
  toastSuccess: boolean,
): Promise<void> {
  if (port.seated()) {
    port.toast("请下麦后才能加入车队");
    return;
  }
  const p = firstFreePosition(team);
  if (p === undefined) {
    port.toast("车队已满");
    return;
  }
  await joinAt(port, team, p, toastSuccess);
}

/** Joins exactly the position given (a tapped free team seat). */
export async function joinAt(
  port: FlowPort,
  team: VehicleList_Vehicle,
  position: number,
  toastSuccess = false,
): Promise<void> {
  if (port.seated()) {
    port.toast("请下麦后才能加入车队");
    return;
  }
  const result = await requestTeamJoin(team.vid, position);
  if (result.isSuccess) {
    Log.d(`${TAG}: 加入车队成功`);
    if (toastSuccess) port.toast("加入车队成功");
  } else port.toast(result.error.msg);
}

export async function leaveTeam(
  port: FlowPort,
  team: VehicleList_Vehicle | undefined,
  toastSuccess: boolean,
) {
  const me: VehicleList_TeamMember | undefined = memberOf(team, port.myUid());
  if (!team || !me) {
    Log.e(`${TAG}: 离开车队 不在成员列表中`);
    return;
  }
  const result = await requestTeamLeave(team.vid, me.position, port.myUid());
  if (result.isSuccess) {
    if (toastSuccess) port.toast("退出成功");
  } else port.toast(result.error.msg);
}

export async function dismissTeam(port: FlowPort, team: VehicleList_Vehicle, toastSuccess: boolean) {
  const result = await requestTeamDismiss(team.vid);
  if (result.isSuccess) {
    if (toastSuccess) port.toast("解散成功");
  } else port.toast(result.error.msg);
}

export async function startTeam(port: FlowPort, team: VehicleList_Vehicle | undefined) {
  if (!team) return;
  if (team.member.length <= 1) {
    port.toast("车队人数最少需要2个人");
    return;
  }
  const result = await requestTeamStart(team.vid);
  if (!result.isSuccess) port.toast(result.error.msg);
}
