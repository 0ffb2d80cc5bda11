// The room session as the room manager and the room module reach it: the
// session installs itself when it is created, so the app's first screen does
// not load the session's code; before any entry there is none, and no room.
import type { SeatKeeper } from "./controller/room-session.js";

export interface RoomSessionView {
  readonly currentChatRoomId: string | undefined;
  readonly seatKeeper: SeatKeeper;
  leaveRoom(opts?: { isKick?: boolean }): Promise<void>;
}

let current: RoomSessionView | undefined;

export function installRoomSession(session: RoomSessionView | undefined): void {
  current = session;
}

/** The session, once the first entry has created it. */
export function roomSession(): RoomSessionView | undefined {
  return current;
}
