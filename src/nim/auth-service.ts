// The IM login status: the last one the native half reported, handed to every
// listener registered here.
import { Log } from "../baselib/utils/log.js";
import { nimChannel } from "./nim-channel.js";
import { NimLoginStatus } from "./nim-login-status.js";

export type NimLoginStatusObserver = (status: NimLoginStatus) => void;

export class AuthService {
  private static current: AuthService | null = null;
  private readonly loginStatusObservers: NimLoginStatusObserver[] = [];
  private status = new NimLoginStatus(0);

  private constructor() {}

  static get instance(): AuthService {
    if (!AuthService.current) AuthService.current = new AuthService();
    return AuthService.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    AuthService.current = null;
  }

  /** The last status received; INVALID before any and after a logout. */
  get currentStatus(): NimLoginStatus {
    return this.status;
  }

  /** Asks the native half to report status changes; not awaited. */
  init(): void {
    nimChannel.invokeMethod("observerNimLoginStatus", true).catch((e: unknown) => {
      Log.e(`nim observerNimLoginStatus failed: ${String(e)}`);
    });
  }

  /** Back to INVALID without telling anyone. */
  loginOut(): void {
    this.status = new NimLoginStatus(0);
  }

  /** Adds the observer and calls it at once with the current status. */
  observerNimLoginStatus(observer: NimLoginStatusObserver): void {
    this.loginStatusObservers.push(observer);
    observer(this.status);
  }

  /** Removes the first registration of the observer; nothing when it is not registered. */
  removeNimLoginStatus(observer: NimLoginStatusObserver): void {
    const at = this.loginStatusObservers.indexOf(observer);
    if (at >= 0) this.loginStatusObservers.splice(at, 1);
  }

  /** A status event of the native half: an integer code, anything else is dropped. */
  loginStatusChanged(argument: unknown): void {
    if (typeof argument !== "number" || !Number.isInteger(argument)) return;
    this.status = new NimLoginStatus(argument);
    const status = this.status;
    for (const observer of [...this.loginStatusObservers]) observer(status);
  }
}
