// The records of IM chat rooms and their conversions from the native half's
// maps. Every key read is type-checked, kept or not: a value of another type
// fails the conversion.
import {
  codeText,
  createNotificationType,
  type MemberType,
  memberTypeOf,
  type NotificationType,
} from "./chat-room-codes.js";
import { type MsgType, msgTypeOf } from "./msg-type.js";
import {
  type NimMap,
  nimMapOf,
  readBool,
  readInt,
  readRecord,
  readString,
  readStringList,
} from "./nim-map.js";

type Extension = Record<string, unknown>;

/** The request of a chat-room entry. */
export class EntryChatRoom {
  constructor(
    /** The room's IM chat-room id. */
    public roomId: string,
    public nick: string | null = null,
    public avatar: string | null = null,
    /** The member extension others see (the room puts the user's room profile under "USERINFO"). */
    public extension: Extension | null = null,
    /** The extension of the member-in notification. */
    public notifyExtension: Extension | null = null,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      roomId: this.roomId,
      nick: this.nick,
      avatar: this.avatar,
      extension: this.extension,
      notifyExtension: this.notifyExtension,
    };
  }
}

export class NimRoomInfo {
  roomId: string | null = null;
  name: string | null = null;
  announcement: string | null = null;
  /** The room's extension; its own extra state lies under "ext". */
  extension: Extension | null = null;
  /** The creator's account. */
  creator: string | null = null;
  /** The whole room is muted. */
  mute: boolean | null = null;
  /** The chat room is valid; a room without it is not entered. */
  validFlag: boolean | null = null;

  constructor(init: Partial<NimRoomInfo> = {}) {
    Object.assign(this, init);
  }

  static fromMap(value: unknown): NimRoomInfo {
    const map = nimMapOf(value);
    readString(map, "broadcastUrl");
    readInt(map, "queueLevel");
    readInt(map, "onlineUserCount");
    return new NimRoomInfo({
      roomId: readString(map, "roomId"),
      name: readString(map, "name"),
      announcement: readString(map, "announcement"),
      extension: readRecord(map, "extension"),
      creator: readString(map, "creator"),
      mute: readBool(map, "mute"),
      validFlag: readBool(map, "validFlag"),
    });
  }
}

export class NimMemberInfo {
  account: string | null = null;
  nick: string | null = null;
  avatar: string | null = null;
  extension: Extension | null = null;
  isOnline: boolean | null = null;
  /** Null for a code outside the member types. */
  type: MemberType | null = null;
  enterTime: number | null = null;
  updateTime: number | null = null;

  constructor(init: Partial<NimMemberInfo> = {}) {
    Object.assign(this, init);
  }

  static fromMap(value: unknown): NimMemberInfo {
    const map = nimMapOf(value);
    readString(map, "roomId");
    readBool(map, "inBlackList");
    readBool(map, "isMuted");
    readBool(map, "isValid");
    readInt(map, "memberLevel");
    readInt(map, "tempMuteDuration");
    return new NimMemberInfo({
      account: readString(map, "account"),
      nick: readString(map, "nick"),
      avatar: readString(map, "avatar"),
      extension: readRecord(map, "extension"),
      isOnline: readBool(map, "isOnline"),
      type: memberTypeOf(readInt(map, "type")),
      enterTime: readInt(map, "enterTime"),
      updateTime: readInt(map, "updateTime"),
    });
  }
}

export class NimEnterChatRoomResultData {
  constructor(
    readonly member: NimMemberInfo,
    readonly info: NimRoomInfo,
  ) {}
}

export class NimChatRoomAttachment {
  extension: Extension | null = null;
  type: NotificationType | null = null;
  /** The account that acted. */
  operator: string | null = null;
  operatorNick: string | null = null;
  /** The accounts concerned. */
  targets: string[] | null = null;
  targetNicks: string[] | null = null;

  static fromMap(map: NimMap): NimChatRoomAttachment {
    const a = new NimChatRoomAttachment();
    a.extension = readRecord(map, "extension");
    a.type = createNotificationType(readInt(map, "type"));
    a.operator = readString(map, "operator");
    a.operatorNick = readString(map, "operatorNick");
    a.targets = readStringList(map, "targets");
    a.targetNicks = readStringList(map, "targetNicks");
    return a;
  }

  toString(): string {
    return (
      `NimChatRoomAttachment{extension: ${text(this.extension)}, type: ${codeText("NotificationType", this.type)}, ` +
      `operator: ${this.operator}, operatorNick: ${this.operatorNick}, targets: ${text(this.targets)}, ` +
      `targetNicks: ${text(this.targetNicks)}}`
    );
  }
}

function text(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export class NimChatRoomMessage {
  msgType: MsgType = msgTypeOf(null);
  senderNick: string | null = null;
  senderAvatar: string | null = null;
  /** The sender's member extension; empty when the message carries none. */
  senderExtension: Extension = {};
  remoteExtension: Extension | null = null;
  fromAccount: string | null = null;
  attachment: NimChatRoomAttachment = new NimChatRoomAttachment();
  content: string | null = null;
  attachStr: string | null = null;
  time: number | null = null;

  static fromMap(value: unknown): NimChatRoomMessage {
    const map = nimMapOf(value);
    const m = new NimChatRoomMessage();
    m.msgType = msgTypeOf(readInt(map, "msgType"));
    m.senderNick = readString(map, "senderNick");
    m.senderAvatar = readString(map, "senderAvatar");
    m.senderExtension = readRecord(map, "senderExtension") ?? {};
    m.remoteExtension = readRecord(map, "remoteExtension");
    m.fromAccount = readString(map, "fromAccount");
    const attachment = map.get("attachment");
    m.attachment = NimChatRoomAttachment.fromMap(
      attachment === undefined || attachment === null ? new Map() : nimMapOf(attachment),
    );
    m.content = readString(map, "content");
    m.attachStr = readString(map, "attachStr");
    m.time = readInt(map, "time");
    return m;
  }

  toString(): string {
    return (
      `NimChatRoomMessage{msgType: MsgType.${this.msgType}, senderNick: ${this.senderNick}, ` +
      `senderAvatar: ${this.senderAvatar}, senderExtension: ${text(this.senderExtension)}, ` +
      `remoteExtension: ${text(this.remoteExtension)}, fromAccount: ${this.fromAccount}, ` +
      `attachment: ${this.attachment.toString()}, content: ${this.content}, attachStr: ${this.attachStr}}`
    );
  }
}

/** A broadcast of the IM service. */
export class NimBroadcast {
  constructor(
    readonly id: number | null,
    /** As the IM service delivers it (the room's announcements are JSON text). */
    readonly content: string | null,
  ) {}

  static fromMap(value: unknown): NimBroadcast {
    const map = nimMapOf(value);
    readString(map, "fromAccount");
    return new NimBroadcast(readInt(map, "id"), readString(map, "content"));
  }
}
