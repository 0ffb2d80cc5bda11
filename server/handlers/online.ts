// Where a user is, as every answer tells it. Who is online: the follow lists
// (and so the room's 分享房间 panel), the fan finder, the profile and the user
// home, the users tab, the mentorship list, a provider's skills, the square's
// posts and the recommended anchors. The room a user is in now: the follow
// lists and the friends in a room, a chat partner's info, the users-in-rooms
// answer, the user home, the users tab, the mentorship list, the square's
// posts, the visitors and the user search. One rule for each, so that at one
// moment a user reads the same in all of them.
import { accountSocketsOf } from "../account-sockets.js";
import { PHONE_NUMBER, type State } from "../state.js";
import { joinedRoomsOf } from "./joined-rooms.js";

/**
 * Whether the uid stands for an account: a user the stand-in knows whose
 * phone is a phone number, so that a text-message code reaches it and the
 * phone-code login signs it in. Those are the seeded accounts (10001-10005)
 * and every registered one. The seeded people (server/seed-names.ts: the
 * circle's listeners, the room hosts, the owners of seeded rooms, the
 * companions, the new users, ...) carry a name in place of a phone
 * ("circle-9001", "host-8000"): nobody signs in as any of them.
 */
export function standsForAccount(state: State, uid: number): boolean {
  const user = state.users.get(uid);
  return user !== undefined && PHONE_NUMBER.test(user.phone);
}

/**
 * Whether the user is online. An account is online exactly while its app is
 * open, that is while it holds a logged-in IM connection (the app keeps one
 * on every page); being in a room or not makes no difference, and nothing
 * seeded does either. A seeded person who stands for no account has no app:
 * it reads `seeded`, what its own row says (offline unless the row says
 * otherwise).
 */
export function isOnline(state: State, uid: number, seeded = false): boolean {
  if (!standsForAccount(state, uid)) return seeded;
  return accountSocketsOf(state).count("im", uid) > 0;
}

/**
 * The room the user is in now, with its category as it is now: the room
 * their room socket is joined to with a working session (joined-rooms.ts,
 * where the rooms area keeps its connections); undefined when they are in
 * none. A user's own room is another thing: they are in it only while they
 * have entered it, like anyone else.
 */
export function currentRoomOf(state: State, uid: number): { rid: number; cid: number } | undefined {
  const r = joinedRoomsOf(state).roomOfUser(uid);
  return r && { rid: r.rid, cid: r.cid };
}
