// The IM chat rooms of voice rooms: entry and leave, room information,
// members, history and the key-value queue, and the chat-room events handed
// to four listener lists. Every room id here is the IM chat-room id.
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
import type { IService } from "./i-service.js";
import { ListenerList } from "./listener-list.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { nimMapOf, readInt, readString } from "./nim-map.js";

export type ChatRoomMessageListener = (message: NimChatRoomMessage) => void;
export type ChatRoomKickOutListener = (roomId: string, reason: string) => void;
export type ChatRoomOnlineStatusListener = (roomId: string, status: RoomStatusCode) => void;
export type BroadcastListener = (broadcast: NimBroadcast) => void;

const MEMBER_PAGE = 100;

function listOf(method: string, answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError(`${method}: the answer is not a list`);
  return answer;
}

export class ChatRoomService implements IService {
  private static current: ChatRoomService | null = null;
  readonly channel = nimChannel;
  readonly messageListeners = new ListenerList<ChatRoomMessageListener>("chat-room message listener");
  /** The room session's hook for being kicked out of a room (it routes the kick to its leave). */
  readonly kickOutListeners = new ListenerList<ChatRoomKickOutListener>("chat-room kick-out listener");
  readonly onlineStatusListeners = new ListenerList<ChatRoomOnlineStatusListener>(
    "chat-room status listener",
  );
  readonly broadcastListeners = new ListenerList<BroadcastListener>("broadcast listener");

  private constructor() {}

  static get instance(): ChatRoomService {
    if (!ChatRoomService.current) ChatRoomService.current = new ChatRoomService();
    return ChatRoomService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    ChatRoomService.current = null;
  }

  private clearLists(): void {
    this.messageListeners.clear();
    this.kickOutListeners.clear();
    this.onlineStatusListeners.clear();
    this.broadcastListeners.clear();
  }

  init(): void {
    this.clearLists();
    invokeUnawaited("observeMessages", true);
  }

  loginOut(): void {
    this.clearLists();
  }

  addChatRoomMessageCall(listener: ChatRoomMessageListener): void {
    this.messageListeners.add(listener);
  }

  removeChatRoomMessageCall(listener: ChatRoomMessageListener): void {
    this.messageListeners.remove(listener);
  }

  addKickOutListener(listener: ChatRoomKickOutListener): void {
    this.kickOutListeners.add(listener);
  }

  removeKickOutListener(listener: ChatRoomKickOutListener): void {
    this.kickOutListeners.remove(listener);
  }

  addOnlineStatusChanged(listener: ChatRoomOnlineStatusListener | null | undefined): void {
    if (listener) this.onlineStatusListeners.add(listener);
  }

  removeOnlineStatusChanged(listener: ChatRoomOnlineStatusListener | null | undefined): void {
    if (listener) this.onlineStatusListeners.remove(listener);
  }

  addBroadcastInComings(listener: BroadcastListener): void {
    this.broadcastListeners.add(listener);
  }

  removeBroadcastInComings(listener: BroadcastListener | null | undefined): void {
    if (listener) this.broadcastListeners.remove(listener);
  }

  /** Enters the chat room; a refusal of the IM service fails it with the service's error. */
  async entryChatRoom(entry: EntryChatRoom): Promise<NimEnterChatRoomResultData> {
    const map = nimMapOf(await nimChannel.invokeMethod<unknown>("entryChatRoom", entry.toMap()));
    const info = NimRoomInfo.fromMap(map.get("info") ?? {});
    const member = NimMemberInfo.fromMap(map.get("member") ?? {});
    readString(map, "roomId");
    readString(map, "account");
    readInt(map, "resCode");
    readInt(map, "status");
    return new NimEnterChatRoomResultData(member, info);
  }

  /** Leaves the chat room; completes at once. */
  leaveRoom(roomId: string): Promise<void> {
    invokeUnawaited("leaveRoom", roomId);
    return Promise.resolve();
  }

  /** The room's information, or null on any failure. */
  async fetchRoomInfo(roomId: string): Promise<NimRoomInfo | null> {
    try {
      return NimRoomInfo.fromMap(await nimChannel.invokeMethod<unknown>("fetchRoomInfo", roomId));
    } catch (e) {
      Log.e(`nim fetchRoomInfo: ${errorText(e)}`);
      return null;
    }
  }

  /** Stores the announcement, the extension and the mute flag of the info's room. */
  async updateRoomInfo(info: NimRoomInfo): Promise<void> {
    await nimChannel.invokeMethod("updateRoomInfo", {
      roomId: info.roomId,
      announcement: info.announcement,
      extension: info.extension,
      isMuted: info.mute,
    });
  }

  /** Updates the signed-in member's nick, avatar and extension in the room. */
  async updateMyRoomRole(
    roomId: string,
    nick: string | null,
    avatar: string | null,
    extension: Record<string, unknown> | null,
  ): Promise<void> {
    await nimChannel.invokeMethod("updateMyRoomRole", { roomId, nick, avatar, extension });
  }

  /**
   * A page of members after the one given by `userId` and `time` ("0" and 0 for
   * the first page); `key` "online", "blank" or "admin". An empty list on any failure.
   */
  async fetchRoomMembers(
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
      return listOf("fetchRoomMembers", answer).map((m) => NimMemberInfo.fromMap(m));
    } catch (e) {
      Log.e(`nim fetchRoomMembers: ${errorText(e)}`);
      return [];
    }
  }

  async fetchRoomMembersByIds(roomId: string, accounts: readonly string[]): Promise<NimMemberInfo[]> {
    const answer = await nimChannel.invokeMethod<unknown>("fetchRoomMembersByIds", {
      roomId,
      accounts: [...accounts],
    });
    return listOf("fetchRoomMembersByIds", answer).map((m) => NimMemberInfo.fromMap(m));
  }

  /** The room's recent messages, oldest first. */
  async pullMessageHistoryExType(roomId: string): Promise<NimChatRoomMessage[]> {
    const answer = listOf(
      "pullMessageHistoryExType",
      await nimChannel.invokeMethod<unknown>("pullMessageHistoryExType", { roomId }),
    );
    const timed = answer.map((m) => ({ m, time: readInt(nimMapOf(m), "time") ?? 0 }));
    timed.sort((a, b) => a.time - b.time);
    return timed.map(({ m }) => NimChatRoomMessage.fromMap(m));
  }

  /** The room's queue, key to content, as the IM service keeps it. */
  async fetchQueue(roomId: string): Promise<Record<string, unknown>> {
    const answer = await nimChannel.invokeMethod<unknown>("fetchQueue", roomId);
    return Object.fromEntries(nimMapOf(answer ?? {}));
  }

  /**
   * Sets one entry of the room's queue; the IM service lets only the room's
   * creator and managers do it and fails the call for anyone else.
   */
  async updateQueue(roomId: string, key: string, content: string): Promise<void> {
    await nimChannel.invokeMethod("updateQueue", { roomId, key, content });
  }

  observeOnlineStatus(): void {
    invokeUnawaited("observeOnlineStatus", true);
  }

  observeBroadcastMessage(on: boolean): void {
    invokeUnawaited("observeBroadcastMessage", on);
  }

  /** The event "receiveChatRoomMessage". */
  receiveMessage(argument: unknown): void {
    const message = NimChatRoomMessage.fromMap(argument);
    this.messageListeners.emit((l) => l(message));
  }

  /** The event "onlineStatusChanged"; a status outside 0 to 3 fails the event. */
  onlineStatusChanged(argument: unknown): void {
    const map = nimMapOf(argument);
    const roomId = readString(map, "roomId") ?? "";
    const code = readInt(map, "status");
    const status = code === null ? undefined : ROOM_STATUS_CODES[code];
    if (status === undefined) throw new RangeError(`onlineStatusChanged: no room status ${String(code)}`);
    this.onlineStatusListeners.emit((l) => l(roomId, status));
  }

  /** The event "kickOutEvent": the room session's hooks hear which room and why. */
  kickOutEven(argument: unknown): void {
    const map = nimMapOf(argument);
    const roomId = readString(map, "roomId") ?? "";
    const reason = readString(map, "reason") ?? "";
    this.kickOutListeners.emit((l) => l(roomId, reason));
  }

  /** The event "broadcastMessageIncoming". */
  broadcastMessageIncoming(argument: unknown): void {
    const broadcast = NimBroadcast.fromMap(argument);
    this.broadcastListeners.emit((l) => l(broadcast));
  }
}
