// Where the private pushes become in-app notices: a friend coming online (the
// global push "friends.online"), incoming messages of chats that are not open,
// and the backend's custom notifications marked as system pushes ("push" 2).
import type { Notify } from "../baselib/notification/notify.js";
import type { FriendsOnline } from "../baselib/proto/globalPush/global_msg_pb.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import type { CustomMessage } from "../nim/custom-message.js";
import type { Message } from "../nim/message.js";
import { MsgType } from "../nim/msg-type.js";

/** The notice builders (loaded with the first notice). */
export interface NoticeBuilders {
  friendOnline(online: FriendsOnline): Notify;
  p2pNotify(message: Message): Promise<Notify | undefined>;
  systemNotify(notification: CustomMessage): Notify;
}

export interface PushRoutingDeps {
  /** The account's switches, read each time a push arrives (false when never set). */
  hideChatPush(): Promise<boolean>;
  hideSystemPush(): Promise<boolean>;
  hideFriendOnlinePush(): Promise<boolean>;
  /** Whether a chat with the peer is open anywhere in the page stack. */
  isChatOpen(peer: string): boolean;
  builders(): Promise<NoticeBuilders>;
  show(notify: Notify): void;
}

const NOTICE_TYPES: ReadonlySet<string> = new Set([MsgType.text, MsgType.image, MsgType.custom]);

/** The "push" value of a custom notification's JSON content; a content that is not a JSON object throws. */
export function pushKindOf(content: string): number {
  const body: unknown = JSON.parse(content);
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new TypeError("custom notification: the content is not an object");
  }
  const push = (body as Record<string, unknown>).push;
  return push === undefined ? 0 : Util.parseInt(push);
}

/** Whether a custom notification announces a changed recharge activity; any other content is not. */
export function isRechargeNotice(content: string): boolean {
  try {
    const body: unknown = JSON.parse(content);
    const type =
      body !== null && typeof body === "object" ? (body as Record<string, unknown>).type : undefined;
    return type === "first.recharge" || type === "acc.recharge";
  } catch {
    return false;
  }
}

/** The last message of each session, in the order of each session's first message. */
export function lastOfEachSession(messages: readonly Message[]): Message[] {
  const last = new Map<string, Message>();
  for (const m of messages) {
    const id = m.sessionId ?? "";
    // Re-setting keeps the key's first position.
    last.set(id, m);
  }
  return [...last.values()];
}

export class PushRouting {
  constructor(private readonly deps: PushRoutingDeps) {}

  isRechargeNotice(content: string): boolean {
    return isRechargeNotice(content);
  }

  async friendOnline(online: FriendsOnline): Promise<void> {
    try {
      if (await this.deps.hideFriendOnlinePush()) return;
      const builders = await this.deps.builders();
      this.deps.show(builders.friendOnline(online));
    } catch (e) {
      Log.e(`contacts: friend online: ${errorText(e)}`);
    }
  }

  async messagesIncoming(messages: readonly Message[]): Promise<void> {
    try {
      if (await this.deps.hideChatPush()) return;
      for (const message of lastOfEachSession(messages)) {
        const id = message.sessionId ?? "";
        if (this.deps.isChatOpen(id)) continue;
        if (!NOTICE_TYPES.has(message.msgType)) continue;
        const builders = await this.deps.builders();
        const notify = await builders.p2pNotify(message);
        if (notify) this.deps.show(notify);
      }
    } catch (e) {
      Log.e(`contacts: message notice: ${errorText(e)}`);
    }
  }

  async customNotification(notification: CustomMessage): Promise<void> {
    try {
      if (await this.deps.hideSystemPush()) return;
      if (pushKindOf(notification.content) !== 2) return;
      const builders = await this.deps.builders();
      this.deps.show(builders.systemNotify(notification));
    } catch (e) {
      Log.e(`contacts: system notice: ${errorText(e)}`);
    }
  }
}
