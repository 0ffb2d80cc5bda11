// The room session as the room manager and the room module reach it: the
// session installs itself when it is created, so the app's first screen does
// not load the session's code; before any entry there is none, and no room.
import type { SeatedUser } from "../baselib/manager/interface/i-room-manager.js";
import type { PositionOffset } from "./seat-geometry.js";

export interface RoomSessionView {
  readonly currentChatRoomId: string | undefined;
  leaveRoom(opts?: { isKick?: boolean }): Promise<void>;
  /** The user's seat index, -1 when the user has no seat. */
  userSeatIndex(uid: string): number;
  /** The seats that hold a user, in seat order. */
  seatedUsers(): SeatedUser[];
  /** Where a gift flight starts or ends for the user: a square on their seat, or the fallback corner. */
  getPointByUid(uid: string): PositionOffset;
}

let current: RoomSessionView | undefined;

export function installRoomSession(session: RoomSessionView | undefined): void {
  current = session;
}

/** The session, once the first entry has created it. */
export function roomSession(): RoomSessionView | undefined {
  return current;
}
