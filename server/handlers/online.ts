// Where a user is, as every answer tells it. Who is online: the follow lists
// (and so the room's 分享房间 panel), the fan finder, the profile and the user
// home, the users tab, the mentorship list, a provider's skills, the square's
// posts and the recommended anchors. The room a user is in now: the follow
// lists and the friends in a room, a chat partner's info, the users-in-rooms
// answer, the user home, the users tab, the mentorship list, the square's
// posts, the visitors and the user search. One rule for each, so that at one
// moment a user reads the same in all of them, a seeded person a room lists
// as in it included.
import { accountSocketsOf } from "../account-sockets.js";
import { port, wiredAnswer } from "../ports.js";
import { seededPersonOf } from "../seed-names.js";
import { PHONE_NUMBER, type State } from "../state.js";
import { joinedRoomsOf } from "./joined-rooms.js";
import type { RoomRecord } from "./room-record.js";

/**
 * The room whose online list holds a seeded person it lists as in it (room
 * 20003's guests, the residents of room 20006's IM chat room), undefined when
 * none does (rooms.ts answers it: the lists are the rooms area's).
 */
export const LISTED_IN = port<(state: State, uid: number) => RoomRecord | undefined>(
  "the room whose online list holds a seeded person",
);

export const ports = [LISTED_IN];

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
 * they are online while in a room (`currentRoomOf`), and otherwise as their
 * seed says (`SeededPerson.online`) or `seeded`, what the asking row says of
 * them (offline unless either says otherwise).
 */
export function isOnline(state: State, uid: number, seeded = false): boolean {
  if (!standsForAccount(state, uid))
    return seeded || seededPersonOf(uid)?.online === true || currentRoomOf(state, uid) !== undefined;
  return accountSocketsOf(state).count("im", uid) > 0;
}

/**
 * The room the user is in now, with its category as it is now: the room
 * their room socket is joined to with a working session (joined-rooms.ts,
 * where the rooms area keeps its connections), else, for a seeded person who
 * stands for no account, the room whose online list holds them
 * (`LISTED_IN`); undefined when they are in none. A user's own room is
 * another thing: they are in it only while they have entered it, like anyone
 * else.
 */
export function currentRoomOf(state: State, uid: number): { rid: number; cid: number } | undefined {
  const r =
    joinedRoomsOf(state).roomOfUser(uid) ??
    (standsForAccount(state, uid) ? undefined : wiredAnswer(state, LISTED_IN)(state, uid));
  return r && { rid: r.rid, cid: r.cid };
}
