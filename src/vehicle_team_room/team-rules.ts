// The local rules of the team-up room: who is in which team, who leads it,
// the free position a join asks for, the button a team card shows, the
// entries of the member dialog and the picture of the team microphone
// button. The backend decides every change; these only decide what is
// offered and sent.
import {
  mic_state,
  type VehicleList_TeamMember,
  VehicleList_team_state,
  type VehicleList_Vehicle,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";

/** The first member record with the user's id. */
export function memberOf(
  team: VehicleList_Vehicle | undefined,
  uid: number,
): VehicleList_TeamMember | undefined {
  return team?.member.find((m) => m.uid === uid);
}

/** Whether the user leads the team: a member record with his id and the leader flag. */
export function leads(team: VehicleList_Vehicle | undefined, uid: number): boolean {
  return team?.member.some((m) => m.uid === uid && m.isMaster) ?? false;
}

/** The first position from 1 to `micNum` no real member holds; undefined when the team is full. */
export function firstFreePosition(team: VehicleList_Vehicle): number | undefined {
  const taken = new Set(team.member.filter((m) => m.uid !== 0).map((m) => m.position));
  for (let p = 1; p <= team.micNum; p++) if (!taken.has(p)) return p;
  return undefined;
}

export type CardButton =
  | { text: "加入"; image: "btn_join.webp"; tap: "join" }
  | { text: "解散"; image: "btn_leave.webp"; tap: "dismiss" }
  | { text: "下车"; image: "btn_leave.webp"; tap: "leave" }
  | { text: "游戏中" | "已解散"; image: null; tap: null };

/** The one button of a team card, by the team's state and the user's place in it; none for an unknown state. */
export function cardButton(team: VehicleList_Vehicle, uid: number): CardButton | undefined {
  switch (team.state) {
    case VehicleList_team_state.Ready: {
      const me = memberOf(team, uid);
      if (!me) return { text: "加入", image: "btn_join.webp", tap: "join" };
      return me.isMaster
        ? { text: "解散", image: "btn_leave.webp", tap: "dismiss" }
        : { text: "下车", image: "btn_leave.webp", tap: "leave" };
    }
    case VehicleList_team_state.Playing:
      return { text: "游戏中", image: null, tap: null };
    case VehicleList_team_state.Dismiss:
      return { text: "已解散", image: null, tap: null };
    default:
      return undefined;
  }
}

export type MemberEntry = "解散" | "下车" | "开麦" | "关麦" | "禁言" | "解禁言" | "查看信息" | "打赏";

/** The member dialog's entries, top to bottom, for who taps whom. */
export function memberEntries(member: VehicleList_TeamMember, myUid: number, leader: boolean): MemberEntry[] {
  if (member.uid === myUid) {
    const entries: MemberEntry[] = [leader ? "解散" : "下车"];
    if (member.mstate === mic_state.Open) entries.push("关麦");
    else if (member.mstate === mic_state.Close) entries.push("开麦");
    return entries;
  }
  const entries: MemberEntry[] = [];
  if (leader) entries.push("下车");
  entries.push("查看信息", "打赏");
  if (leader) entries.push(member.mstate === mic_state.Disable ? "解禁言" : "禁言");
  return entries;
}

/** The team microphone button's picture, by the user's own record. */
export function teamMicPicture(own: VehicleList_TeamMember | undefined): string {
  if (own?.mstate === mic_state.Open) return "images/room_mic_open.webp";
  if (own?.mstate === mic_state.Close) return "images/room_mic_closed.webp";
  return "images/room_mic_disabled.webp";
}

/** What the team microphone button asks for on a tap; undefined when it does nothing. */
export function teamMicTap(own: VehicleList_TeamMember | undefined): mic_state | undefined {
  if (own?.mstate === mic_state.Open) return mic_state.Close;
  if (own?.mstate === mic_state.Close) return mic_state.Open;
  return undefined;
}

/** Whether a team seat ripples: not while the shown team plays; only for a user in a team and an open microphone. */
export function seatSpeaking(
  member: VehicleList_TeamMember | undefined,
  shown: VehicleList_Vehicle | undefined,
  inTeam: boolean,
): boolean {
  if (member && shown?.state === VehicleList_team_state.Playing) return false;
  return inTeam && (member?.mstate ?? mic_state.Close) === mic_state.Open;
}
