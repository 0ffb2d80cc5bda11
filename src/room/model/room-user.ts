// A room user record with some fields changed (the record itself never changes).
import type { UserGrade } from "../../baselib/domain/user-grade.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";

/**
 * Builds a new record from an existing one, taking the fields named here from the changes when
 * given and everything else from the source. Since ?? decides, a change to 0 or false is applied,
 * while an absent field keeps its old value.
 */
export interface RoomUserChanges {
  userId?: string;
  carId?: number;
  entryCardId?: number;
  invisible?: boolean;
  userGrade?: UserGrade;
}

export function withChanges(u: ChatRoomUserInfo, c: RoomUserChanges): ChatRoomUserInfo {
  const copy = new ChatRoomUserInfo(c.userId ?? u.userId, u.nickName, u.avatar, u.lv, u.noble, {
    gender: u.gender,
    invisible: c.invisible ?? u.invisible,
    carId: c.carId ?? u.carId,
    chatBubbleId: u.chatBubbleId,
    entryCardId: c.entryCardId ?? u.entryCardId,
    avatarBoxId: u.avatarBoxId,
    ...(u.micRipple !== undefined ? { micRipple: u.micRipple } : {}),
    ...(u.petTag !== undefined ? { petTag: u.petTag } : {}),
    ...(u.remoteTags !== undefined ? { remoteTags: u.remoteTags } : {}),
    userGrade: c.userGrade ?? u.userGrade,
  });
  // These four are not passed to the constructor, so without the assignments the copy would lose
  // them.
  copy.role = u.role;
  copy.isOnline = u.isOnline;
  copy.enterTime = u.enterTime;
  copy.updateTime = u.updateTime;
  return copy;
}
