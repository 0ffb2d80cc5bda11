// The room and its detail as the room detail request assembles them, the
// user's speaking ban in the room, and the seats, takings and wait queue the
// detail carries (the seat features build on these).

import { forbidEndText } from "../account/account-security.js";
import { Avatar } from "../domain/avatar.js";
import { Gender } from "../domain/gender.js";
import { Lv } from "../domain/lv.js";
import type { RoomRanking, UserRole } from "../domain/room-role.js";
import type { SeatIdx } from "../domain/seat-idx.js";
import { NobleLevel } from "../meta/noble-level.js";
import { NobleMeta } from "../meta/noble-meta.js";
import type { RoomCategory } from "../meta/room-category.js";
import type { roomProperty, roomSeatTimer, WaitQueue } from "../proto/roompb/room_pb.js";
import { ChatRoomUserInfo } from "./chat-room-user-info.js";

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

/** The seats' takings: income and rank per seat, the week's amount (in diamonds) and whether they show. */
export class RoomFunds {
  constructor(
    readonly income: ReadonlyMap<SeatIdx, number>,
    readonly rank: ReadonlyMap<SeatIdx, number>,
    readonly weekAmount: number,
    readonly fundShow: boolean,
  ) {}

  static empty(): RoomFunds {
    return new RoomFunds(new Map(), new Map(), 0, false);
  }

  /** Ranks the seats by income (1 the highest) and turns the week's tenths into diamonds. */
  static async transformToFund(
    income: ReadonlyMap<SeatIdx, number>,
    weekAmount: bigint,
    fundShow: boolean,
  ): Promise<RoomFunds> {
    try {
      const ordered = [...income.entries()].sort((a, b) => b[1] - a[1]);
      const rank = new Map(ordered.map(([idx], i) => [idx, i + 1] as const));
      return new RoomFunds(new Map(income), rank, Number(weekAmount / 10n), fundShow);
    } catch {
      return RoomFunds.empty();
    }
  }
}

/** A seat as the room detail and the seat pushes carry it. */
export interface SeatMessage {
  readonly user?:
    | {
        readonly uid: number;
        readonly name: string;
        readonly avatar: string;
        readonly avatarBox: string;
        readonly micRipple: string;
        readonly vip: number;
        readonly nobleId: number;
        readonly sexy: string;
      }
    | undefined;
  readonly mic: number;
  readonly isOffline: boolean;
}

export enum SeatMicState {
  open = 0,
  close = 1,
}

/** One seat of the room. */
export class Seat {
  seatIncome = 0;
  isShowIncome = false;
  /** Every remote voice is muted (the seat marks it). */
  allRemoteMuted = false;

  constructor(
    readonly seatIdx: SeatIdx,
    readonly micState: SeatMicState,
    readonly userInfo: ChatRoomUserInfo | undefined,
    readonly isOffline: boolean = false,
  ) {}

  /** The seat of a room detail's (or a seat push's) seat entry. */
  static async transformToSeat_Detail(seatIdx: SeatIdx, seat: SeatMessage): Promise<Seat> {
    const u = seat.user;
    let info: ChatRoomUserInfo | undefined;
    if (u && u.uid !== 0) {
      const gender = Gender.fromServer(u.sexy);
      const noble = u.nobleId > 0 ? await NobleMeta.instance.getNobleLevel(u.nobleId) : NobleLevel.None();
      info = new ChatRoomUserInfo(
        String(u.uid),
        u.name,
        new Avatar(u.avatar, { decorate: u.avatarBox || undefined, gender }),
        new Lv(u.vip),
        noble,
        { gender, micRipple: u.micRipple },
      );
    }
    return new Seat(seatIdx, seat.mic === 1 ? SeatMicState.close : SeatMicState.open, info, seat.isOffline);
  }
}

/** The microphone wait queue of the room. */
export class SeatQueue {
  constructor(readonly users: readonly { uid: string; name: string; seatIdx: number }[]) {}

  static async transformToSeatQueue(queue: WaitQueue | undefined): Promise<SeatQueue> {
    const users = Object.values(queue?.waitUsers ?? {})
      .sort((a, b) => a.timestamp - b.timestamp)
      .map((u) => ({ uid: u.uid, name: u.name, seatIdx: u.seatIdx }));
    return new SeatQueue(users);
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
  seatQueue: SeatQueue;
  ext: Record<string, string>;
  role: UserRole | undefined;
  playId: number;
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
  seatQueue!: SeatQueue;
  ext!: Record<string, string>;
  role!: UserRole | undefined;
  playId!: number;

  constructor(f: ChatRoomDetailFields) {
    Object.assign(this, f);
  }
}
