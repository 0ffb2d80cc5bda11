// The signed-in user's global push channel: one websocket to the push address
// of the authentication configuration. It logs in after each connect, beats
// every 15 s, reconnects in bounded series and hands every text frame, unparsed,
// to one callback (the app manager decodes and dispatches them).
//
// The connection itself is a socket machine (baselib/common/socket); this
// class gives it the global socket's frames and wires its triggers: the IM
// status LOGINED starts a reconnect run, as do the machine's own triggers (a
// change of connectivity to Wi-Fi or mobile data, an error or the end of the
// channel).
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { TokenUtil } from "../baselib/common/http/token-util.js";
import {
  frameOf,
  type OutgoingFrame,
  SocketMachine,
  type SocketStatus,
} from "../baselib/common/socket/socket-machine.js";
import { configuredPushHosts } from "../baselib/config/build-config.js";
import { travelsSecurely } from "../baselib/config/hosts.js";
import { HeartBeatReqSchema, LoginReqSchema } from "../baselib/proto/globalPush/global_msg_pb.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { newGlobalPushHeartBeatReq, newGlobalPushLoginReq } from "../baselib/wire/push-factories.js";
import { AuthService } from "../nim/auth-service.js";
import { type NimLoginStatus, NimLoginStatusType } from "../nim/nim-login-status.js";

export const HEARTBEAT_PERIOD_MS = 15_000;
export const LOGIN_VERSION = "1.1.0";

const TAG = "G--WS---";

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
  return travelsSecurely(url, "wss:");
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

function loginFrame(): OutgoingFrame {
  const request = newGlobalPushLoginReq({ uid: frameUid(), version: LOGIN_VERSION });
  return frameOf("login", LoginReqSchema, request, { sign: TokenUtil.signGeneration() });
}

export class QVGlobalSocket {
  private readonly machine = new SocketMachine({
    tag: TAG,
    heartbeatMs: HEARTBEAT_PERIOD_MS,
    notice: "every-connect",
    joinName: "login",
    join: loginFrame,
    heartbeat: () => frameOf("heartbeat", HeartBeatReqSchema, newGlobalPushHeartBeatReq({ uid: frameUid() })),
    allowAddress: (address) => {
      if (isAllowedPushAddress(address)) return true;
      Log.e(`${TAG}refused push address ${address}: not a wss:// address of a configured host`);
      return false;
    },
  });
  /** What `init` wired, undone by `release`. */
  private wired: (() => void)[] = [];

  constructor() {
    this.machine.onLost((report) => {
      if (App.inProduction) return;
      ToastUtil.show(
        report.kind === "error"
          ? `${TAG}websocket----onError----${report.error.message}`
          : `${TAG}websocket----onDone`,
      );
    });
  }

  /** The current status (for the app's diagnostics and tests). */
  get currentStatus(): SocketStatus {
    return this.machine.status;
  }

  /** Every change of status; answers the unsubscribe. */
  onStatus(listener: (status: SocketStatus, why: string) => void): () => void {
    return this.machine.onStatus(listener);
  }

  /** Every received text frame; answers the unsubscribe. */
  onFrame(listener: (message: string) => void): () => void {
    return this.machine.onFrame((message) => listener(message));
  }

  /** Arms the socket for an address and two callbacks; nothing while frames are arriving. */
  async init(
    pushAddress: string,
    onMessage: (message: string) => void,
    onReconnect: () => void,
  ): Promise<void> {
    if (this.machine.heard) return;
    // Without a pause: a release asked for meanwhile comes after this arming, not amid it.
    this.releaseNow();
    this.wired = [
      this.machine.onFrame((message) => onMessage(message)),
      this.machine.onReconnect(onReconnect),
      () => AuthService.instance.removeNimLoginStatus(this.loginStatusChanged),
    ];
    this.machine.dispatch({ type: "arm", address: pushAddress });
    // Called at once with the current status: an IM session already logged in connects now.
    AuthService.instance.observerNimLoginStatus(this.loginStatusChanged);
  }

  /** Closes everything and forgets the address and the callbacks. */
  async release(): Promise<void> {
    this.releaseNow();
  }

  private releaseNow(): void {
    this.machine.dispatch({ type: "release" });
    for (const undo of this.wired.splice(0)) undo();
  }

  /** Opens a connection now, runs the reconnect callback, logs in and starts the heartbeat. */
  async loadWebSocket(): Promise<void> {
    this.machine.dispatch({ type: "connect" });
  }

  /** Sends the "login" frame on the open connection. */
  async joinChannel(): Promise<void> {
    this.machine.send(loginFrame());
  }

  /** Closes the connection (code 1001) and stops the heartbeat. */
  async disconnectSocket(): Promise<void> {
    this.machine.dispatch({ type: "disconnect" });
  }

  private readonly loginStatusChanged = (status: NimLoginStatus): void => {
    if (status.type === NimLoginStatusType.LOGINED)
      this.machine.dispatch({ type: "retry", why: "IM logged in" });
  };
}
