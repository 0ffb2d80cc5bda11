// The chat-room calls of the IM channel and the conversions of their answers
// and events; loaded with the first chat-room call or event.
import { errorText, Log } from "../baselib/utils/log.js";
import { ROOM_STATUS_CODES, type RoomStatusCode } from "./chat-room-codes.js";
import {
  type EntryChatRoom,
  NimBroadcast,
  NimChatRoomMessage,
  NimEnterChatRoomResultData,
  NimMemberInfo,
  NimRoomInfo,
} from "./chat-room-records.js";
import { nimChannel } from "./nim-channel.js";
import { nimMapOf, readInt, readString } from "./nim-map.js";

/**
 * Both page functions send this as their `limit`, so a page asks for the same size whether its
 * failure is swallowed or passed on.
 */
const MEMBER_PAGE = 100;

/**
 * Checks the outer shape only: an empty list passes, null throws. The elements are checked later,
 * when each one is converted.
 */
function listOf(method: string, answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method}: the answer is not a list`);
  return answer;
}

export async function entryChatRoom(entry: EntryChatRoom): Promise<NimEnterChatRoomResultData> {
  const map = nimMapOf(await nimChannel.invokeMethod<unknown>("entryChatRoom", entry.toMap()));
  // A missing `info` or `member` becomes an empty map, so the result holds a record whose fields
  // are null instead of failing the entry.
  const info = NimRoomInfo.fromMap(map.get("info") ?? {});
  const member = NimMemberInfo.fromMap(map.get("member") ?? {});
  // The four results are discarded; the reads stay for their type checks, so a `resCode` of "200"
  // as text rejects the entry.
  readString(map, "roomId");
  readString(map, "account");
  readInt(map, "resCode");
  readInt(map, "status");
  return new NimEnterChatRoomResultData(member, info);
}

export async function fetchRoomInfo(roomId: string): Promise<NimRoomInfo | null> {
  try {
    // Awaited inside the try, so a rejected call and an answer that does not convert both end in
    // the log and null.
    return NimRoomInfo.fromMap(await nimChannel.invokeMethod<unknown>("fetchRoomInfo", roomId));
  } catch (e) {
    Log.e(`nim fetchRoomInfo: ${errorText(e)}`);
    return null;
  }
}

export async function fetchRoomMembers(
  roomId: string,
  isGuest: boolean,
  key: string,
  userId: string,
  time: number,
): Promise<NimMemberInfo[]> {
  try {
    const answer = await nimChannel.invokeMethod<unknown>("fetchRoomMembers", {
      roomId,
      isGuest,
      userId,
      limit: MEMBER_PAGE,
      key,
      time: String(time),
    });
    // Converting inside the try means one malformed member empties the whole page. The caller
    // cannot tell that from a page without members; `fetchRoomMembersOrFail` keeps the difference.
    return listOf("fetchRoomMembers", answer).map((m) => NimMemberInfo.fromMap(m));
  } catch (e) {
    Log.e(`nim fetchRoomMembers: ${errorText(e)}`);
    return [];
  }
}

/** The same page, but a failure reaches the caller (lists that show their error). */
export async function fetchRoomMembersOrFail(
  roomId: string,
  isGuest: boolean,
  key: string,
  userId: string,
  time: number,
): Promise<NimMemberInfo[]> {
  const answer = await nimChannel.invokeMethod<unknown>("fetchRoomMembers", {
    roomId,
    isGuest,
    userId,
    limit: MEMBER_PAGE,
    key,
    time: String(time),
  });
  return listOf("fetchRoomMembers", answer).map((m) => NimMemberInfo.fromMap(m));
}

export async function fetchRoomMembersByIds(
  roomId: string,
  accounts: readonly string[],
): Promise<NimMemberInfo[]> {
  // No try here, so a failure rejects. The spread gives the channel its own array in place of the
  // caller's readonly one.
  const answer = await nimChannel.invokeMethod<unknown>("fetchRoomMembersByIds", {
    roomId,
    accounts: [...accounts],
  });
  return listOf("fetchRoomMembersByIds", answer).map((m) => NimMemberInfo.fromMap(m));
}

export async function pullMessageHistoryExType(roomId: string): Promise<NimChatRoomMessage[]> {
  const answer = listOf(
    "pullMessageHistoryExType",
    await nimChannel.invokeMethod<unknown>("pullMessageHistoryExType", { roomId }),
  );
  // The time is read once per raw message and a missing one counts as 0, which sorts it before
  // positive times. Messages of equal time keep the order of the answer.
  const timed = answer.map((m) => ({ m, time: readInt(nimMapOf(m), "time") ?? 0 }));
  timed.sort((a, b) => a.time - b.time);
  return timed.map(({ m }) => NimChatRoomMessage.fromMap(m));
}

/**
 * The service imports the record classes as types only and reaches their conversions through this
 * module, which it loads on demand.
 */
export const messageOf = (argument: unknown): NimChatRoomMessage => NimChatRoomMessage.fromMap(argument);

export const broadcastOf = (argument: unknown): NimBroadcast => NimBroadcast.fromMap(argument);

/** The room and its status of an "onlineStatusChanged" event; a status outside 0 to 3 throws. */
export function onlineStatusOf(argument: unknown): [string, RoomStatusCode] {
  const map = nimMapOf(argument);
  const roomId = readString(map, "roomId") ?? "";
  const code = readInt(map, "status");
  // The code is an array position: 1 gives "Entered", while 4 or -1 finds nothing. A missing
  // status takes the same path to the throw, so no listener is called with an undefined status.
  const status = code === null ? undefined : ROOM_STATUS_CODES[code];
  if (status === undefined) throw new RangeError(`onlineStatusChanged: no room status ${String(code)}`);
  return [roomId, status];
}

/** The room and the reason of a "kickOutEvent". */
export function kickOutOf(argument: unknown): [string, string] {
  const map = nimMapOf(argument);
  // Missing values become empty text, so listeners get two strings.
  return [readString(map, "roomId") ?? "", readString(map, "reason") ?? ""];
}
