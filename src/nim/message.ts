// A one-to-one IM message, received or being sent.
import type { PlatformFile } from "../platform/platform-file.js";
import { type MsgStatus, MsgType, msgStatusOf, msgTypeOf } from "./msg-type.js";
import { nimMapOf, readBool, readInt, readMap, readString } from "./nim-map.js";
import { type SessionType, sessionTypeOf } from "./session-type.js";

let lastMillis = 0;
let sameMillis = 0;

/** The current time in ms with a counter after it, so that two ids of one millisecond differ. */
function nextUuid(now: number): string {
  if (now === lastMillis) sameMillis += 1;
  else {
    lastMillis = now;
    sameMillis = 0;
  }
  return `${now}${String(sameMillis).padStart(3, "0")}`;
}

export type MessageInit = Partial<
  Pick<
    Message,
    "sessionId" | "sessionType" | "content" | "remoteExtension" | "msgType" | "attachStr" | "file"
  >
>;

export class Message {
  /** The message's client id: the id of receipts and deletions. */
  uuid: string | null;
  msgType: MsgType = MsgType.text;
  /** The sender's account id. */
  fromAccount: string | null = "";
  /** The peer has read it (as the native half reports). */
  isRemoteRead: boolean | null = false;
  sessionType: SessionType | null = null;
  /** Milliseconds since the epoch. */
  time: number | null;
  /** The session: the peer's account id in a one-to-one session. */
  sessionId: string | null = null;
  /** The text, the tip line, or a custom message's summary. */
  content: string | null = null;
  status: MsgStatus | null = null;
  /** The sender's extension map that travels with the message. */
  remoteExtension: Record<string, unknown> | null = null;
  /** A custom message's attachment as JSON text, set on the custom messages the app builds. */
  attachStr: string | null = null;
  /** The attachment JSON text as the native half delivers it (an image's holds "url"). */
  attachment: string | null = null;
  /** The local picture of an image message this device is sending; never read from a map. */
  file: PlatformFile | null = null;

  constructor(init: MessageInit = {}) {
    const now = Date.now();
    this.time = now;
    this.uuid = nextUuid(now);
    Object.assign(this, init);
  }

  /** A message from the native half's map; a value of the wrong type throws. */
  static fromMap(value: unknown): Message {
    const map = nimMapOf(value);
    const m = new Message();
    m.msgType = msgTypeOf(readInt(map, "msgType"));
    m.sessionType = sessionTypeOf(readInt(map, "sessionType"));
    m.uuid = readString(map, "uuid");
    m.sessionId = readString(map, "sessionId");
    m.fromAccount = readString(map, "fromAccount");
    m.isRemoteRead = readBool(map, "isRemoteRead");
    m.time = readInt(map, "time");
    m.content = readString(map, "content");
    m.status = msgStatusOf(readInt(map, "status"));
    const ext = readMap(map, "remoteExtension");
    m.remoteExtension = ext === null ? null : Object.fromEntries(ext);
    m.attachStr = readString(map, "attachStr");
    m.attachment = readString(map, "attachment");
    // Read for their types only.
    readInt(map, "serverId");
    readString(map, "fromNick");
    readInt(map, "fromClientType");
    readBool(map, "isInBlackList");
    readMap(map, "localExtension");
    readString(map, "pushContent");
    return m;
  }
}
