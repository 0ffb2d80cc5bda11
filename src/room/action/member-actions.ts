// The member actions of team rooms: a team room's member dialog runs them on a
// team member. They are offered only in team rooms, whose room type brings the
// team controller; each checks the user's room role before it acts.
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type ActionRow, NO_RIGHT, UserAction } from "./user-action.js";

/** A team member and the team, as the team room's dialog hands them. */
export interface TeamMember {
  readonly uid: number;
  /** The member's position in the team, from 1. */
  readonly position?: number;
}
export interface TeamVehicle {
  readonly vid: number;
  readonly prid: number;
}

/** What the team room type does for these actions. */
export interface TeamRoomPort {
  setMicState(prid: number, vid: number, member: TeamMember, open: boolean): Promise<void>;
  /** The leader mutes the member's team microphone. */
  disableMic(prid: number, vid: number, member: TeamMember): Promise<void>;
  dismiss(vid: number): Promise<{ ok: boolean; msg: string }>;
  /** The member leaves the team (for another member: the leader removes him). */
  leave(vid: number, member: TeamMember): Promise<{ ok: boolean; msg: string }>;
  requestMicrophone(): Promise<boolean>;
}

export abstract class MemberAction extends UserAction {
  constructor(
    screen: UserAction["screen"],
    protected readonly team: TeamRoomPort | undefined,
  ) {
    super(screen);
  }

  override async userActionEvent(_c: BuildContext): Promise<void> {}

  /** Runs on the member after the role test; without a team room nothing happens. */
  async memberActionEvent(member: TeamMember, vehicle: TeamVehicle): Promise<void> {
    if (!this.team) return;
    if (!(await this.isOpen(undefined, undefined))) {
      this.screen.ui.toast(NO_RIGHT);
      return;
    }
    await this.act(this.team, member, vehicle);
  }

  protected abstract act(team: TeamRoomPort, member: TeamMember, vehicle: TeamVehicle): Promise<void>;
}

/** The team actions' rows; a lone member action runs at once. */
const MEMBER_ACTION_ROWS = {
  TeamOpenMicAction: { name: "开麦", triggerWhenOnly: true },
  TeamCloseMicAction: { name: "关麦", triggerWhenOnly: true },
  ReleaseAction: { name: "解散", triggerWhenOnly: true },
  // Leaving is asked for by a tap on the entry, even when it is the only one.
  LeaveAction: { name: "下车" },
  DisableMicAction: { name: "禁言" },
  EnableMicAction: { name: "解禁言" },
} as const satisfies Record<string, ActionRow>;

/** "下车": the member leaves the team; offered on another member to the leader only, it removes him. */
export class LeaveAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.LeaveAction;
  protected async act(team: TeamRoomPort, member: TeamMember, v: TeamVehicle): Promise<void> {
    const result = await team.leave(v.vid, member);
    if (!result.ok) this.screen.ui.toast(result.msg);
  }
}

/** "禁言": the leader mutes the member's team microphone. */
export class DisableMicAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.DisableMicAction;
  protected async act(team: TeamRoomPort, member: TeamMember, v: TeamVehicle): Promise<void> {
    await team.disableMic(v.prid, v.vid, member);
  }
}

/** "解禁言": lifts the mute to a closed, not an open, microphone. */
export class EnableMicAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.EnableMicAction;
  protected async act(team: TeamRoomPort, member: TeamMember, v: TeamVehicle): Promise<void> {
    await team.setMicState(v.prid, v.vid, member, false);
  }
}

/** "开麦": with the microphone permission, opens the member's team microphone. */
export class TeamOpenMicAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.TeamOpenMicAction;
  protected async act(team: TeamRoomPort, member: TeamMember, v: TeamVehicle): Promise<void> {
    if (await team.requestMicrophone()) await team.setMicState(v.prid, v.vid, member, true);
  }
}

/** "关麦": closes the member's team microphone. */
export class TeamCloseMicAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.TeamCloseMicAction;
  protected async act(team: TeamRoomPort, member: TeamMember, v: TeamVehicle): Promise<void> {
    await team.setMicState(v.prid, v.vid, member, false);
  }
}

/** "解散": dismisses the member's team. */
export class ReleaseAction extends MemberAction {
  protected readonly row = MEMBER_ACTION_ROWS.ReleaseAction;
  protected async act(team: TeamRoomPort, _member: TeamMember, v: TeamVehicle): Promise<void> {
    const result = await team.dismiss(v.vid);
    this.screen.ui.toast(result.ok ? "解散成功" : result.msg);
  }
}
