// The room and its detail as the room detail request assembles them, the
// user's speaking ban in the room, and the seats, takings and wait queue the
// detail carries (the seat features build on these).

import { forbidEndText } from "../account/account-security.js";
import type { RoomRanking, UserRole } from "../domain/room-role.js";
import type { RoomCategory } from "../meta/room-category.js";
import type { roomProperty, roomSeatTimer } from "../proto/roompb/room_pb.js";
import type { RoomFunds, Seat, SeatQueue } from "./seat.js";

export enum RoomLayout {
  seats_4 = "seats_4",
  seats_8 = "seats_8",
}

export interface ChatRoomFields {
  id: string;
  externRoomId: string;
  title: string;
  roomImg: string;
  memberNum: number;
  category: RoomCategory;
  ownerName: string;
  ownerAvatar: string;
  ownerId: string;
  layout: RoomLayout;
  needPassword: boolean;
  enable: boolean;
  collected: boolean;
  is_public: boolean;
  is_Pk: boolean;
  webSocketAddress: string;
  index: number;
  greateNum: string;
  isBusiness: boolean;
}

/** One room. Title, category, lock, privacy and follow change while the user is inside. */
export class ChatRoom implements ChatRoomFields {
  id!: string;
  externRoomId!: string;
  title!: string;
  roomImg!: string;
  memberNum!: number;
  category!: RoomCategory;
  ownerName!: string;
  ownerAvatar!: string;
  ownerId!: string;
  layout!: RoomLayout;
  needPassword!: boolean;
  enable!: boolean;
  collected!: boolean;
  is_public!: boolean;
  is_Pk!: boolean;
  webSocketAddress!: string;
  index!: number;
  greateNum!: string;
  isBusiness!: boolean;

  constructor(f: ChatRoomFields) {
    Object.assign(this, f);
  }

  toString(): string {
    return (
      `ChatRoom{id: ${this.id}, externRoomId: ${this.externRoomId}, title: ${this.title}, ` +
      `roomImg: ${this.roomImg}, memberNum: ${this.memberNum}, category: ${this.category}, ` +
      `ownerName: ${this.ownerName}, ownerAvatar: ${this.ownerAvatar}, ownerId: ${this.ownerId}, ` +
      `layout: RoomLayout.${this.layout}, needPassword: ${this.needPassword}, enable: ${this.enable}, ` +
      `collected: ${this.collected}, is_public: ${this.is_public}, is_Pk: ${this.is_Pk}, ` +
      `webSocketAddress: ${this.webSocketAddress}, index: ${this.index}, greateNum: ${this.greateNum}}`
    );
  }
}

/** The signed-in user's speaking ban in the room. */
export class RoomForbid {
  readonly message: string;

  constructor(
    readonly forbid: boolean,
    /** Seconds since the epoch. */
    readonly expireTime: number,
    message?: string,
  ) {
    this.message = message ?? `你被房间禁止发言到${forbidEndText(expireTime * 1000)}`;
  }

  get isForbid(): boolean {
    return this.forbid && Date.now() < this.expireTime * 1000;
  }
}

export interface ChatRoomDetailFields {
  chatRoom: ChatRoom;
  funds: RoomFunds;
  forbid: RoomForbid;
  property: roomProperty | undefined;
  seats: Seat[];
  countdown: roomSeatTimer | undefined;
  rank: RoomRanking[];
  seatQueue: SeatQueue[];
  ext: Record<string, string>;
  role: UserRole | undefined;
  playId: number;
}

/**
 * What the room's pushes change of its held detail: the fields given, and of
 * the room itself its title, PK flag, category, lock or openness. Only the room session
 * applies it (`changeDetail`).
 */
export type ChatRoomDetailChange = Partial<
  Pick<ChatRoomDetailFields, "seats" | "funds" | "countdown" | "property" | "role" | "ext">
> & {
  readonly chatRoom?: Partial<
    Pick<ChatRoomFields, "title" | "is_Pk" | "category" | "needPassword" | "is_public">
  >;
};

/** Applies a change to a held detail (the room session's, or a test's own), answering it. */
export function applyDetailChange(detail: ChatRoomDetail, change: ChatRoomDetailChange): ChatRoomDetail {
  const { chatRoom, ...fields } = change;
  Object.assign(detail, fields);
  if (chatRoom) Object.assign(detail.chatRoom, chatRoom);
  return detail;
}

/** A room's full detail; the property and the role follow the room's pushes. */
export class ChatRoomDetail implements ChatRoomDetailFields {
  chatRoom!: ChatRoom;
  funds!: RoomFunds;
  forbid!: RoomForbid;
  property!: roomProperty | undefined;
  seats!: Seat[];
  countdown!: roomSeatTimer | undefined;
  rank!: RoomRanking[];
  seatQueue!: SeatQueue[];
  ext!: Record<string, string>;
  role!: UserRole | undefined;
  playId!: number;

  constructor(f: ChatRoomDetailFields) {
    Object.assign(this, f);
  }
}
