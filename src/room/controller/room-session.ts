// What the room controllers reach of the room session, and the states it
// publishes. The session implements it; the controllers know it only by this
// interface.
import type { SeatConfig, SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import type {
  ChatRoom,
  ChatRoomDetail,
  ChatRoomDetailChange,
  RoomForbid,
} from "../../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { IRoomHook } from "../../baselib/room/room-hook.js";
import type { Seat } from "../../baselib/room/seat.js";
import type { TimeTrace } from "../../baselib/utils/time-trace.js";
import type { ValueSubject } from "../../baselib/utils/value-subject.js";
import type { NimEnterChatRoomResultData } from "../../nim/chat-room-records.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import type { DevRoom, PublicScreenRoom } from "./public-screen-room.js";

export enum RoomState {
  leave = "leave",
  connecting = "connecting",
  inRoom = "inRoom",
}

export enum LocalMicState {
  OPEN = "OPEN",
  MUTE = "MUTE",
}

export enum AllRemoteState {
  open = "open",
  close = "close",
}

/** The room's public screen as the other controllers write to it. */
export interface PublicScreen {
  addMessage(message: ChatRoomMessage | null | undefined): unknown;
  /** With an announcement: the tip that it changed, then the announcement; without: the current one. */
  addAnnouncementMessage(opts?: { announcement?: string }): void;
  addRoomCategoryChangedMessage(category: RoomCategory): void;
  clearMessage(): void;
}

/** The room's seats as the other controllers and the session drive them. */
export interface SeatKeeper {
  setSeatConfig(config: Map<SeatIdx, SeatConfig>): void;
  /** Without data: rebuilds every seat from the stored configuration and the current seat state. */
  refreshRoomDetail(opts?: { data?: ChatRoomDetail }): void;
  changeAllRemoteState(muted: boolean): void;
  queryUserSeatIdx(uid: string): SeatIdx;
  /** Every seat's current value, in seat order. */
  readonly seats: ReadonlyMap<SeatIdx, Seat>;
}

/**
 * What the room changes without telling anyone: the user's speaking ban in the
 * room and the album photos they unlocked. Read where they are needed, never
 * published; held apart from the published detail, so no published value
 * changes in place.
 */
export interface UnpublishedRoomState {
  /** The signed-in user's speaking ban in the room; the entered detail's at first. */
  roomForbid: RoomForbid | undefined;
  /** The photo ids of the room's album the user has unlocked. */
  unlockedPhotos: readonly number[];
}

export interface RoomSession {
  readonly roomState: RoomState;
  /** The entered room type's hook; replaced by a category switch. */
  hook: IRoomHook | undefined;
  readonly chatRoomDetail: ChatRoomDetail | undefined;
  readonly chatRoom: ChatRoom | undefined;
  readonly currentChatRoomId: string | undefined;
  readonly currentChatExternRoomId: string | undefined;
  readonly roomDetailSubject: ValueSubject<ChatRoomDetail | undefined>;
  /**
   * Keeps the held detail current with a push: the one writer of the detail.
   * It changes the record without publishing it (each change has its own
   * subject); nothing happens without a room. Answers the detail changed.
   */
  changeDetail(change: ChatRoomDetailChange): ChatRoomDetail | undefined;
  readonly nimEnterSubject: ValueSubject<NimEnterChatRoomResultData>;
  /** The room's values that change without being published. */
  readonly unpublished: UnpublishedRoomState;
  /** The signed-in user as sent with the IM entry. */
  userInfo: ChatRoomUserInfo | undefined;
  /** The public screen, as the other controllers write to it. */
  readonly messageController: PublicScreen;
  /** What the public screen reads of the room. */
  readonly publicScreenRoom: PublicScreenRoom;
  /** What the developer tools read of the room. */
  readonly devRoom: DevRoom;
  /** The seats, as the other controllers and the session drive them. */
  readonly seatController: SeatKeeper;
  /** The category changed under the room: the controllers, the detail and the hook are told. */
  roomCategoryChanged(): Promise<void>;
  muteLocalMic(): Promise<void>;
  /** The local microphone's state, the latest replayed. */
  readonly localMicSubject: ValueSubject<LocalMicState>;
  /** Step times of the room's code. */
  readonly timeTrace: TimeTrace;
  /** The room's background music, which stops when the user leaves the seat. */
  readonly musicController: { stop(): Promise<void> };
}
