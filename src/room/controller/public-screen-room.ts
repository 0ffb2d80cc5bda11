// What the public screen reads of the entered room: the room type's hook, the
// ids, the seats, the settings and users of the room, and its effect queues.
// The room session offers it to the message and developer controllers.

import type { Animal } from "../../baselib/domain/animal.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import type { RoomForbid } from "../../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import type { Broadcast } from "../model/broadcast.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import type { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import type { PlaqueRoomMessage } from "../model/plaque-room-message.js";
import type { MemberInChatRoomMessage, RewardsRoomMessage } from "../model/room-notice-messages.js";
import type { SecondBroadCast } from "../model/second-broadcast.js";

/** What the public screen asks of the room type; a missing answer counts as false or as the default. */
export interface PublicScreenHook {
  /** The text to send for the text typed (the default sends it unchanged). */
  checkText?(text: string): Promise<string>;
  nimChatRoomMessage?(message: NimChatRoomMessage): unknown;
  interceptAnimal?(): boolean;
  interceptInCommingAnimal?(): boolean;
  interceptBrodCastAnimal?(): boolean;
  isShowRewardTipMessage?(): boolean;
  isShowSlidingTip?(): boolean;
}

export interface PublicScreenSeat {
  readonly seatIdx: SeatIdx;
  readonly userInfo?: ChatRoomUserInfo | null | undefined;
  readonly isOffline: boolean;
}

export interface PublicScreenSeats {
  /** The host seat of the room's seat table, undefined when it has none. */
  readonly hostSeat: PublicScreenSeat | null | undefined;
  /** The seat the signed-in user sits on, undefined when not seated. */
  readonly myCurrentSeat: PublicScreenSeat | null | undefined;
  /** The seat of the user, SeatIdx.NONE when not seated. */
  queryUserSeatIdx(uid: string): SeatIdx;
  /** Shows a sticker on its sender's seat too. */
  showSeatEmojMessage(message: EmojChatRoomMessage): void;
}

/** A display queue of one kind of effect. */
export interface EffectQueue<T> {
  add(item: T): void;
}

export interface AnimalQueue extends EffectQueue<Animal> {
  addFirst(item: Animal): void;
  reset(): void;
}

export interface PublicScreenRoom {
  readonly hook: PublicScreenHook | null | undefined;
  /** The room id of requests. */
  readonly currentChatRoomId: string;
  /** The room's IM chat-room id. */
  readonly currentChatExternRoomId: string;
  /** The signed-in user as the room shows them. */
  readonly myRoomUserInfo: ChatRoomUserInfo;
  /** The signed-in user's speaking ban in the current room detail, undefined without a detail. */
  roomForbid: RoomForbid | undefined;
  readonly seats: PublicScreenSeats;
  /** The room's announcement, or its welcome text when it has none. */
  readonly announcement: string;
  /** True while the room's public screen is closed. */
  readonly isMessageClosed: boolean;
  /** The room's role scheme: 2 when the room detail carries room roles. */
  readonly roleVersion: number;
  isMe(userId: string): boolean;
  /** True when one of the users sits on a seat whose place on the screen is known. */
  hasCurrentUid(uids: readonly string[]): boolean;
  /** Whether the signed-in user unlocked the album photo in this room. */
  isUnLockPhoto?(photoId: number): boolean;
  readonly animalController: AnimalQueue;
  readonly rewardAnimalController: EffectQueue<PlaqueRoomMessage>;
  readonly entryAnimalController: EffectQueue<MemberInChatRoomMessage>;
  readonly broadCastAnimalController: EffectQueue<Broadcast>;
  readonly secondBroadCastAnimalController: EffectQueue<SecondBroadCast>;
}

/** The message controller's intake the mocks feed. */
export interface DevMessageIntake {
  addMessage(message: ChatRoomMessage | null | undefined): Promise<boolean>;
  inCommingMessage(message: MemberInChatRoomMessage): Promise<void>;
  addRoomCategoryChangedMessage(category: RoomCategory): void;
  addRewardMessage(message: RewardsRoomMessage): Promise<void>;
}

/** What the developer controller reads of the room. */
export interface DevRoom {
  readonly messageController: DevMessageIntake;
  readonly broadCastAnimalController: EffectQueue<Broadcast>;
  readonly secondBroadCastAnimalController: EffectQueue<SecondBroadCast>;
  /**
   * Puts the category on the current room record, installs its room type's
   * hook in the session's slot (the old one is not uninstalled) and tells the
   * new hook of the change; fails without a room detail.
   */
  installLocalCategory(category: RoomCategory): Promise<void>;
  /** Publishes the room detail again, so that every bound view rebuilds. */
  republishDetail(): void;
}
