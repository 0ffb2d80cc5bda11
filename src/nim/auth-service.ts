// The IM login status and the data-sync status: the last ones the native half
// reported, handed to every listener registered here.
import { Log } from "../baselib/utils/log.js";
import { type LoginSyncStatus, loginSyncStatusOf } from "./login-sync-status.js";
import { nimChannel } from "./nim-channel.js";
import { NimLoginStatus } from "./nim-login-status.js";

export type NimLoginStatusObserver = (status: NimLoginStatus) => void;
/** Takes the sync status; null before the first sync event of a session. */
export type NimLoginSyncStatusObserver = (status: LoginSyncStatus | null) => void;

export class AuthService {
  private static current: AuthService | null = null;
  private readonly loginStatusObservers: NimLoginStatusObserver[] = [];
  private status = new NimLoginStatus(0);
  private readonly syncStatusObservers: NimLoginSyncStatusObserver[] = [];
  private syncStatus: LoginSyncStatus | null = null;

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

  /** The last sync status received; null before any and after a logout. */
  get currentSyncStatus(): LoginSyncStatus | null {
    return this.syncStatus;
  }

  /** Asks the native half to report status and sync changes; not awaited. */
  init(): void {
    for (const method of ["observerNimLoginStatus", "observerNimLoginSyncDataStatus"]) {
      nimChannel.invokeMethod(method, true).catch((e: unknown) => {
        Log.e(`nim ${method} failed: ${String(e)}`);
      });
    }
  }

  /** Back to INVALID and no sync status, without telling anyone. */
  loginOut(): void {
    this.status = new NimLoginStatus(0);
    this.syncStatus = null;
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

  /** Adds the observer and calls it at once with the current sync status. */
  observerNimLoginSyncDataStatus(observer: NimLoginSyncStatusObserver): void {
    this.syncStatusObservers.push(observer);
    observer(this.syncStatus);
  }

  /** Removes the first registration of the observer; nothing when it is not registered. */
  removeNimLoginSyncDataStatus(observer: NimLoginSyncStatusObserver): void {
    const at = this.syncStatusObservers.indexOf(observer);
    if (at >= 0) this.syncStatusObservers.splice(at, 1);
  }

  /** The number of sync observers registered (diagnostics and tests). */
  get syncObserverCount(): number {
    return this.syncStatusObservers.length;
  }

  /** A sync event of the native half: a code outside 0 to 2 is dropped. */
  loginSyncDataStatusChanged(code: number): void {
    const status = loginSyncStatusOf(code);
    if (status === null) return;
    this.syncStatus = status;
    for (const observer of [...this.syncStatusObservers]) observer(status);
  }

  /** A status event of the native half: an integer code, anything else is dropped. */
  loginStatusChanged(argument: unknown): void {
    if (typeof argument !== "number" || !Number.isInteger(argument)) return;
    this.status = new NimLoginStatus(argument);
    const status = this.status;
    for (const observer of [...this.loginStatusObservers]) observer(status);
  }
}
