// An in-page native half of the IM SDK's channel "com.tavrin.pt1.nim" for unit
// tests (the app itself uses the relay client of nim-relay.ts), as far as the
// login status goes. Like the SDK it reports status changes with the event
// "loginStatusChanged" (the code of the state) once the app has asked for them
// with "observerNimLoginStatus". A login is accepted for any non-empty account
// and token (there is no IM server behind this half) and is reported as
// logging in, syncing and logged in; a test sets any state with setLoginStatus.
// The account's IM data (recent sessions, profiles, friends, blacklist,
// notifications) is kept by the social half, which answers its own methods.
import { callApp, type NativeHalf, PlatformException, registerNativeHalf } from "./method-channel.js";
import { NIM_CHANNEL, NimSocialStandIn, NimSyncCode } from "./nim-social-standin.js";
import { NimStatusCode } from "./nim-status-code.js";

export { NimStatusCode };

export class NimStandIn implements NativeHalf {
  /** The code of the current login state. */
  status: number = NimStatusCode.INVALID;
  /** Whether the app asked for status events. */
  observing = false;
  /** The account of the current IM session, when logged in. */
  account: string | null = null;
  /** Recent sessions, profiles, friends, blacklist and notifications of the account. */
  readonly social = new NimSocialStandIn(() => this.account);

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "init":
        return null;
      case "observerNimLoginStatus":
        this.observing = args === true;
        return null;
      case "login":
        return this.login(args);
      case "loginOut":
        this.account = null;
        this.social.syncStatus = null;
        await this.setLoginStatus(NimStatusCode.UNLOGIN);
        return null;
      default:
        if (this.social.handles(method)) return this.social.handle(method, args);
        throw new PlatformException("NOT_IMPLEMENTED", `${method} is not available in this IM stand-in`);
    }
  }

  private async login(args: unknown): Promise<unknown> {
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const account = map.account;
    const token = map.token;
    if (typeof account !== "string" || !account || typeof token !== "string" || !token) {
      throw new PlatformException("BAD_ARGS", "account and token are required");
    }
    this.account = account;
    // The SDK answers the call first; the states follow as events.
    queueMicrotask(() => {
      void (async () => {
        await this.setLoginStatus(NimStatusCode.LOGINING);
        await this.setLoginStatus(NimStatusCode.SYNCING);
        await this.social.setSyncStatus(NimSyncCode.BEGIN_SYNC);
        await this.setLoginStatus(NimStatusCode.LOGINED);
        await this.social.setSyncStatus(NimSyncCode.SYNC_COMPLETED);
      })();
    });
    return { account, token };
  }

  /** Moves to a state and, when the app listens, reports it. */
  async setLoginStatus(code: number): Promise<void> {
    this.status = code;
    if (!this.observing) return;
    try {
      await callApp(NIM_CHANNEL, "loginStatusChanged", code);
    } catch {
      // No handler on the app side yet: the event is lost, as with the SDK.
    }
  }
}

/** Installs a fresh stand-in as the channel's native half. */
export function installNimStandIn(): NimStandIn {
  const half = new NimStandIn();
  registerNativeHalf(NIM_CHANNEL, half);
  return half;
}
