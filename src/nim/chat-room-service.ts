// The IM chat rooms of voice rooms: entry and leave, room information,
// members, history and the key-value queue, and the chat-room events handed
// to four listener lists. Every room id here is the IM chat-room id. The
// records and codes of chat rooms load with the first chat-room call or event
// (the first screen has no room).

import { ListenerList } from "../baselib/utils/listener-list.js";
import type { RoomStatusCode } from "./chat-room-codes.js";
import type {
  EntryChatRoom,
  NimBroadcast,
  NimChatRoomMessage,
  NimEnterChatRoomResultData,
  NimMemberInfo,
  NimRoomInfo,
} from "./chat-room-records.js";
import type { IService } from "./i-service.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { nimMapOf } from "./nim-map.js";

export type ChatRoomMessageListener = (message: NimChatRoomMessage) => void;
export type ChatRoomKickOutListener = (roomId: string, reason: string) => void;
export type ChatRoomOnlineStatusListener = (roomId: string, status: RoomStatusCode) => void;
export type BroadcastListener = (broadcast: NimBroadcast) => void;

let loading: Promise<typeof import("./chat-room-calls.js")> | undefined;
const calls = () => {
  loading ??= import("./chat-room-calls.js");
  return loading;
};

export class ChatRoomService implements IService {
  private static current: ChatRoomService | null = null;
  readonly channel = nimChannel;
  readonly messageListeners = new ListenerList<ChatRoomMessageListener>("nim chat-room message listener");
  /** The room session's hook for being kicked out of a room (it routes the kick to its leave). */
  readonly kickOutListeners = new ListenerList<ChatRoomKickOutListener>("nim chat-room kick-out listener");
  readonly onlineStatusListeners = new ListenerList<ChatRoomOnlineStatusListener>(
    "nim chat-room status listener",
  );
  readonly broadcastListeners = new ListenerList<BroadcastListener>("nim broadcast listener");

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
    return (await calls()).entryChatRoom(entry);
  }

  /** Leaves the chat room; completes at once. */
  leaveRoom(roomId: string): Promise<void> {
    invokeUnawaited("leaveRoom", roomId);
    return Promise.resolve();
  }

  /** The room's information, or null on any failure. */
  async fetchRoomInfo(roomId: string): Promise<NimRoomInfo | null> {
    return (await calls()).fetchRoomInfo(roomId);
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
   * A page of 100 members after the one given by `userId` and `time` ("0" and 0
   * for the first page); `key` "online", "blank" or "admin". An empty list on any failure.
   */
  async fetchRoomMembers(
    roomId: string,
    isGuest: boolean,
    key: string,
    userId: string,
    time: number,
  ): Promise<NimMemberInfo[]> {
    return (await calls()).fetchRoomMembers(roomId, isGuest, key, userId, time);
  }

  /** A page as `fetchRoomMembers`, whose failure rejects instead of answering an empty list. */
  async fetchRoomMembersOrFail(
    roomId: string,
    isGuest: boolean,
    key: string,
    userId: string,
    time: number,
  ): Promise<NimMemberInfo[]> {
    return (await calls()).fetchRoomMembersOrFail(roomId, isGuest, key, userId, time);
  }

  async fetchRoomMembersByIds(roomId: string, accounts: readonly string[]): Promise<NimMemberInfo[]> {
    return (await calls()).fetchRoomMembersByIds(roomId, accounts);
  }

  /** The room's recent messages, oldest first. */
  async pullMessageHistoryExType(roomId: string): Promise<NimChatRoomMessage[]> {
    return (await calls()).pullMessageHistoryExType(roomId);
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
  async receiveMessage(argument: unknown): Promise<void> {
    const message = (await calls()).messageOf(argument);
    this.messageListeners.emit((l) => l(message));
  }

  /** The event "onlineStatusChanged"; a status outside 0 to 3 fails the event. */
  async onlineStatusChanged(argument: unknown): Promise<void> {
    const [roomId, status] = (await calls()).onlineStatusOf(argument);
    this.onlineStatusListeners.emit((l) => l(roomId, status));
  }

  /** The event "kickOutEvent": the room session's hooks hear which room and why. */
  async kickOutEven(argument: unknown): Promise<void> {
    const [roomId, reason] = (await calls()).kickOutOf(argument);
    this.kickOutListeners.emit((l) => l(roomId, reason));
  }

  /** The event "broadcastMessageIncoming". */
  async broadcastMessageIncoming(argument: unknown): Promise<void> {
    const broadcast = (await calls()).broadcastOf(argument);
    this.broadcastListeners.emit((l) => l(broadcast));
  }
}
