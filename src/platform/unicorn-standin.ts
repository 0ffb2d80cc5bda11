// The native half of the customer-service channel "unicorn". It keeps the
// service conversation's unread count and latest message; a test (or a
// developer) makes the service write with receive() and the user read with
// read(), and the half signals "unReadCountChangeListener" once the app asked
// for the signal.
import { callApp, type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";

export const UNICORN_CHANNEL = "unicorn";

export class UnicornStandIn implements NativeHalf {
  appKey: string | null = null;
  /** Whether the app asked for the change signal. */
  signalling = false;
  unread = 0;
  last: { content: string; time: number } | null = null;
  /** The user the service was last opened for. */
  openedFor: string | null = null;
  /** The map of the last open. */
  lastOpen: Record<string, unknown> | null = null;

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "init":
        if (typeof args !== "string") throw new PlatformException("BAD_ARGS", "the app key is required");
        this.appKey = args;
        return null;
      case "addUnreadCountChangeListener":
        this.signalling = true;
        return null;
      case "open": {
        const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
        if (typeof map.userId !== "string" || !map.userId)
          throw new PlatformException("BAD_ARGS", "userId is required");
        this.openedFor = map.userId;
        this.lastOpen = { ...map };
        return null;
      }
      case "logout":
        this.openedFor = null;
        return 0;
      case "getUnReadCount":
        return this.unread;
      case "getLastMessage":
        return { content: this.last?.content ?? null, time: this.last?.time ?? null };
      default:
        throw new PlatformException("NOT_IMPLEMENTED", `${method} is not available in this stand-in`);
    }
  }

  /** The service sends the user a message. */
  async receive(content: string, time = Date.now()): Promise<void> {
    this.unread += 1;
    this.last = { content, time };
    await this.signal();
  }

  /** The user has read the service conversation. */
  async read(): Promise<void> {
    this.unread = 0;
    await this.signal();
  }

  private async signal(): Promise<void> {
    if (!this.signalling) return;
    try {
      await callApp(UNICORN_CHANNEL, "unReadCountChangeListener");
    } catch {
      // No handler on the app side: the signal is lost, as with the SDK.
    }
  }
}

export function installUnicornStandIn(): UnicornStandIn {
  const half = new UnicornStandIn();
  registerNativeHalf(UNICORN_CHANNEL, half);
  return half;
}
