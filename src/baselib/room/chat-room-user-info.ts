// A user as the room shows them, carried in the IM chat room's member
// extension "USERINFO" as the base64 text of a PeerUserInfo; the room's own
// extra state kept in the chat room's extension "ext"; and the JSON attachment
// of a queue-change notification. Decoding never fails outward: a text that
// cannot be read gives the placeholder user or the empty extension record.

import type { MemberType } from "../../nim/chat-room-codes.js";
import type { NimMemberInfo } from "../../nim/chat-room-records.js";
import { Avatar } from "../domain/avatar.js";
import { domainContext } from "../domain/domain-context.js";
import { Gender } from "../domain/gender.js";
import { Lv } from "../domain/lv.js";
import { UserRole } from "../domain/room-role.js";
import { SEAT_POSITIONS, type SeatIdx } from "../domain/seat-idx.js";
import { UserGrade } from "../domain/user-grade.js";
import { NobleLevel } from "../meta/noble-level.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { ShowListMeta } from "../meta/show-list-meta.js";
import {
  LevelSchema,
  PeerUserInfo_ZorrelGrade,
  PeerUserInfoSchema,
} from "../proto/proto_def/peer_message_pb.js";
import { createMessage } from "../wire/message.js";
import { decodeMessageText, encodeMessageText } from "../wire/message-text.js";
import { decodeRoomExtText, encodeRoomExtText } from "../wire/room-ext-text.js";

/**
 * Key inside a chat-room member's extension map; `nimMemberToChatRoomUserInfo` reads the user text
 * under it, so a writer must store the result of `encode` under this same key.
 */
export const USERINFO_KEY = "USERINFO";
export const ROOM_EXT_KEY = "ext";

/**
 * Used for writing only: `encode` looks the grade number up here, while `fromString` hands the
 * wire number straight to `UserGrade`. A grade that is not a key here, such as 5, has no wire
 * value and is left out of the message.
 */
const GRADE_TO_WIRE = new Map<number, PeerUserInfo_ZorrelGrade>([
  [0, PeerUserInfo_ZorrelGrade.NONE],
  [1, PeerUserInfo_ZorrelGrade.NOT_ZORREL],
  [2, PeerUserInfo_ZorrelGrade.ZORREL],
  [3, PeerUserInfo_ZorrelGrade.STAR],
  [8, PeerUserInfo_ZorrelGrade.SUPERVISOR],
]);

export interface ChatRoomUserInfoOptions {
  avatarBoxId?: number;
  carId?: number;
  chatBubbleId?: number;
  entryCardId?: number;
  gender?: Gender;
  invisible?: boolean;
  micRipple?: string;
  petTag?: string;
  remoteTags?: string[];
  userGrade?: UserGrade;
}

/** The room role an IM member type stands for (version-1 rooms). */
export function roleOfMemberType(type: MemberType | null | undefined): UserRole {
  // Null, undefined and any type not named here end as an ordinary civilian, so an unknown member
  // type gains no rights and loses none.
  switch (type) {
    case "CREATOR":
      return UserRole.god;
    case "ADMIN":
      return UserRole.admin1;
    case "LIMITED":
      return UserRole.unwelcome;
    default:
      return UserRole.civilian;
  }
}

/**
 * The readonly fields describe the user and travel in the "USERINFO" text. The four mutable ones
 * describe the user's stay in this room; `encode` does not write them, so after `fromString` they
 * hold their initial values until `nimMemberToChatRoomUserInfo` fills them from the member record.
 */
export class ChatRoomUserInfo {
  readonly gender: Gender;
  readonly invisible: boolean;
  readonly carId: number;
  readonly chatBubbleId: number;
  readonly entryCardId: number;
  readonly avatarBoxId: number;
  readonly micRipple: string | undefined;
  readonly petTag: string | undefined;
  readonly remoteTags: string[] | undefined;
  readonly userGrade: UserGrade;
  role: UserRole = UserRole.civilian;
  /**
   * A user decoded from the text alone counts as online, because the text says nothing about
   * presence.
   */
  isOnline = true;
  enterTime = 0;
  updateTime = 0;

  constructor(
    readonly userId: string,
    readonly nickName: string,
    readonly avatar: Avatar,
    readonly lv: Lv,
    readonly noble: NobleLevel,
    o: ChatRoomUserInfoOptions = {},
  ) {
    // The `??` defaults replace only null and undefined, so an explicit 0 or false is kept.
    this.gender = o.gender ?? Gender.female();
    this.invisible = o.invisible ?? false;
    this.carId = o.carId ?? 0;
    this.chatBubbleId = o.chatBubbleId ?? 0;
    this.entryCardId = o.entryCardId ?? 0;
    this.avatarBoxId = o.avatarBoxId ?? 0;
    this.micRipple = o.micRipple;
    this.petTag = o.petTag;
    this.remoteTags = o.remoteTags;
    // Grade 1 is a key of `GRADE_TO_WIRE`, so a user built without a grade is still written with
    // one.
    this.userGrade = o.userGrade ?? new UserGrade(1);
  }

  /** A placeholder user of that name. */
  static Name(name: string): ChatRoomUserInfo {
    return new ChatRoomUserInfo("0", name, new Avatar("", {}), new Lv(0), NobleLevel.None());
  }

  /** The "USERINFO" text. */
  encode(): string {
    // Looked up before the message is built because the result may be undefined; the field is then
    // set only for a known grade.
    const grade = GRADE_TO_WIRE.get(this.userGrade.lv);
    // Of the avatar only the url is written. Its decoration is not part of the text: the reader
    // finds it again from `avatarBoxId`. An undefined `micRipple` or `petTag` is written as an
    // empty text, and undefined `remoteTags` as an empty list.
    const info = createMessage(PeerUserInfoSchema, {
      userId: this.userId,
      nickName: this.nickName,
      avatar: this.avatar.url,
      vip: this.lv.toProto(),
      noble: createMessage(LevelSchema, { level: this.noble.id, title: this.noble.title }),
      gender: this.gender.des,
      hideWelcomeNotification: this.invisible,
      vehicleId: this.carId,
      entryId: this.entryCardId,
      bubbleId: this.chatBubbleId,
      avatarBoxId: this.avatarBoxId,
      micRipple: this.micRipple ?? "",
      petTag: this.petTag ?? "",
      remoteTags: this.remoteTags ?? [],
    });
    if (grade !== undefined) info.zorrelGrade = grade;
    return encodeMessageText(PeerUserInfoSchema, info);
  }

  /** Reads a "USERINFO" text; a missing or unreadable one gives the placeholder named `nick` ("游客" without). */
  static async fromString(
    text: string | null | undefined,
    opts: { nick?: string } = {},
  ): Promise<ChatRoomUserInfo> {
    // A function rather than a value, so the placeholder is built only on a path that needs it,
    // and each caller gets its own object whose mutable fields can be changed freely.
    const placeholder = () => ChatRoomUserInfo.Name(opts.nick ?? "游客");
    if (!text) return placeholder();
    // The `try` also covers the two awaited meta lookups below: a rejected lookup costs the whole
    // decoded user and gives the placeholder, even when the text itself was readable.
    try {
      const read = decodeMessageText(PeerUserInfoSchema, text);
      if (!read.ok) return placeholder();
      const p = read.value;
      // An `avatarBoxId` of 0 means no avatar box, so the lookup is skipped and the avatar gets no
      // decoration.
      const show = p.avatarBoxId ? await ShowListMeta.instance.getShowById(p.avatarBoxId) : undefined;
      const gender = Gender.fromServer(p.gender);
      // `||` rather than `??`, so that an empty svg also falls back to the icon.
      const decorate = show ? show.svg || show.icon : undefined;
      // A message without a noble part is looked up as level 0, so the constructor receives
      // whatever `NobleMeta` answers for that level.
      const noble = await NobleMeta.instance.getNobleLevel(p.noble?.level ?? 0);
      return new ChatRoomUserInfo(
        p.userId,
        p.nickName,
        new Avatar(p.avatar, { decorate, gender }),
        new Lv(p.vip?.level ?? 0),
        noble,
        {
          gender,
          invisible: p.hideWelcomeNotification,
          carId: p.vehicleId,
          entryCardId: p.entryId,
          chatBubbleId: p.bubbleId,
          avatarBoxId: p.avatarBoxId,
          micRipple: p.micRipple,
          petTag: p.petTag,
          remoteTags: p.remoteTags,
          userGrade: new UserGrade(p.zorrelGrade),
        },
      );
    } catch {
      return placeholder();
    }
  }

  /** The user of an IM chat-room member record. */
  static async nimMemberToChatRoomUserInfo(member: NimMemberInfo): Promise<ChatRoomUserInfo> {
    let info: ChatRoomUserInfo;
    // An extension object, even an empty one, selects this branch, and the user then comes from
    // its text. The member's own account, nick and avatar are used only when there is no extension
    // at all.
    if (member.extension) {
      const text = member.extension[USERINFO_KEY];
      info = await ChatRoomUserInfo.fromString(typeof text === "string" ? text : undefined);
      // An invisible user is shown as offline: `isOnline` true with `invisible` true gives false.
      // The flag comes from the decoded text, so this must follow `fromString`. The other branch
      // has no such flag and takes the record's value as it is.
      info.isOnline = (member.isOnline ?? false) && !info.invisible;
    } else {
      info = new ChatRoomUserInfo(
        member.account ?? "0",
        member.nick ?? "",
        new Avatar(member.avatar ?? "", {}),
        new Lv(0),
        NobleLevel.None(),
      );
      info.isOnline = member.isOnline ?? false;
    }
    // Role and times come from the member record in both branches, so even a placeholder user
    // carries the real role of that member.
    info.role = roleOfMemberType(member.type);
    info.enterTime = member.enterTime ?? 0;
    info.updateTime = member.updateTime ?? 0;
    return info;
  }

  toString(): string {
    // A summary for reading, not a full dump: `petTag`, `remoteTags`, `isOnline` and the two times
    // are left out.
    return (
      `ChatRoomUserInfo{userId: ${this.userId}, nickName: ${this.nickName}, avatar: ${this.avatar.url}, ` +
      `lv: ${this.lv.lv}, noble: ${this.noble.title}, gender: ${this.gender.des}, invisible: ${this.invisible}, ` +
      `carId: ${this.carId}, chatBubbleId: ${this.chatBubbleId}, entryCardId: ${this.entryCardId}, ` +
      `avatarBoxId: ${this.avatarBoxId}, micRipple: ${this.micRipple}, userGrade: ${this.userGrade.lv}, role: ${this.role.name}}`
    );
  }
}

/** The room's own state in the chat room's extension: background theme, seat countdowns (seconds left), free keys. */
export class ChatRoomExtensionInfo {
  constructor(
    public bgThemeId = 0,
    readonly seatTimers = new Map<SeatIdx, number>(),
    readonly extensions = new Map<string, string>(),
  ) {}

  /** The "ext" text; the empty text when the record cannot be written. */
  encode(): string {
    // The record holds seconds left, while the text holds the absolute end in epoch seconds, so a
    // reader at any later moment can work out what remains. Both directions must use the same
    // server clock.
    const nowS = Math.floor(domainContext().serverTime() / 1000);
    const seatTimerEnds = new Map<number, number>();
    // With a server time of 1000500 ms, `nowS` is 1000 and 30 seconds left is written as the end
    // 1030. A countdown below one second is written as 0, which reads back as 0 left.
    for (const [seat, seconds] of this.seatTimers) seatTimerEnds.set(seat, seconds < 1 ? 0 : seconds + nowS);
    const text = encodeRoomExtText({ bgThemeId: this.bgThemeId, seatTimerEnds, extensions: this.extensions });
    return text.ok ? text.value : "";
  }

  /** Reads the "ext" text; anything unreadable gives the empty record. */
  static fromString(text: string | null | undefined): ChatRoomExtensionInfo {
    const read = decodeRoomExtText(text ?? "");
    if (!read.ok) return new ChatRoomExtensionInfo();
    const now = domainContext().serverTime();
    const timers = new Map<SeatIdx, number>();
    for (const [seat, end] of read.value.seatTimerEnds) {
      // Ends are in seconds and the clock in milliseconds. The end 1030 read at 1010200 ms leaves
      // 19800 ms, which becomes 19 seconds. Part seconds are dropped, so writing and reading at
      // once can already shorten a countdown by a second. An end that has passed gives 0, never a
      // negative number.
      const remaining = end * 1000 - now;
      timers.set(SEAT_POSITIONS[seat] as SeatIdx, remaining < 1 ? 0 : Math.floor(remaining / 1000));
    }
    // The extensions are copied into a new map, so changing this record leaves the decoded value
    // alone.
    return new ChatRoomExtensionInfo(read.value.bgThemeId, timers, new Map(read.value.extensions));
  }
}

/** The data of a queue-change notification's attachment. */
export class NimChatRoomAttrData {
  constructor(
    readonly opeNick: string,
    readonly tarNick: string[],
    readonly operator: string,
    readonly target: string[],
    readonly queueChange: string,
  ) {}

  static fromJson(map: Record<string, unknown>): NimChatRoomAttrData {
    // Non-text elements are dropped one by one, so `["a", 3, "b"]` gives `["a", "b"]`; a value
    // that is not an array, even a single text, gives an empty list.
    const strs = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    return new NimChatRoomAttrData(
      str(map.opeNick),
      strs(map.tarNick),
      str(map.operator),
      strs(map.target),
      str(map.queueChange),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      opeNick: this.opeNick,
      tarNick: this.tarNick,
      operator: this.operator,
      target: this.target,
      queueChange: this.queueChange,
    };
  }
}

/** The attachment of a queue-change notification: {"data", "id"}. */
export class NimChatRoomAttr {
  constructor(
    readonly id: number,
    readonly data: NimChatRoomAttrData | undefined,
  ) {}

  static fromJson(map: Record<string, unknown>): NimChatRoomAttr {
    const data = map.data;
    // A missing or non-numeric id becomes 0. The array test is needed because `typeof` also
    // answers "object" for an array, which would otherwise be read as a record with every field
    // empty.
    return new NimChatRoomAttr(
      typeof map.id === "number" ? map.id : 0,
      typeof data === "object" && data !== null && !Array.isArray(data)
        ? NimChatRoomAttrData.fromJson(data as Record<string, unknown>)
        : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    // The "data" key is left out when there is no data, so reading the result back gives undefined
    // again rather than a record of empty fields.
    return this.data ? { data: this.data.toJson(), id: this.id } : { id: this.id };
  }
}
