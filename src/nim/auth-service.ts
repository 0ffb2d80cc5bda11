// The IM login status and the data-sync status: the last ones the native half
// reported, handed to every listener registered here.

import { ListenerList } from "../baselib/utils/listener-list.js";
import type { IService } from "./i-service.js";
import { type LoginSyncStatus, loginSyncStatusOf } from "./login-sync-status.js";
import { invokeUnawaited, nimChannel } from "./nim-channel.js";
import { NimLoginStatus } from "./nim-login-status.js";

export type NimLoginStatusObserver = (status: NimLoginStatus) => void;
/** Takes the sync status; null before the first sync event of a session. */
export type NimLoginSyncStatusObserver = (status: LoginSyncStatus | null) => void;

export class AuthService implements IService {
  private static current: AuthService | null = null;
  readonly channel = nimChannel;
  private readonly loginStatusObservers = new ListenerList<NimLoginStatusObserver>(
    "nim login-status listener",
  );
  private status = new NimLoginStatus(0);
  private readonly syncStatusObservers = new ListenerList<NimLoginSyncStatusObserver>(
    "nim sync-status listener",
  );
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
    invokeUnawaited("observerNimLoginStatus", true);
    invokeUnawaited("observerNimLoginSyncDataStatus", true);
  }

  /** Back to INVALID and no sync status, without telling anyone. */
  loginOut(): void {
    this.status = new NimLoginStatus(0);
    this.syncStatus = null;
  }

  /** Adds the observer and calls it at once with the current status. */
  observerNimLoginStatus(observer: NimLoginStatusObserver): void {
    this.loginStatusObservers.add(observer);
    observer(this.status);
  }

  /** Removes the first registration of the observer; nothing when it is not registered. */
  removeNimLoginStatus(observer: NimLoginStatusObserver): void {
    this.loginStatusObservers.remove(observer);
  }

  /** Adds the observer and calls it at once with the current sync status. */
  observerNimLoginSyncDataStatus(observer: NimLoginSyncStatusObserver): void {
    this.syncStatusObservers.add(observer);
    observer(this.syncStatus);
  }

  /** Removes the first registration of the observer; nothing when it is not registered. */
  removeNimLoginSyncDataStatus(observer: NimLoginSyncStatusObserver): void {
    this.syncStatusObservers.remove(observer);
  }

  /** The number of sync observers registered (diagnostics and tests). */
  get syncObserverCount(): number {
    return this.syncStatusObservers.size;
  }

  /** A sync event of the native half: a code outside 0 to 2 is dropped. */
  loginSyncDataStatusChanged(code: number): void {
    const status = loginSyncStatusOf(code);
    if (status === null) return;
    this.syncStatus = status;
    this.syncStatusObservers.emit((observer) => observer(status));
  }

  /** A status event of the native half: an integer code, anything else is dropped. */
  loginStatusChanged(argument: unknown): void {
    if (typeof argument !== "number" || !Number.isInteger(argument)) return;
    this.status = new NimLoginStatus(argument);
    const status = this.status;
    this.loginStatusObservers.emit((observer) => observer(status));
  }
}
