// The native half of the IM SDK's channel "com.tavrin.pt1.nim": a client of
// the stand-in backend's IM relay over a websocket. Like the SDK it keeps the
// login state itself and reports it with "loginStatusChanged", forwards each
// kind of event only once the app has asked for it, re-enters its chat rooms
// after a lost connection, and connects again every 3 s while the connection
// is down. Calls made while it is down fail with the NET_BROKEN status. A
// connection the relay closes because the account signed in on another phone,
// or a login it refuses for that (the phone was away when it happened), ends
// the login with KICKOUT, and is not tried again; a login refused with 302 ends
// it with PWD_ERROR.
//
// Frames (JSON text): calls {"id", "method", "args"}, answers {"id", "result"}
// or {"id", "error": {"code", "message"}}, events {"event", "args"}.
import { buildConfig } from "../baselib/config/build-config.js";
import { type ConnectivitySubscription, connectivity } from "./connectivity.js";
import { fileSystem } from "./file-system.js";
import { callApp, type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";
import { NIM_CHANNEL } from "./nim-channel-name.js";
import { IM_LOGIN_SIGNED_IN_ELSEWHERE, IM_SIGNED_IN_ELSEWHERE } from "./nim-relay-close.js";
import { NimStatusCode } from "./nim-status-code.js";
import { WebSocketChannel, type WebSocketSubscription, websocketUrlUnder } from "./websocket.js";

export { NIM_CHANNEL };
export const NIM_RELAY_PATH = "/ws/im";

const SYNC = { BEGIN_SYNC: 1, SYNC_COMPLETED: 2 };
/** Positions of the chat-room connection states. */
const ROOM = { Entering: 0, Entered: 1, EntereError: 2, LoseConnection: 3 };

const RECONNECT_MS = 3000;
const CALL_TIMEOUT_MS = 15_000;

/** Which observer method turns each event on. */
const EVENT_OBSERVER: Record<string, string> = {
  loginStatusChanged: "observerNimLoginStatus",
  loginSyncDataStatusChanged: "observerNimLoginSyncDataStatus",
  friendsChanged: "observeFriendChangedNotify",
  recentsChanged: "observeRecentContact",
  recentsDelete: "observeRecentContactDeleted",
  receiveChatRoomMessage: "observeMessages",
  kickOutEvent: "observeMessages",
  onlineStatusChanged: "observeOnlineStatus",
  broadcastMessageIncoming: "observeBroadcastMessage",
  messageIncoming: "observeReceiveMessage",
  receiveCustomNotification: "observeCustomNotification",
  onRecvMessageReceipts: "observeMessageReceipt",
};
const OBSERVERS = new Set([...Object.values(EVENT_OBSERVER), "registerIMMessageFilter"]);

const NET_BROKEN_TEXT = "网络连接已断开";
const KICKOUT_TEXT = "被其他端的登录踢掉";

/** The login refusals the IM service will not take again, by the relay's error code: the state each ends in. */
const FINAL_REFUSALS: ReadonlyMap<string, number> = new Map([
  ["302", NimStatusCode.PWD_ERROR],
  [IM_LOGIN_SIGNED_IN_ELSEWHERE, NimStatusCode.KICKOUT],
]);

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The relay's address on the backend the build points at. */
export function relayAddress(): string {
  return websocketUrlUnder(buildConfig().apiBaseUrl, NIM_RELAY_PATH);
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export class NimRelayHalf implements NativeHalf {
  /** The code of the current login state. */
  status = 0;
  readonly observing = new Set<string>();
  private credentials: { account: string; token: string } | null = null;
  private channel: WebSocketChannel | null = null;
  private subscription: WebSocketSubscription | null = null;
  /** The connection is open and logged in. */
  private online = false;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Entered chat rooms and their entry arguments, entered again after a reconnect. */
  private readonly rooms = new Map<string, unknown>();
  /**
   * Events of the relay that arrive while a connection logs in (offline
   * notifications) wait until the app has heard LOGINED, as the SDK hands
   * them over after its sync; null once they have been handed over.
   */
  private held: { event: string; args: unknown }[] | null = null;
  /** The stranger filter as the app last set it; the SDK keeps it across logins. */
  private filter: unknown = null;
  /** Settles the "login" call of the first connection of a login. */
  private loginWaiter: { resolve(v: unknown): void; reject(e: Error): void } | null = null;

  /** Follows the device's network from the first login on. */
  private network: ConnectivitySubscription | null = null;

  constructor(private readonly address: () => string = relayAddress) {}

  /**
   * A device that goes offline may leave the socket looking open for a long
   * while: the connection counts as lost at once, so calls fail at once, and
   * is tried again as soon as the network is back.
   */
  private followNetwork(): void {
    if (this.network) return;
    this.network = connectivity().onConnectivityChanged((result) => {
      if (!this.credentials) return;
      if (result === "none") {
        if (this.channel) this.lost();
      } else if (!this.channel) {
        clearTimeout(this.retry);
        this.retry = undefined;
        void this.connect();
      }
    });
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    if (OBSERVERS.has(method)) {
      if (args === false) this.observing.delete(method);
      else this.observing.add(method);
      return null;
    }
    switch (method) {
      case "init":
        return null;
      case "login":
        return this.login(args);
      case "loginOut":
        this.logout();
        await this.report(NimStatusCode.UNLOGIN);
        return null;
      case "sentImageMessage":
        return this.call(method, await this.pictureArgs(args));
      case "entryChatRoom": {
        const answer = await this.call(method, args);
        const roomId = ((args ?? {}) as { roomId?: unknown }).roomId;
        if (typeof roomId === "string") {
          this.rooms.set(roomId, args);
          void this.event("onlineStatusChanged", { roomId, status: ROOM.Entered });
        }
        return answer;
      }
      case "ignorMessage":
        this.filter = args;
        return this.online ? this.call(method, args) : null;
      case "leaveRoom":
        if (typeof args === "string") this.rooms.delete(args);
        return this.call(method, args);
      default:
        return this.call(method, args);
    }
  }

  private async pictureArgs(args: unknown): Promise<Record<string, unknown>> {
    const { path, sessionId, uuid } = (args ?? {}) as { path?: unknown; sessionId?: unknown; uuid?: unknown };
    if (typeof path !== "string" || !path) throw new PlatformException("BAD_ARGS", "图片地址无效");
    let bytes: Uint8Array;
    try {
      bytes = await fileSystem().readFile(path);
    } catch {
      throw new PlatformException("FILE", "图片读取失败");
    }
    const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
    return { uuid, sessionId, name, data: toBase64(bytes) };
  }

  private login(args: unknown): Promise<unknown> {
    const { account, token } = (args ?? {}) as { account?: unknown; token?: unknown };
    if (typeof account !== "string" || !account || typeof token !== "string" || !token) {
      throw new PlatformException("BAD_ARGS", "account and token are required");
    }
    this.logout();
    this.credentials = { account, token };
    this.followNetwork();
    return new Promise((resolve, reject) => {
      this.loginWaiter = { resolve, reject };
      void this.connect();
    });
  }

  /** Drops the connection and everything of the session, without reporting. */
  private logout(): void {
    // A login still connecting was taken; the newer login or the logout replaces it.
    if (this.credentials) this.loginWaiter?.resolve({ ...this.credentials });
    this.loginWaiter = null;
    this.credentials = null;
    this.rooms.clear();
    clearTimeout(this.retry);
    this.retry = undefined;
    this.closeChannel();
    this.failPending(new PlatformException("UNLOGIN", "未登录"));
  }

  private closeChannel(): void {
    const channel = this.channel;
    this.channel = null;
    this.held = null;
    this.online = false;
    void this.subscription?.cancel();
    this.subscription = null;
    if (channel) void channel.sink.close();
  }

  private failPending(error: Error): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.reject(error);
    }
  }

  private async connect(): Promise<void> {
    const credentials = this.credentials;
    if (!credentials) return;
    await this.report(NimStatusCode.CONNECTING);
    if (this.credentials !== credentials) return;
    let channel: WebSocketChannel;
    try {
      channel = WebSocketChannel.connect(this.address());
    } catch {
      this.lost();
      return;
    }
    this.channel = channel;
    this.held = [];
    this.subscription = channel.listen({
      onData: (m) => {
        if (this.channel === channel && typeof m === "string") this.onFrame(m);
      },
      onError: () => {},
      onDone: () => {
        if (this.channel !== channel) return;
        if (channel.closeCode === IM_SIGNED_IN_ELSEWHERE)
          void this.endLogin(NimStatusCode.KICKOUT, new PlatformException("KICKOUT", KICKOUT_TEXT));
        else this.lost();
      },
    });
    await this.report(NimStatusCode.LOGINING);
    let answer: unknown;
    try {
      answer = await this.send(channel, "login", credentials);
    } catch (e) {
      if (this.channel !== channel) return;
      // A credential the IM service does not take, or no longer takes from this phone: no retry.
      const final = e instanceof PlatformException ? FINAL_REFUSALS.get(e.code) : undefined;
      if (final !== undefined) return this.endLogin(final, e as PlatformException);
      channel.sink.close();
      return;
    }
    if (this.channel !== channel) return;
    if (this.filter !== null) await this.send(channel, "ignorMessage", this.filter).catch(() => null);
    if (this.channel !== channel) return;
    this.online = true;
    this.loginWaiter?.resolve(answer);
    this.loginWaiter = null;
    await this.report(NimStatusCode.SYNCING);
    await this.event("loginSyncDataStatusChanged", SYNC.BEGIN_SYNC);
    await this.report(NimStatusCode.LOGINED);
    await this.event("loginSyncDataStatusChanged", SYNC.SYNC_COMPLETED);
    const held = this.held ?? [];
    this.held = null;
    for (const e of held) if (this.channel === channel) await this.event(e.event, e.args);
    await this.reenterRooms(channel);
  }

  /**
   * The IM service will not take this login again (a refused credential,
   * another phone's sign-in): the session ends with no retry, `status` is
   * reported and a login call still waiting fails with `error`.
   */
  private async endLogin(status: number, error: PlatformException): Promise<void> {
    const waiter = this.loginWaiter;
    this.loginWaiter = null;
    this.logout();
    await this.report(status);
    waiter?.reject(error);
  }

  /** The connection ended under a login: report it, tell the rooms, and try again later. */
  private lost(): void {
    const wasOnline = this.online;
    this.closeChannel();
    this.failPending(new PlatformException("NET_BROKEN", NET_BROKEN_TEXT));
    if (!this.credentials) return;
    // The first attempt of a login answers the call: the request was taken, the states follow.
    this.loginWaiter?.resolve({ ...this.credentials });
    this.loginWaiter = null;
    void this.report(NimStatusCode.NET_BROKEN);
    if (wasOnline) {
      for (const roomId of this.rooms.keys())
        void this.event("onlineStatusChanged", { roomId, status: ROOM.LoseConnection });
    }
    clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.connect();
    }, RECONNECT_MS);
  }

  private async reenterRooms(channel: WebSocketChannel): Promise<void> {
    for (const [roomId, entry] of [...this.rooms]) {
      if (this.channel !== channel) return;
      await this.event("onlineStatusChanged", { roomId, status: ROOM.Entering });
      try {
        await this.send(channel, "entryChatRoom", entry);
        await this.event("onlineStatusChanged", { roomId, status: ROOM.Entered });
      } catch {
        if (this.channel !== channel) return;
        this.rooms.delete(roomId);
        await this.event("onlineStatusChanged", { roomId, status: ROOM.EntereError });
      }
    }
  }

  /** A call of the app: to the relay while logged in, else a NET_BROKEN (or UNLOGIN) failure. */
  private call(method: string, args: unknown): Promise<unknown> {
    const channel = this.channel;
    if (!this.credentials) return Promise.reject(new PlatformException("UNLOGIN", "未登录"));
    if (!channel || !this.online) return Promise.reject(new PlatformException("NET_BROKEN", NET_BROKEN_TEXT));
    return this.send(channel, method, args);
  }

  private send(channel: WebSocketChannel, method: string, args: unknown): Promise<unknown> {
    this.seq += 1;
    const id = this.seq;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformException("TIMEOUT", "请求超时"));
      }, CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        channel.sink.add(JSON.stringify({ id, method, args: args ?? null }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new PlatformException("NET_BROKEN", NET_BROKEN_TEXT));
      }
    });
  }

  private onFrame(text: string): void {
    let frame: { id?: unknown; result?: unknown; error?: unknown; event?: unknown; args?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    if (typeof frame.event === "string") {
      if (frame.event === "kickOutEvent") {
        const roomId = (frame.args as { roomId?: unknown } | null)?.roomId;
        if (typeof roomId === "string") this.rooms.delete(roomId);
      }
      if (this.held) this.held.push({ event: frame.event, args: frame.args });
      else void this.event(frame.event, frame.args);
      return;
    }
    if (typeof frame.id !== "number") return;
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.pending.delete(frame.id);
    clearTimeout(p.timer);
    if (frame.error && typeof frame.error === "object") {
      const { code, message } = frame.error as { code?: unknown; message?: unknown };
      p.reject(
        new PlatformException(String(code ?? "ERROR"), typeof message === "string" ? message : undefined),
      );
    } else p.resolve(frame.result ?? null);
  }

  /** Moves to a login state and reports it when the app listens. */
  private async report(code: number): Promise<void> {
    this.status = code;
    await this.event("loginStatusChanged", code);
  }

  /** Hands an event to the app when it asked for that kind. */
  private async event(name: string, args: unknown): Promise<void> {
    const observer = EVENT_OBSERVER[name];
    if (observer && !this.observing.has(observer)) return;
    try {
      await callApp(NIM_CHANNEL, name, args);
    } catch {
      // No handler on the app side yet: the event is lost, as with the SDK.
    }
  }
}

/** Installs a relay client as the IM channel's native half. */
export function installNimRelay(address?: () => string): NimRelayHalf {
  const half = new NimRelayHalf(address);
  registerNativeHalf(NIM_CHANNEL, half);
  return half;
}
