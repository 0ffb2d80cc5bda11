// The signed-in user's global push channel: one websocket to the push address
// of the authentication configuration. It logs in after each connect, beats
// every 15 s, reconnects in bounded series and hands every text frame, unparsed,
// to one callback (the app manager decodes and dispatches them).
//
// The socket is a state machine with one status; every change goes through
// `moveTo`, which logs it:
//
//   released --init--> armed --trigger--> retrying --3 s--> connecting --> open
//      ^                  ^                  |  ^                 |          |
//      |                  |                  |  +----trigger------+----------+
//      +----release-------+-- stopped <------+ (90 s of waiting without a frame)
//
// Triggers: the IM status LOGINED, a change of connectivity to Wi-Fi or mobile
// data, and an error or the end of the channel. A failure reported while a
// connect is still finishing is acted upon as soon as it has finished.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { TokenUtil } from "../baselib/common/http/token-util.js";
import { isLoopback } from "../baselib/common/http/transport.js";
import { configuredPushHosts } from "../baselib/config/build-config.js";
import { HeartBeatReqSchema, LoginReqSchema } from "../baselib/proto/globalPush/global_msg_pb.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { type DescMessage, type MessageShape, textForm, writeToBuffer } from "../baselib/wire/message.js";
import { newGlobalPushHeartBeatReq, newGlobalPushLoginReq } from "../baselib/wire/push-factories.js";
import { AuthService } from "../nim/auth-service.js";
import { type NimLoginStatus, NimLoginStatusType } from "../nim/nim-login-status.js";
import {
  type ConnectivityResult,
  type ConnectivitySubscription,
  connectivity,
} from "../platform/connectivity.js";
import {
  WebSocketChannel,
  type WebSocketChannelException,
  type WebSocketSubscription,
} from "../platform/websocket.js";

export const HEARTBEAT_PERIOD_MS = 15_000;
export const RETRY_WAIT_MS = 3_000;
export const RECONNECT_CALLBACK_DELAY_MS = 2_000;
/** A series of reconnect runs stops once this much waiting passed without a received frame. */
export const GIVE_UP_AFTER_MS = 90_000;
export const LOGIN_VERSION = "1.1.0";

export type GlobalSocketStatus =
  /** No address, no callbacks, no triggers wired. */
  | "released"
  /** Wired to its triggers; no channel until the first one. */
  | "armed"
  /** A reconnect run: the channel is closed and the run waits 3 s. */
  | "retrying"
  /** A channel is being opened, the reconnect callback and the login are under way. */
  | "connecting"
  /** A channel exists and the heartbeat runs. */
  | "open"
  /** A series ran out without a frame; the channel stays closed until the next trigger. */
  | "stopped";

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** A lock without re-entry: each holder runs after the previous one has finished. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  run(body: () => Promise<void>): Promise<void> {
    const next = this.tail.then(body);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** scheme "://" host [":" port] [path] [query]: no user-info, no backslash, no space, nothing escaped in the host. */
const STRICT_PUSH_ADDRESS = /^(wss?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?([/?][\x21-\x7e]*)?$/i;

/**
 * The login carries the session's sign, so it goes only to a push address that
 * reads strictly as a websocket URL whose host is one of the configured hosts,
 * over wss:// (ws:// only to this machine during development and tests).
 */
export function isAllowedPushAddress(
  address: string,
  hosts: readonly string[] = configuredPushHosts(),
): boolean {
  const m = STRICT_PUSH_ADDRESS.exec(address);
  if (!m || address.includes("@") || address.includes("\\")) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  // The parsed host must be the written one: nothing the parser decoded or folded.
  if (url.hostname !== (m[2] ?? "").toLowerCase()) return false;
  if (!hosts.some((h) => h.toLowerCase() === url.hostname)) return false;
  return url.protocol === "wss:" || (url.protocol === "ws:" && isLoopback(url.hostname));
}

/** The signed-in user id as the frames carry it; anything but a decimal integer fails. */
function frameUid(): number {
  const text = AccountGlobal.instance.getAccount().userId;
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`invalid user id "${text}"`);
  return Number.parseInt(text, 10);
}

class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

export class QVGlobalSocket {
  private status: GlobalSocketStatus = "released";
  private subscription: WebSocketSubscription | null = null;
  private channel: WebSocketChannel | null = null;
  private pushAddress: string | null = "";
  /** Reconnect waiting accumulated since the last received frame (ms). */
  private errorTime = 0;
  /** A frame arrived since the channel last reported an error or its end. */
  private isConnected = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private onMessage: ((message: string) => void) | null = null;
  private onReconnect: (() => void) | null = null;
  private connectivitySubscription: ConnectivitySubscription | null = null;
  private readonly lock = new AsyncLock();
  /** Bumped by every release: a run started before it gives up at its next step. */
  private epoch = 0;
  /** Failures reported while a connect was finishing, acted upon when it has. */
  private deferredFailures = 0;

  /** The current status (for the app's diagnostics and tests). */
  get currentStatus(): GlobalSocketStatus {
    return this.status;
  }

  private get isTrying(): boolean {
    return this.status === "retrying" || this.status === "connecting";
  }

  private moveTo(next: GlobalSocketStatus, why: string): void {
    if (next === this.status) return;
    Log.d(`G--WS---status ${this.status} -> ${next} (${why})`);
    this.status = next;
  }

  /** Arms the socket for an address and two callbacks; nothing while frames are arriving. */
  async init(
    pushAddress: string,
    onMessage: (message: string) => void,
    onReconnect: () => void,
  ): Promise<void> {
    if (this.isConnected) return;
    await this.release();
    this.onMessage = onMessage;
    this.onReconnect = onReconnect;
    this.pushAddress = pushAddress;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = connectivity().onConnectivityChanged(this.onConnectivityChanged);
    this.moveTo("armed", "init");
    // Called at once with the current status: an IM session already logged in connects now.
    AuthService.instance.observerNimLoginStatus(this.loginStatusChanged);
  }

  /** Closes everything and forgets the address and the callbacks. */
  async release(): Promise<void> {
    this.epoch += 1;
    this.deferredFailures = 0;
    await this.disconnectSocket();
    this.isConnected = false;
    this.errorTime = 0;
    this.pushAddress = null;
    this.onMessage = null;
    this.onReconnect = null;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    AuthService.instance.removeNimLoginStatus(this.loginStatusChanged);
    this.moveTo("released", "release");
  }

  private readonly loginStatusChanged = (status: NimLoginStatus): void => {
    if (status.type === NimLoginStatusType.LOGINED)
      unawaited(this.closeThenTry("IM logged in"), "G--WS---closeThenTry");
  };

  private readonly onConnectivityChanged = (result: ConnectivityResult): void => {
    if (this.isTrying) return;
    if (result === "mobile" || result === "wifi")
      unawaited(this.closeThenTry(`connectivity ${result}`), "G--WS---closeThenTry");
  };

  /** One reconnect run: close, wait 3 s, connect; or stop the series once it has waited 90 s. */
  private async closeThenTry(why: string): Promise<void> {
    Log.d(`G--WS---_closeThenTry _errortime: ${this.errorTime}`);
    if (this.isTrying) {
      Log.d("G--WS---_closeThenTry istrying");
      return;
    }
    if (this.status === "released") return;
    const epoch = this.epoch;
    this.moveTo("retrying", why);
    await this.disconnectSocket();
    if (epoch !== this.epoch) return;
    if (this.errorTime >= GIVE_UP_AFTER_MS) {
      Log.d("G--WS---websocket connect error, stop retry");
      this.errorTime = 0;
      this.moveTo("stopped", "no frame for 90 s of retrying");
      return;
    }
    this.errorTime += RETRY_WAIT_MS;
    await sleep(RETRY_WAIT_MS);
    if (epoch !== this.epoch) return;
    await this.loadWebSocket();
  }

  /** Opens a connection, runs the reconnect callback, logs in and starts the heartbeat. */
  async loadWebSocket(): Promise<void> {
    if (this.status === "connecting" || this.status === "released") return;
    const address = this.pushAddress;
    if (!address) {
      this.moveTo("armed", "no push address");
      return;
    }
    if (!isAllowedPushAddress(address)) {
      Log.e(`G--WS---refused push address ${address}: not a wss:// address of a configured host`);
      this.moveTo("armed", "push address refused");
      return;
    }
    const epoch = this.epoch;
    this.moveTo("connecting", "connect");
    if (this.channel) unawaited(this.channel.sink.close(), "G--WS---close");
    this.channel = WebSocketChannel.connect(address);
    if (this.onReconnect) {
      await sleep(RECONNECT_CALLBACK_DELAY_MS);
      if (epoch !== this.epoch) return;
      try {
        this.onReconnect?.();
      } catch (e) {
        Log.e(`G--WS---reconnect callback failed: ${String(e)}`);
      }
    }
    unawaited(this.webSocketListen(), "G--WS---webSocketListen");
    await this.sendJoinMessage();
    if (epoch !== this.epoch) return;
    this.startHeartbeat();
    this.moveTo("open", "logged in");
    this.replayDeferredFailures();
  }

  /** Sends the "login" frame. */
  async joinChannel(): Promise<void> {
    const request = newGlobalPushLoginReq({ uid: frameUid(), version: LOGIN_VERSION });
    this.sendMessage("login", LoginReqSchema, request, { sign: TokenUtil.signGeneration() });
  }

  /** Closes the connection (code 1001) and stops the heartbeat. */
  async disconnectSocket(): Promise<void> {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    unawaited(this.channel?.sink.close(1001), "G--WS---close");
    unawaited(this.subscription?.cancel(), "G--WS---cancel");
    this.subscription = null;
    this.channel = null;
    Log.d("WS---close websocket");
  }

  private startHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(this.onPingTimeout, HEARTBEAT_PERIOD_MS);
  }

  private readonly onPingTimeout = (): void => {
    let request: MessageShape<typeof HeartBeatReqSchema>;
    try {
      request = newGlobalPushHeartBeatReq({ uid: frameUid() });
    } catch (e) {
      // The connection is unaffected; the next tick tries again.
      Log.e(`G--WS---heartbeat not built: ${String(e)}`);
      return;
    }
    this.sendMessage("heartbeat", HeartBeatReqSchema, request);
  };

  private async sendJoinMessage(): Promise<void> {
    try {
      await this.joinChannel();
    } catch (e) {
      Log.e(`G--WS---login not sent: ${String(e)}`);
      this.reportFailure();
    }
  }

  /** One outgoing frame: {"cmd", "data"} and, for the login, the session's sign beside them. */
  private sendMessage<D extends DescMessage>(
    cmd: string,
    schema: D,
    message: MessageShape<D>,
    credential?: { sign: string },
  ): void {
    try {
      Log.d(`G--WS---Send Message: ${cmd} ${textForm(schema, message)}`);
      const frame: Record<string, string> = { cmd, data: bytesToBase64(writeToBuffer(schema, message)) };
      if (credential) frame.sign = credential.sign;
      this.channel?.sink.add(JSON.stringify(frame));
    } catch (e) {
      Log.e(`G--WS---send websocket error==${String(e)}`);
      Log.e(e);
    }
  }

  private async webSocketListen(): Promise<void> {
    await this.lock.run(async () => {
      if (this.subscription) {
        await this.subscription.cancel();
        this.subscription = null;
      }
      const channel = this.channel;
      if (!channel) return;
      this.subscription = channel.listen({
        onData: (message) => this.onData(message),
        onError: (error) => this.onError(error),
        onDone: () => this.onDone(),
      });
    });
  }

  private onData(message: string | Uint8Array): void {
    Log.d(`G--WS---websocket, ${typeof message === "string" ? message : `<${message.length} binary bytes>`}`);
    this.isConnected = true;
    this.errorTime = 0;
    if (typeof message !== "string") {
      Log.e("G--WS---binary frame dropped");
      return;
    }
    try {
      this.onMessage?.(message);
    } catch (e) {
      Log.e(`G--WS---frame handler failed: ${String(e)}`);
    }
  }

  private onError(error: WebSocketChannelException): void {
    const text = `G--WS---websocket----onError----${error.message}`;
    Log.d(text);
    if (!App.inProduction) ToastUtil.show(text);
    this.isConnected = false;
    this.reportFailure();
  }

  private onDone(): void {
    Log.d("G--WS---websocket----onDone----");
    if (!App.inProduction) ToastUtil.show("G--WS---websocket----onDone");
    this.isConnected = false;
    this.reportFailure();
  }

  /** The channel failed: reconnect now, or once the connect under way has finished. */
  private reportFailure(): void {
    if (this.status === "connecting") {
      this.deferredFailures += 1;
      return;
    }
    unawaited(this.closeThenTry("channel failed"), "G--WS---closeThenTry");
  }

  private replayDeferredFailures(): void {
    const n = this.deferredFailures;
    this.deferredFailures = 0;
    // The first starts a run; any further one finds it under way and is only logged.
    for (let i = 0; i < n; i++)
      unawaited(this.closeThenTry("channel failed while connecting"), "G--WS---closeThenTry");
  }
}
