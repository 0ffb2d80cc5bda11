// A user as the rest of the client sees one. All fields are set by the
// constructor; absent optional arguments take the defaults below.
import type { Forbid } from "../account/forbid.js";
import type { UnregisterInfo } from "../account/unregister-info.js";
import { UserStatus } from "../account/user-status.js";
import type { NobleLevel } from "../meta/noble-level.js";
import type { RoomCategory } from "../meta/room-category.js";
import { Audio } from "./audio.js";
import type { Avatar } from "./avatar.js";
import type { Gender } from "./gender.js";
import { Location } from "./location.js";
import type { Lv } from "./lv.js";
import type { PetInfo } from "./pet-info.js";
import { hashOf } from "./record-hash.js";
import { recordText } from "./record-text.js";
import { UserGrade } from "./user-grade.js";

/** Shown for a user who wrote no declaration; never stored as one. */
export const NO_DECLARATION = "该用户尚未编辑个人简介";

/** The declaration as a profile shows it: the user's own words, or the sentence for none. */
export function shownDeclaration(declaration: string): string {
  return declaration !== "" ? declaration : NO_DECLARATION;
}

export interface UserOptions {
  audio?: Audio | undefined;
  zorrelGrade?: UserGrade | undefined;
  birth?: string | undefined;
  chatroomId?: string | undefined;
  declaration?: string | undefined;
  forbids?: Forbid[] | undefined;
  greatNum?: string | undefined;
  imgUrls?: string[] | undefined;
  location?: Location | undefined;
  petInfo?: PetInfo | undefined;
  remoteTags?: string[] | undefined;
  roomCategory?: RoomCategory | undefined;
  roomHot?: number | undefined;
  score?: number | undefined;
  star?: string | undefined;
  unregisterInfo?: UnregisterInfo | undefined;
  userStatus?: UserStatus | undefined;
}

export class User {
  /** The public number shown beside the id icon; "未知" when absent or empty. */
  readonly greatNum: string;
  readonly location: Location;
  readonly declaration: string;
  readonly audio: Audio;
  readonly userGrade: UserGrade;
  readonly userStatus: UserStatus | undefined;
  /** The IM chat room the user is in; "0" when none. */
  readonly chatroomId: string;
  readonly roomTitle: string = "";
  readonly roomCategory: RoomCategory | undefined;
  readonly roomHot: number;
  readonly birth: string;
  readonly star: string;
  readonly imgUrls: string[];
  readonly score: number | undefined;
  readonly unregisterInfo: UnregisterInfo | undefined;
  readonly forbids: Forbid[] | undefined;
  readonly petInfo: PetInfo | undefined;
  /** Full URLs of the tag images shown with the user. */
  readonly remoteTags: string[];

  constructor(
    readonly uid: string,
    readonly name: string,
    readonly gender: Gender,
    readonly age: number,
    readonly avatar: Avatar,
    readonly noble: NobleLevel | undefined,
    /** VIP level. */
    readonly lv: Lv,
    o: UserOptions = {},
  ) {
    this.greatNum = o.greatNum ? o.greatNum : "未知";
    this.location = o.location ?? new Location("未知", "未知", "未知", 0, 0);
    this.declaration = o.declaration ?? "";
    this.audio = o.audio ?? new Audio(undefined, 0);
    this.userGrade = o.zorrelGrade ?? new UserGrade(1);
    this.userStatus = o.userStatus;
    this.chatroomId = o.chatroomId ?? "0";
    this.roomCategory = o.roomCategory;
    this.roomHot = o.roomHot ?? 0;
    this.birth = o.birth ?? "";
    this.star = o.star ?? "";
    this.imgUrls = o.imgUrls ?? [];
    this.score = o.score;
    this.unregisterInfo = o.unregisterInfo;
    this.forbids = o.forbids;
    this.petInfo = o.petInfo;
    this.remoteTags = o.remoteTags ?? [];
  }

  /** In an IM chat room: a room id other than "", "0" and "-1". */
  get isInRoom(): boolean {
    return this.chatroomId !== "" && this.chatroomId !== "0" && this.chatroomId !== "-1";
  }

  /** Users are the same user when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof User && other.uid === this.uid;
  }

  get hashCode(): number {
    return hashOf(this.uid);
  }

  toString(): string {
    const status = this.userStatus === undefined ? undefined : `UserStatus.${UserStatus[this.userStatus]}`;
    return recordText("User", [
      ["uid", this.uid],
      ["name", this.name],
      ["gender", this.gender],
      ["age", this.age],
      ["avatar", this.avatar],
      ["greatNum", this.greatNum],
      ["noble", this.noble],
      ["lv", this.lv],
      ["location", this.location],
      ["declaration", this.declaration],
      ["audio", this.audio],
      ["userGrade", this.userGrade],
      ["userStatus", status],
      ["chatroomId", this.chatroomId],
      ["roomTitle", this.roomTitle],
      ["roomCategory", this.roomCategory],
      ["roomHot", this.roomHot],
      ["birth", this.birth],
      ["star", this.star],
      ["imgUrls", this.imgUrls],
      ["score", this.score],
      ["unregisterInfo", this.unregisterInfo],
      ["forbids", this.forbids],
    ]);
  }
}
