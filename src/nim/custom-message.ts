// An IM custom notification as the IM facade hands it to the app.
import { nimMapOf, readBool, readInt, readString } from "./nim-map.js";
import { type SessionType, sessionTypeOf } from "./session-type.js";

/** The map form of a custom notification (what the local database stores). */
export interface CustomMessageJson {
  apnsText: string;
  /** The session type's code; absent when the type is unknown. */
  sessionType: number | undefined;
  fromAccount: string;
  content: string;
  time: number;
  /** 1 when the notification goes to online users only, else 0. */
  isSendToOnlineUserOnly: 0 | 1;
  sessionId: string;
}

export interface CustomMessageInit {
  apnsText?: string;
  content?: string;
  fromAccount?: string;
  sessionId?: string;
  time?: number;
  sessionType?: SessionType | undefined;
  isSendToOnlineUserOnly?: boolean;
}

export class CustomMessage {
  /** Push text. */
  apnsText: string;
  /** The notification body, a JSON text. */
  content: string;
  /** The sender's IM account. */
  fromAccount: string;
  sessionId: string;
  /** Time stamp as the IM layer gives it. */
  time: number;
  sessionType: SessionType | undefined;
  isSendToOnlineUserOnly: boolean;

  constructor(init: CustomMessageInit = {}) {
    this.apnsText = init.apnsText ?? "";
    this.content = init.content ?? "";
    this.fromAccount = init.fromAccount ?? "";
    this.sessionId = init.sessionId ?? "";
    this.time = init.time ?? 0;
    this.sessionType = init.sessionType;
    this.isSendToOnlineUserOnly = init.isSendToOnlineUserOnly ?? false;
  }

  /** A notification from the native half's map; a value of the wrong type throws. */
  static fromMap(value: unknown): CustomMessage {
    const map = nimMapOf(value);
    const init: CustomMessageInit = { sessionType: sessionTypeOf(readInt(map, "sessionType")) ?? undefined };
    const apnsText = readString(map, "apnsText");
    const content = readString(map, "content");
    const fromAccount = readString(map, "fromAccount");
    const sessionId = readString(map, "sessionId");
    const time = readInt(map, "time");
    const onlineOnly = readBool(map, "isSendToOnlineUserOnly");
    if (apnsText !== null) init.apnsText = apnsText;
    if (content !== null) init.content = content;
    if (fromAccount !== null) init.fromAccount = fromAccount;
    if (sessionId !== null) init.sessionId = sessionId;
    if (time !== null) init.time = time;
    if (onlineOnly !== null) init.isSendToOnlineUserOnly = onlineOnly;
    return new CustomMessage(init);
  }

  toJson(): CustomMessageJson {
    return {
      apnsText: this.apnsText,
      sessionType: this.sessionType,
      fromAccount: this.fromAccount,
      content: this.content,
      time: this.time,
      isSendToOnlineUserOnly: this.isSendToOnlineUserOnly ? 1 : 0,
      sessionId: this.sessionId,
    };
  }
}
