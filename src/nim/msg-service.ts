// One-to-one IM messages: sending every kind the app uses, the history of a
// session, read receipts, the open session and the stranger filter, and the
// incoming messages, custom notifications and receipts handed to listeners.
// A text the service did not take stays in the signed-in account's local
// history, failed, and comes back with the session's pages until it is deleted.

import { ListenerList } from "../baselib/utils/listener-list.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { deviceFacts } from "../platform/device-info.js";
import { CustomMessage } from "./custom-message.js";
import type { IService } from "./i-service.js";
import { LocalHistory } from "./local-history.js";
import { Message } from "./message.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { nimMapOf } from "./nim-map.js";
import { SessionType, sessionTypeToValue } from "./session-type.js";

export type MessageInComingListener = (messages: Message[]) => void;
export type CustomNotificationListener = (message: CustomMessage) => void;
export type MessageReceiptListener = (receipts: Record<string, unknown>[]) => void;

const HISTORY_PAGE = 30;
const INVITE_CONTENT = "有空么？一起来玩";

/** A room invitation's attachment, under "invite": the room and both users, all texts. */
export function inviteAttachment(
  room: { id: string; title: string; cover: string },
  senderId: string,
  receiveId: string,
): Record<string, unknown> {
  return {
    invite: { roomId: room.id, roomName: room.title, roomCover: room.cover, senderId, receiveId },
  };
}

/** The two custom kinds go through one method on Android and one method each on iOS. */
function customMethod(iosMethod: string): string {
  return deviceFacts().os() === "ios" ? iosMethod : "sentCustomMessage";
}

export class MsgService implements IService {
  private static current: MsgService | null = null;
  readonly channel = nimChannel;
  private readonly incomingListeners = new ListenerList<MessageInComingListener>(
    "nim incoming-message listener",
  );
  private readonly customListeners = new ListenerList<CustomNotificationListener>(
    "nim custom-notification listener",
  );
  private readonly receiptListeners = new ListenerList<MessageReceiptListener>("nim receipt listener");
  /** The signed-in account's history on this phone; none before a login and after the logout. */
  private local: LocalHistory | null = null;

  private constructor() {}

  static get instance(): MsgService {
    if (!MsgService.current) MsgService.current = new MsgService();
    return MsgService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    MsgService.current = null;
  }

  /** At every IM login: drops the message and custom-notification listeners and asks for the events. */
  init(): void {
    this.customListeners.clear();
    this.incomingListeners.clear();
    for (const method of [
      "observeReceiveMessage",
      "observeCustomNotification",
      "observeMessageReceipt",
      "registerIMMessageFilter",
    ]) {
      invokeUnawaited(method, true);
    }
  }

  /** At logout: drops the message and custom-notification listeners; receipt listeners stay. */
  loginOut(): void {
    this.customListeners.clear();
    this.incomingListeners.clear();
    this.local = null;
  }

  /** At every IM login: the account whose history this phone keeps from now on. */
  openLocalHistory(account: string): void {
    this.local = new LocalHistory(account);
  }

  observeMessageInComingNotify(listener: MessageInComingListener): void {
    this.incomingListeners.add(listener);
  }

  removerMessageInComingNotify(listener: MessageInComingListener): void {
    this.incomingListeners.remove(listener);
  }

  observeCustomNotification(listener: CustomNotificationListener): void {
    this.customListeners.add(listener);
  }

  /** Removes the first registration of the listener. */
  removerCustomNotification(listener: CustomNotificationListener): void {
    this.customListeners.remove(listener);
  }

  observeOnRecvMessageReceipts(listener: MessageReceiptListener): void {
    this.receiptListeners.add(listener);
  }

  removerOnRecvMessageReceipts(listener: MessageReceiptListener): void {
    this.receiptListeners.remove(listener);
  }

  /** Listeners registered (diagnostics and tests). */
  get customNotificationListenerCount(): number {
    return this.customListeners.size;
  }

  /** The event "messageIncoming": each listener gets its own list of its own messages. */
  messageIncoming(argument: readonly unknown[]): void {
    // A list that does not convert is dropped before any listener hears of it.
    argument.map((m) => Message.fromMap(m));
    this.incomingListeners.emit((listener) => listener(argument.map((m) => Message.fromMap(m))));
  }

  /** The event "receiveCustomNotification": each listener gets its own record. */
  receiveCustomNotification(argument: unknown): void {
    CustomMessage.fromMap(argument);
    this.customListeners.emit((listener) => listener(CustomMessage.fromMap(argument)));
  }

  /** The event "onRecvMessageReceipts": one list of receipt maps, the same for every listener. */
  onRecvMessageReceipts(argument: unknown): void {
    if (!Array.isArray(argument)) return;
    const receipts = argument.map((r) => Object.fromEntries(nimMapOf(r)));
    this.receiptListeners.emit((listener) => listener(receipts));
  }

  /**
   * Sends a text message; false without a call when the message has no
   * session type. A one-to-one text that fails (false or an error) is kept in
   * the local history, failed.
   */
  async sentTextMessage(message: Message): Promise<boolean> {
    if (message.sessionType === null) return false;
    let answer: unknown;
    try {
      answer = await nimChannel.invokeMethod<unknown>("sentTextMessage", {
        uuid: message.uuid,
        msg: message.content,
        sessionType: sessionTypeToValue(message.sessionType),
        sessionId: message.sessionId,
        remoteExtension: message.remoteExtension,
      });
    } catch (e) {
      await this.keepUnsentP2P(message);
      throw e;
    }
    if (answer !== true) await this.keepUnsentP2P(message);
    return answer === true;
  }

  /** A one-to-one text the service did not take goes to the local history; a store that fails is logged. */
  private async keepUnsentP2P(message: Message): Promise<void> {
    const local = this.local;
    if (!local || message.sessionType !== SessionType.P2P) return;
    try {
      await local.addFailed(message);
    } catch (e) {
      Log.e(`nim: keeping a failed message: ${errorText(e)}`);
    }
  }

  /** Sends a tip line; it counts as unread only when asked. False without a call when there is no session type. */
  async sentTipMessage(message: Message, { enableUnreadCount = false } = {}): Promise<boolean> {
    if (message.sessionType === null) return false;
    const answer = await nimChannel.invokeMethod<unknown>("sentTipMessage", {
      uuid: message.uuid,
      sessionType: sessionTypeToValue(message.sessionType),
      sessionId: message.sessionId,
      msg: message.content,
      enableUnreadCount,
    });
    return answer === true;
  }

  /** Sends the local picture to the one-to-one session, under the id of the message showing it when given. */
  async setImageMsg(
    sessionId: string,
    file: { readonly path: string },
    uuid: string | null = null,
  ): Promise<boolean> {
    const args = { uuid, path: file.path, sessionId };
    return (await nimChannel.invokeMethod<unknown>("sentImageMessage", args)) === true;
  }

  /** Sends a room invitation with its attachment map (`inviteAttachment`). */
  async sentInviteCustomMessage(message: Message, attachment: Record<string, unknown>): Promise<boolean> {
    const answer = await nimChannel.invokeMethod<unknown>(customMethod("sentInviteCustomMessage"), {
      uuid: message.uuid,
      attachment,
      sessionType: sessionTypeToValue(message.sessionType),
      sessionId: message.sessionId,
      content: INVITE_CONTENT,
    });
    return answer === true;
  }

  /** Sends a gift note with its attachment map; the summary names the gift ("礼物" without a name). */
  async sentGiftCustomMessage(
    message: Message,
    attachment: Record<string, unknown>,
    giftName: string | null | undefined,
  ): Promise<boolean> {
    const answer = await nimChannel.invokeMethod<unknown>(customMethod("sentGiftCustomMessage"), {
      uuid: message.uuid,
      attachment,
      sessionType: sessionTypeToValue(message.sessionType),
      sessionId: message.sessionId,
      content: `送你[${giftName ?? "礼物"}]`,
    });
    return answer === true;
  }

  /** Tells the peer that the session's messages up to this one have been read. */
  async sendMessageReceipt(sessionId: string, messageId: string): Promise<boolean> {
    return (await nimChannel.invokeMethod<unknown>("sendMessageReceipt", { sessionId, messageId })) === true;
  }

  /** The chat page of the session has opened (true) or closed (false). */
  async setSessionState(sessionId: string, isInSession: boolean): Promise<void> {
    await nimChannel.invokeMethod("setSessionState", { sessionId, isInSession });
  }

  /**
   * A page of the anchor's session older than the anchor: up to 30 of the IM
   * service's, in its order. The locally kept messages of that stretch (older
   * than the anchor, and no older than the page's oldest when the page is
   * full) come among them, all newest first.
   */
  async queryMessage(anchor: Message): Promise<Message[]> {
    const answer = await nimChannel.invokeMethod<unknown>("queryMessage", {
      sessionId: anchor.sessionId,
      sessionType: sessionTypeToValue(anchor.sessionType),
      time: anchor.time,
      limit: HISTORY_PAGE,
      direction: 1,
      asc: false,
    });
    if (!Array.isArray(answer)) throw new TypeError("queryMessage: the answer is not a list");
    const page = answer.map((m) => Message.fromMap(m));
    const local = this.local;
    if (!local || !anchor.sessionId) return page;
    let kept: Message[] = [];
    try {
      kept = await local.olderThan(anchor.sessionId, anchor.time ?? 0);
    } catch (e) {
      Log.e(`nim: local history: ${errorText(e)}`);
    }
    // A full page ends where the service's next page starts: older kept ones wait for that page.
    const oldest = page.length >= HISTORY_PAGE ? Math.min(...page.map((m) => m.time ?? 0)) : -Infinity;
    kept = kept.filter((m) => (m.time ?? 0) >= oldest);
    if (kept.length === 0) return page;
    return [...page, ...kept].sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
  }

  /**
   * Deletes messages of the session by their uuid, all sent by `fromAccount`
   * when it is given: a message is its sender's id, and the partner's message
   * of an id is not one's own of that id. Those only the local history held
   * (the signed-in account's own) are gone with it: when they are all there
   * are, the service is not asked.
   */
  async deleteMessage(
    sessionId: string,
    messageIds: readonly string[],
    fromAccount?: string,
  ): Promise<boolean> {
    let held = new Set<string>();
    try {
      if (fromAccount !== sessionId) held = (await this.local?.remove(sessionId, messageIds)) ?? held;
    } catch (e) {
      Log.e(`nim: local history: ${errorText(e)}`);
    }
    if (held.size > 0 && messageIds.every((id) => held.has(id))) return true;
    const args = {
      sessionId,
      messageIds: [...messageIds],
      ...(fromAccount === undefined ? {} : { fromAccount }),
    };
    return (await nimChannel.invokeMethod<unknown>("deleteMessage", args)) === true;
  }

  async resetUnReadCount(sessionId: string): Promise<void> {
    await nimChannel.invokeMethod("resetUnReadCount", sessionId);
  }

  /** Switches the filter of messages from strangers; the white list always passes. Not awaited. */
  ignorMessage(open: boolean, whitelist: readonly string[]): void {
    invokeUnawaited("ignorMessage", { open, whitelist: [...whitelist] });
  }
}
