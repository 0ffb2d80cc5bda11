// The member actions of team rooms: a team room's member dialog runs them on a
// team member. They are offered only in team rooms, whose room type brings the
// team controller; each checks the user's room role before it acts.
import type { BuildContext } from "../../baselib/router/build-context.js";
import { type ActionRow, NO_RIGHT, UserAction } from "./user-action.js";

/** A team member and the team, as the team room's dialog hands them. */
export interface TeamMember {
  readonly uid: number;
}
export interface TeamVehicle {
  readonly vid: number;
  readonly prid: number;
}

/** What the team room type does for these actions. */
export interface TeamRoomPort {
  setMicState(prid: number, vid: number, member: TeamMember, open: boolean): Promise<void>;
  dismiss(vid: number): Promise<{ ok: boolean; msg: string }>;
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
} as const satisfies Record<string, ActionRow>;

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
