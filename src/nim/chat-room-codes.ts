// Codes of IM chat rooms: member types, the connection status of an entered
// room, and the types of notification messages.

import { codeTable } from "./code-table.js";

export const MemberType = {
  NORMAL: "NORMAL",
  CREATOR: "CREATOR",
  ADMIN: "ADMIN",
  ANONYMOUS: "ANONYMOUS",
  UNKNOWN: "UNKNOWN",
  GUEST: "GUEST",
  LIMITED: "LIMITED",
} as const;

export type MemberType = (typeof MemberType)[keyof typeof MemberType];

const MEMBER_TYPE_CODES = codeTable<MemberType>([
  [0, MemberType.NORMAL],
  [1, MemberType.CREATOR],
  [2, MemberType.ADMIN],
  [4, MemberType.ANONYMOUS],
  [-1000, MemberType.UNKNOWN],
  [-2, MemberType.GUEST],
  [-1, MemberType.LIMITED],
]);

/** The member type of a code; null for a code outside the table and for none. */
export function memberTypeOf(code: number | null | undefined): MemberType | null {
  return MEMBER_TYPE_CODES(code);
}

/** The connection status of an entered chat room; the event's status is the position. */
export const RoomStatusCode = {
  Entering: "Entering",
  Entered: "Entered",
  EntereError: "EntereError",
  LoseConnection: "LoseConnection",
} as const;

export type RoomStatusCode = (typeof RoomStatusCode)[keyof typeof RoomStatusCode];

export const ROOM_STATUS_CODES: readonly RoomStatusCode[] = Object.values(RoomStatusCode);

export const NotificationType = {
  InviteMember: "InviteMember",
  KickMember: "KickMember",
  LeaveTeam: "LeaveTeam",
  UpdateTeam: "UpdateTeam",
  DismissTeam: "DismissTeam",
  PassTeamApply: "PassTeamApply",
  TransferOwner: "TransferOwner",
  AddTeamManager: "AddTeamManager",
  RemoveTeamManager: "RemoveTeamManager",
  AcceptInvite: "AcceptInvite",
  MuteTeamMember: "MuteTeamMember",
  ChatRoomMemberIn: "ChatRoomMemberIn",
  ChatRoomMemberExit: "ChatRoomMemberExit",
  ChatRoomMemberBlackAdd: "ChatRoomMemberBlackAdd",
  ChatRoomMemberBlackRemove: "ChatRoomMemberBlackRemove",
  ChatRoomMemberMuteAdd: "ChatRoomMemberMuteAdd",
  ChatRoomMemberMuteRemove: "ChatRoomMemberMuteRemove",
  ChatRoomManagerAdd: "ChatRoomManagerAdd",
  ChatRoomManagerRemove: "ChatRoomManagerRemove",
  ChatRoomCommonAdd: "ChatRoomCommonAdd",
  ChatRoomCommonRemove: "ChatRoomCommonRemove",
  ChatRoomClose: "ChatRoomClose",
  ChatRoomInfoUpdated: "ChatRoomInfoUpdated",
  ChatRoomMemberKicked: "ChatRoomMemberKicked",
  ChatRoomMemberTempMuteAdd: "ChatRoomMemberTempMuteAdd",
  ChatRoomMemberTempMuteRemove: "ChatRoomMemberTempMuteRemove",
  ChatRoomMyRoomRoleUpdated: "ChatRoomMyRoomRoleUpdated",
  ChatRoomQueueChange: "ChatRoomQueueChange",
  ChatRoomRoomMuted: "ChatRoomRoomMuted",
  ChatRoomRoomDeMuted: "ChatRoomRoomDeMuted",
  ChatRoomQueueBatchChange: "ChatRoomQueueBatchChange",
  undefined: "undefined",
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

const N = NotificationType;
const NOTIFICATION_CODES = codeTable<NotificationType>([
  [0, N.InviteMember],
  [1, N.KickMember],
  [2, N.LeaveTeam],
  [3, N.UpdateTeam],
  [4, N.DismissTeam],
  [5, N.PassTeamApply],
  [6, N.TransferOwner],
  [7, N.AddTeamManager],
  [8, N.RemoveTeamManager],
  [9, N.AcceptInvite],
  [10, N.MuteTeamMember],
  [301, N.ChatRoomMemberIn],
  [302, N.ChatRoomMemberExit],
  [303, N.ChatRoomMemberBlackAdd],
  [304, N.ChatRoomMemberBlackRemove],
  [305, N.ChatRoomMemberMuteAdd],
  [306, N.ChatRoomMemberMuteRemove],
  [307, N.ChatRoomManagerAdd],
  [308, N.ChatRoomManagerRemove],
  [309, N.ChatRoomCommonAdd],
  [310, N.ChatRoomCommonRemove],
  [311, N.ChatRoomClose],
  [312, N.ChatRoomInfoUpdated],
  [313, N.ChatRoomMemberKicked],
  [314, N.ChatRoomMemberTempMuteAdd],
  [315, N.ChatRoomMemberTempMuteRemove],
  [316, N.ChatRoomMyRoomRoleUpdated],
  [317, N.ChatRoomQueueChange],
  [318, N.ChatRoomRoomMuted],
  [319, N.ChatRoomRoomDeMuted],
  [320, N.ChatRoomQueueBatchChange],
  [-1, N.undefined],
]);

/** The notification type of a code; null for any other code and for none. */
export function createNotificationType(code: number | null | undefined): NotificationType | null {
  return NOTIFICATION_CODES(code);
}

/** The log form of a code: its type's name, a point and the member. */
export function codeText(
  kind: "MemberType" | "RoomStatusCode" | "NotificationType",
  member: string | null,
): string {
  return member === null ? "null" : `${kind}.${member}`;
}
