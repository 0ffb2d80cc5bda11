// The IM message service, as far as the account's state needs it: custom
// notifications handed to listeners, text messages, and the native half's
// filter of messages from strangers.
import { Log } from "../baselib/utils/log.js";
import { CustomMessage } from "./custom-message.js";
import { ListenerList } from "./listener-list.js";
import type { Message } from "./message.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { sessionTypeToValue } from "./session-type.js";

export type CustomNotificationListener = (message: CustomMessage) => void;

export class MsgService {
  private static current: MsgService | null = null;
  private readonly customListeners = new ListenerList<CustomNotificationListener>();

  private constructor() {}

  static get instance(): MsgService {
    if (!MsgService.current) MsgService.current = new MsgService();
    return MsgService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    MsgService.current = null;
  }

  /** At every IM login: drops the custom-notification listeners and asks for the events. */
  init(): void {
    this.customListeners.clear();
    for (const method of [
      "observeReceiveMessage",
      "observeCustomNotification",
      "observeMessageReceipt",
      "registerIMMessageFilter",
    ]) {
      invokeUnawaited(method, true);
    }
  }

  /** At logout: drops the custom-notification listeners. */
  loginOut(): void {
    this.customListeners.clear();
  }

  observeCustomNotification(listener: CustomNotificationListener): void {
    this.customListeners.add(listener);
  }

  /** Removes the first registration of the listener. */
  removerCustomNotification(listener: CustomNotificationListener): void {
    this.customListeners.remove(listener);
  }

  /** Listeners registered (diagnostics and tests). */
  get customNotificationListenerCount(): number {
    return this.customListeners.size;
  }

  /** The event "receiveCustomNotification": each listener gets its own record. */
  receiveCustomNotification(argument: unknown): void {
    if (argument === null || argument === undefined) return;
    for (const listener of this.customListeners.snapshot()) {
      let message: CustomMessage;
      try {
        message = CustomMessage.fromMap(argument);
      } catch (e) {
        Log.e(`nim receiveCustomNotification: ${String(e)}`);
        return;
      }
      listener(message);
    }
  }

  /** Sends a text message; false without a call when the message has no session type. */
  async sentTextMessage(message: Message): Promise<boolean> {
    if (message.sessionType === null) return false;
    const answer = await nimChannel.invokeMethod<unknown>("sentTextMessage", {
      msg: message.content,
      sessionType: sessionTypeToValue(message.sessionType),
      sessionId: message.sessionId,
      remoteExtension: message.remoteExtension,
    });
    return answer === true;
  }

  /** Switches the filter of messages from strangers; the white list always passes. Not awaited. */
  ignorMessage(open: boolean, whitelist: readonly string[]): void {
    invokeUnawaited("ignorMessage", { open, whitelist: [...whitelist] });
  }
}
