// A user as the room shows them. Every chat-room member and message carries
// it in the IM extension under "USERINFO", as base64 of a PeerUserInfo.
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Gender } from "../../../baselib/domain/gender.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { UserGrade } from "../../../baselib/domain/user-grade.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import { NobleMeta } from "../../../baselib/meta/noble-meta.js";
import { ShowListMeta } from "../../../baselib/meta/show-list-meta.js";
import { PeerUserInfoSchema } from "../../../baselib/proto/proto_def/peer_message_pb.js";
import { base64ToBytes, bytesToBase64 } from "../../../baselib/utils/base64.js";
import { createMessage, fromBuffer, writeToBuffer } from "../../../baselib/wire/message.js";
import { UserRole } from "./user-role.js";

/**
 * Converts a room user to and from the text carried in the IM extension. Writing is synchronous;
 * reading is not, because the avatar decoration and the noble level are looked up from metadata by
 * the ids in the message. Reading does not throw on bad text but falls back to a placeholder user.
 * The role, online flag and times are not part of the text, so a decoded user starts with their
 * defaults.
 */
const WIRE_GRADES = new Set([0, 1, 2, 3, 8]);

export interface ChatRoomUserInfoOptions {
  gender?: Gender;
  invisible?: boolean;
  carId?: number;
  chatBubbleId?: number;
  entryCardId?: number;
  avatarBoxId?: number;
  micRipple?: string | null;
  petTag?: string | null;
  remoteTags?: string[] | null;
  userGrade?: UserGrade;
}

export class ChatRoomUserInfo {
  gender: Gender;
  invisible: boolean;
  carId: number;
  chatBubbleId: number;
  entryCardId: number;
  avatarBoxId: number;
  micRipple: string | null;
  petTag: string | null;
  remoteTags: string[] | null;
  userGrade: UserGrade;
  /**
   * This and the three fields below are neither constructor options nor written by encode, so code
   * that knows the real values has to set them after construction.
   */
  role: UserRole = UserRole.civilian;
  isOnline = true;
  enterTime = 0;
  updateTime = 0;

  constructor(
    public userId: string,
    public nickName: string,
    public avatar: Avatar,
    public lv: Lv,
    public noble: NobleLevel,
    opts: ChatRoomUserInfoOptions = {},
  ) {
    // The ?? operator replaces only null and undefined, so an explicit 0 or false from the caller
    // is kept.
    this.gender = opts.gender ?? Gender.female();
    this.invisible = opts.invisible ?? false;
    this.carId = opts.carId ?? 0;
    this.chatBubbleId = opts.chatBubbleId ?? 0;
    this.entryCardId = opts.entryCardId ?? 0;
    this.avatarBoxId = opts.avatarBoxId ?? 0;
    this.micRipple = opts.micRipple ?? null;
    this.petTag = opts.petTag ?? null;
    this.remoteTags = opts.remoteTags ?? null;
    this.userGrade = opts.userGrade ?? new UserGrade(1);
  }

  /** A placeholder user: id "0", the name, the default avatar. */
  static Name(name: string): ChatRoomUserInfo {
    return new ChatRoomUserInfo(
      "0",
      name,
      new Avatar("", { gender: Gender.male }),
      new Lv(0),
      NobleLevel.None(),
    );
  }

  /** The "USERINFO" text of this user. */
  encode(): string {
    // Only grades in WIRE_GRADES are written. Grade 3 is sent; grade 5 leaves the field out, so a
    // reader cannot recover it.
    const grade = this.userGrade.lv;
    // Only the avatar's url is sent. Its decoration is left out because the reader finds it again
    // from avatarBoxId. Null has no form of its own here: null remoteTags come back as an empty
    // array.
    const message = createMessage(PeerUserInfoSchema, {
      userId: this.userId,
      nickName: this.nickName,
      avatar: this.avatar.url,
      vip: this.lv.toProto(),
      noble: this.noble.toProto(),
      gender: this.gender.des,
      hideWelcomeNotification: this.invisible,
      vehicleId: this.carId,
      entryId: this.entryCardId,
      bubbleId: this.chatBubbleId,
      avatarBoxId: this.avatarBoxId,
      micRipple: this.micRipple ?? "",
      petTag: this.petTag ?? "",
      remoteTags: this.remoteTags ?? [],
      ...(WIRE_GRADES.has(grade) ? { zorrelGrade: grade } : {}),
    });
    return bytesToBase64(writeToBuffer(PeerUserInfoSchema, message));
  }

  /** Reads a "USERINFO" text; a missing or unreadable one gives the placeholder named `nick` ("游客"). */
  static async fromString(
    text: string | null | undefined,
    opts: { nick?: string | null } = {},
  ): Promise<ChatRoomUserInfo> {
    // A function, so the placeholder is built only when needed and each caller gets its own
    // mutable object.
    const placeholder = () => ChatRoomUserInfo.Name(opts.nick ?? "游客");
    if (!text) return placeholder();
    // The try covers the decoding and both awaited lookups, so a failed metadata lookup also gives
    // the placeholder, and the id and name already decoded are dropped.
    try {
      const p = fromBuffer(PeerUserInfoSchema, base64ToBytes(text));
      // Box id 0 means no box and skips the lookup.
      const box = p.avatarBoxId ? await ShowListMeta.instance.getShowById(p.avatarBoxId) : undefined;
      const gender = Gender.fromServer(p.gender);
      // The svg is preferred and the icon used when there is none. With neither, the decorate key
      // is left out of the avatar options instead of being set to undefined.
      const decorate = box ? box.svg || box.icon : undefined;
      const avatar = new Avatar(p.avatar, { gender, ...(decorate ? { decorate } : {}) });
      // A message without a noble part counts as level 0, and one without a vip part likewise
      // gives Lv(0) below.
      const noble = await NobleMeta.instance.getNobleLevel(p.noble?.level ?? 0);
      return new ChatRoomUserInfo(p.userId, p.nickName, avatar, new Lv(p.vip?.level ?? 0), noble, {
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
      });
    } catch {
      return placeholder();
    }
  }

  toString(): string {
    return (
      `ChatRoomUserInfo{userId: ${this.userId}, nickName: ${this.nickName}, avatar: ${String(this.avatar)}, ` +
      `lv: ${String(this.lv)}, noble: ${String(this.noble)}, gender: ${String(this.gender)}, invisible: ${this.invisible}, ` +
      `carId: ${this.carId}, chatBubbleId: ${this.chatBubbleId}, entryCardId: ${this.entryCardId}, ` +
      `avatarBoxId: ${this.avatarBoxId}, micRipple: ${this.micRipple}, userGrade: ${String(this.userGrade)}, role: ${String(this.role)}}`
    );
  }
}
