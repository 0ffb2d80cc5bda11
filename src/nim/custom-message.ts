// An IM custom notification as the IM facade hands it to the app.
import type { SessionType } from "./session-type.js";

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
