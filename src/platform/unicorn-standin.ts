// The native half of the customer-service channel "unicorn". It keeps the
// service conversation's unread count and latest message; a test (or a
// developer) makes the service write with receive() and the user read with
// read(), and the half signals "unReadCountChangeListener" once the app asked
// for the signal. Like the SDK, the half draws its own service screen on
// "open" (when given one: `domServiceScreen` in a browser): the conversation it
// keeps, a text box to write to the service, and a back button that closes the
// screen and marks the conversation read.
import { callApp, type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";

export const UNICORN_CHANNEL = "unicorn";

/** The title of the service screen when the app gives none. */
export const SERVICE_TITLE = "在线客服";
/** The service's one line when a conversation is first opened. */
export const SERVICE_GREETING = "您好，欢迎咨询在线客服，请问有什么可以帮您？";

export interface ServiceLine {
  readonly from: "user" | "service";
  readonly content: string;
  readonly time: number;
}

/** What the service screen shows and what it may do. */
export interface ServiceView {
  readonly title: string;
  readonly lines: readonly ServiceLine[];
  /** The user writes to the service. */
  send(text: string): void;
  /** The user leaves the screen. */
  back(): void;
}

/** A drawn service screen: redrawn with the conversation's lines, closed by the half. */
export interface ServiceScreenHandle {
  update(lines: readonly ServiceLine[]): void;
  close(): void;
}

export type ServiceScreen = (view: ServiceView) => ServiceScreenHandle;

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
  /** The service conversation of the user it was opened for, oldest first. */
  conversation: ServiceLine[] = [];
  private screen: ServiceScreenHandle | null = null;

  constructor(private readonly drawScreen: ServiceScreen | null = null) {}

  /** Whether the service screen is showing. */
  get screenShown(): boolean {
    return this.screen !== null;
  }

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
        if (this.openedFor !== null && this.openedFor !== map.userId) this.conversation = [];
        this.openedFor = map.userId;
        this.lastOpen = { ...map };
        if (this.conversation.length === 0) {
          const greeting = typeof map.greeting === "string" && map.greeting ? map.greeting : SERVICE_GREETING;
          this.conversation.push({ from: "service", content: greeting, time: Date.now() });
        }
        this.showScreen(typeof map.title === "string" && map.title ? map.title : SERVICE_TITLE);
        return null;
      }
      case "logout":
        this.closeScreen();
        this.openedFor = null;
        this.conversation = [];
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
    this.conversation.push({ from: "service", content, time });
    this.screen?.update(this.conversation);
    await this.signal();
  }

  /** The user writes to the service; blank text is not sent. */
  send(text: string, time = Date.now()): void {
    const content = text.trim();
    if (!content) return;
    this.conversation.push({ from: "user", content, time });
    this.last = { content, time };
    this.screen?.update(this.conversation);
  }

  /** The user leaves the service screen: it closes and the conversation is read. */
  async back(): Promise<void> {
    if (!this.screen) return;
    this.closeScreen();
    await this.read();
  }

  /** The user has read the service conversation. */
  async read(): Promise<void> {
    this.unread = 0;
    await this.signal();
  }

  private showScreen(title: string): void {
    if (!this.drawScreen) return;
    if (this.screen) {
      this.screen.update(this.conversation);
      return;
    }
    this.screen = this.drawScreen({
      title,
      lines: this.conversation,
      send: (text) => this.send(text),
      back: () => void this.back(),
    });
  }

  private closeScreen(): void {
    const screen = this.screen;
    this.screen = null;
    screen?.close();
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

export function installUnicornStandIn(drawScreen: ServiceScreen | null = null): UnicornStandIn {
  const half = new UnicornStandIn(drawScreen);
  registerNativeHalf(UNICORN_CHANNEL, half);
  return half;
}
