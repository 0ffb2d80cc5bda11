// A room for public-screen tests: seats, settings and hook set by the test,
// and effect queues that record what they were given.

import type { Animal } from "../../../baselib/domain/animal.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import type { RoomForbid } from "../../../baselib/room/chat-room.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import type { Broadcast } from "../../model/broadcast.js";
import type { EmojChatRoomMessage } from "../../model/emoj-chat-room-message.js";
import type { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import type { MemberInChatRoomMessage } from "../../model/room-notice-messages.js";
import type { SecondBroadCast } from "../../model/second-broadcast.js";
import type { PublicScreenHook, PublicScreenRoom, PublicScreenSeat } from "../public-screen-room.js";

/**
 * A user at level 1 without a noble rank, so that tests differ only in id and name;
 * `userInfo("7")` is called "user7".
 */
export function userInfo(userId: string, nickName = `user${userId}`): ChatRoomUserInfo {
  return new ChatRoomUserInfo(userId, nickName, new Avatar(""), new Lv(1), NobleLevel.None());
}

/**
 * Stands in for an effect queue but plays nothing: items stay until `reset`, in the order a player
 * would meet them, with those from `addFirst` ahead of the rest.
 */
export class RecordingQueue<T> {
  readonly items: T[] = [];
  /**
   * Counted because `reset` empties the list: an empty `items` alone cannot tell a queue that was
   * reset from one never used.
   */
  resets = 0;
  add(item: T): void {
    this.items.push(item);
  }
  addFirst(item: T): void {
    this.items.unshift(item);
  }
  reset(): void {
    this.resets++;
    // Empties the array in place, so a test that kept a reference to `items` sees it empty too.
    this.items.length = 0;
  }
}

export class FakePublicScreenRoom implements PublicScreenRoom {
  /**
   * An empty object is a room type that customizes nothing; a test may set null for a room without
   * a hook.
   */
  hook: PublicScreenHook | null = {};
  currentChatRoomId = "9001";
  currentChatExternRoomId = "im-9001";
  roomForbid: RoomForbid | undefined = undefined;
  announcement = "欢迎来到测试房";
  isMessageClosed = false;
  roleVersion = 1;
  /** Users by seat; SEAT0 is the host seat. */
  readonly seated = new Map<SeatIdx, PublicScreenSeat>();
  readonly seatStickers: EmojChatRoomMessage[] = [];
  /**
   * Separate from `seated`: `hasCurrentUid` looks only here, so seating a user does not make the
   * id known and a test has to add it itself.
   */
  knownSeatUids = new Set<string>();
  readonly animalController = new RecordingQueue<Animal>();
  readonly rewardAnimalController = new RecordingQueue<PlaqueRoomMessage>();
  readonly entryAnimalController = new RecordingQueue<MemberInChatRoomMessage>();
  readonly broadCastAnimalController = new RecordingQueue<Broadcast>();
  readonly secondBroadCastAnimalController = new RecordingQueue<SecondBroadCast>();

  constructor(readonly myRoomUserInfo: ChatRoomUserInfo) {}

  /**
   * A null user empties the seat by removing its entry.
   */
  seat(idx: SeatIdx, user: ChatRoomUserInfo | null, isOffline = false): void {
    if (user) this.seated.set(idx, { seatIdx: idx, userInfo: user, isOffline });
    else this.seated.delete(idx);
  }

  /**
   * The object is new on every read but looks into the live map, so later seatings show through
   * it. `seated` and `me` are taken out first because `this` inside the inner getters is the
   * returned object.
   */
  get seats() {
    const seated = this.seated;
    const me = this.myRoomUserInfo.userId;
    return {
      get hostSeat() {
        // An empty host seat is still a seat, with a null user, whereas `myCurrentSeat` is
        // undefined when the user sits nowhere.
        return seated.get(SeatIdx.SEAT0) ?? { seatIdx: SeatIdx.SEAT0, userInfo: null, isOffline: false };
      },
      get myCurrentSeat() {
        return [...seated.values()].find((s) => s.userInfo?.userId === me);
      },
      queryUserSeatIdx: (uid: string) =>
        [...seated.values()].find((s) => s.userInfo?.userId === uid)?.seatIdx ?? SeatIdx.NONE,
      showSeatEmojMessage: (m: EmojChatRoomMessage) => {
        this.seatStickers.push(m);
      },
    };
  }

  isMe(userId: string): boolean {
    return userId === this.myRoomUserInfo.userId;
  }

  hasCurrentUid(uids: readonly string[]): boolean {
    return uids.some((u) => this.knownSeatUids.has(u));
  }
}
