// The part of the IM stand-in that keeps the signed-in account's IM data:
// recent sessions with their unread counts, users' IM profiles, friends, the
// blacklist, the stranger filter and the messages sent. Like the SDK it
// raises "loginSyncDataStatusChanged", "recentsChanged", "recentsDelete",
// "friendsChanged" and "receiveCustomNotification" once the app has asked for
// each, and refuses data calls while no account is logged in.
import { callApp, PlatformException } from "./method-channel.js";

import { NIM_CHANNEL } from "./nim-channel-name.js";

/** The IM SDK's channel, on which both halves of the stand-in answer and raise events. */
export { NIM_CHANNEL };

/** Codes of the IM data-sync states. */
export const NimSyncCode = { NO_BEGIN: 0, BEGIN_SYNC: 1, SYNC_COMPLETED: 2 } as const;

/** Session-type codes the stand-in writes. */
export const NimSessionCode = { P2P: 0, Ysf: 3, System: 10001 } as const;

export interface StandInRecent {
  contactId: string;
  content: string;
  fromAccount: string;
  recentMessageId: string;
  sessionType: number;
  time: number;
  unreadCount: number;
  attachment: string | null;
}

export interface StandInUser {
  account: string;
  name?: string;
  avatar?: string;
  gender?: number;
  mobile?: string;
  birthday?: string;
  signature?: string;
  email?: string;
  extension?: string;
}

export interface SentText {
  msg: string;
  sessionType: number;
  sessionId: string;
  remoteExtension: unknown;
}

type Observed =
  | "syncData"
  | "recents"
  | "recentDeletes"
  | "friends"
  | "messages"
  | "customNotifications"
  | "receipts"
  | "messageFilter";

const OBSERVERS = new Map<string, Observed>([
  ["observerNimLoginSyncDataStatus", "syncData"],
  ["observeRecentContact", "recents"],
  ["observeRecentContactDeleted", "recentDeletes"],
  ["observeFriendChangedNotify", "friends"],
  ["observeReceiveMessage", "messages"],
  ["observeCustomNotification", "customNotifications"],
  ["observeMessageReceipt", "receipts"],
  ["registerIMMessageFilter", "messageFilter"],
]);

const DATA_METHODS = new Set([
  "queryRecentContacts",
  "deleteRecentSession",
  "getUserInfoList",
  "fetchUserInfo",
  "isInBlank",
  "addBlank",
  "removeBlank",
  "addFriend",
  "ignorMessage",
  "sentTextMessage",
  "resetUnReadCount",
]);

function accountArg(method: string, args: unknown): string {
  if (typeof args !== "string" || !args)
    throw new PlatformException("BAD_ARGS", `${method}: an account id is required`);
  return args;
}

function recentMap(r: StandInRecent): Record<string, unknown> {
  return {
    contactId: r.contactId,
    content: r.content,
    fromAccount: r.fromAccount,
    fromNick: null,
    recentMessageId: r.recentMessageId,
    extension: null,
    tag: 0,
    msgType: r.attachment === null ? 0 : 100,
    msgStatus: 0,
    sessionType: r.sessionType,
    time: r.time,
    unreadCount: r.unreadCount,
    attachment: r.attachment,
  };
}

export class NimSocialStandIn {
  readonly observing = new Set<Observed>();
  /** The current sync code; null before the first sync of a session. */
  syncStatus: number | null = null;
  readonly recents = new Map<string, StandInRecent>();
  readonly users = new Map<string, StandInUser>();
  readonly friends = new Set<string>();
  readonly blacklist = new Set<string>();
  filter: { open: boolean; whitelist: string[] } = { open: false, whitelist: [] };
  readonly sent: SentText[] = [];
  /** Accounts whose messages were refused (blacklist or stranger filter). */
  readonly refused: string[] = [];
  /** Every method the app called on this half, in order. */
  readonly calls: string[] = [];
  /** The methods answered (successfully or not), in the order of their answers. */
  readonly answered: string[] = [];
  private readonly gates = new Map<string, Promise<void>>();
  private seq = 0;

  /** The logged-in IM account, or null. */
  constructor(private readonly account: () => string | null) {}

  handles(method: string): boolean {
    return OBSERVERS.has(method) || DATA_METHODS.has(method);
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push(method);
    try {
      return await this.answer(method, args);
    } finally {
      this.answered.push(method);
    }
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    const gate = this.gates.get(method);
    if (gate) await gate;
    const observed = OBSERVERS.get(method);
    if (observed) {
      if (args === true) this.observing.add(observed);
      else this.observing.delete(observed);
      return null;
    }
    const me = this.account();
    if (me === null) {
      if (method === "sentTextMessage") return false;
      if (method === "ignorMessage") return this.setFilter(args);
      throw new PlatformException("UNLOGIN", `${method}: no IM account is logged in`);
    }
    switch (method) {
      case "queryRecentContacts":
        return [...this.recents.values()].sort((a, b) => b.time - a.time).map(recentMap);
      case "deleteRecentSession": {
        const id = accountArg(method, args);
        if (this.recents.delete(id)) await this.raise("recentDeletes", "recentsDelete", id);
        return null;
      }
      case "getUserInfoList":
      case "fetchUserInfo":
        return this.userInfos(method, args);
      case "isInBlank":
        return this.blacklist.has(accountArg(method, args));
      case "addBlank":
        this.blacklist.add(accountArg(method, args));
        return null;
      case "removeBlank":
        this.blacklist.delete(accountArg(method, args));
        return null;
      case "addFriend":
        this.friends.add(accountArg(method, args));
        await this.raise("friends", "friendsChanged", null);
        return null;
      case "ignorMessage":
        return this.setFilter(args);
      case "sentTextMessage":
        return this.sendText(args);
      case "resetUnReadCount":
        await this.markRead(accountArg(method, args));
        return null;
      default:
        throw new PlatformException("NOT_IMPLEMENTED", `${method} is not available in this IM stand-in`);
    }
  }

  private userInfos(method: string, args: unknown): Record<string, unknown>[] {
    if (!Array.isArray(args) || args.some((a) => typeof a !== "string")) {
      throw new PlatformException("BAD_ARGS", `${method}: a list of account ids is required`);
    }
    return (args as string[]).flatMap((account) => {
      const u = this.users.get(account);
      if (!u) return [];
      return [
        {
          birthday: u.birthday ?? null,
          signature: u.signature ?? null,
          email: u.email ?? null,
          extension: u.extension ?? null,
          mobile: u.mobile ?? null,
          name: u.name ?? null,
          account: u.account,
          avatar: u.avatar ?? null,
          gender: u.gender ?? 0,
        },
      ];
    });
  }

  private setFilter(args: unknown): null {
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const list = map.whitelist;
    if (typeof map.open !== "boolean" || !Array.isArray(list) || list.some((a) => typeof a !== "string")) {
      throw new PlatformException("BAD_ARGS", "ignorMessage: open and whitelist are required");
    }
    this.filter = { open: map.open, whitelist: [...(list as string[])] };
    return null;
  }

  private async sendText(args: unknown): Promise<boolean> {
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const { msg, sessionType, sessionId } = map;
    if (
      typeof msg !== "string" ||
      typeof sessionType !== "number" ||
      typeof sessionId !== "string" ||
      !sessionId
    ) {
      return false;
    }
    this.sent.push({ msg, sessionType, sessionId, remoteExtension: map.remoteExtension ?? null });
    const before = this.recents.get(sessionId);
    await this.putRecent({
      contactId: sessionId,
      content: msg,
      fromAccount: this.account() ?? "",
      recentMessageId: this.nextMessageId(),
      sessionType,
      time: Date.now(),
      unreadCount: before?.unreadCount ?? 0,
      attachment: null,
    });
    return true;
  }

  private nextMessageId(): string {
    this.seq += 1;
    return `msg-${this.seq}`;
  }

  private async putRecent(recent: StandInRecent): Promise<void> {
    this.recents.set(recent.contactId, recent);
    await this.raise("recents", "recentsChanged", [recentMap(recent)]);
  }

  private async raise(kind: Observed, event: string, args: unknown): Promise<void> {
    if (!this.observing.has(kind)) return;
    // Events come after the call that caused them has been taken in.
    await Promise.resolve();
    try {
      await callApp(NIM_CHANNEL, event, args);
    } catch {
      // No handler on the app side yet: the event is lost, as with the SDK.
    }
  }

  // What the IM service does on its own, driven by tests and the developer.

  /** Holds every call of the method until the returned function is called (a slow SDK). */
  hold(method: string): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = () => {
        this.gates.delete(method);
        resolve();
      };
    });
    this.gates.set(method, gate);
    return release;
  }

  /** Adds or replaces a user's IM profile. */
  putUser(user: StandInUser): void {
    this.users.set(user.account, user);
  }

  /** Moves to a sync state and reports it. */
  async setSyncStatus(code: number | null): Promise<void> {
    this.syncStatus = code;
    if (code !== null) await this.raise("syncData", "loginSyncDataStatusChanged", code);
  }

  /**
   * A peer sends the account a message: the peer's session gets it as its
   * newest message and one more unread. A blacklisted peer, or a stranger
   * while the filter is on, is refused (false) and nothing changes.
   */
  async receive(
    from: string,
    text: string,
    opts: { time?: number; sessionType?: number; attachment?: string | null } = {},
  ): Promise<boolean> {
    if (this.blacklist.has(from) || (this.filter.open && !this.filter.whitelist.includes(from))) {
      this.refused.push(from);
      return false;
    }
    const before = this.recents.get(from);
    await this.putRecent({
      contactId: from,
      content: text,
      fromAccount: from,
      recentMessageId: this.nextMessageId(),
      sessionType: opts.sessionType ?? NimSessionCode.P2P,
      time: opts.time ?? Date.now(),
      unreadCount: (before?.unreadCount ?? 0) + 1,
      attachment: opts.attachment ?? null,
    });
    return true;
  }

  /** The account has read a session: its unread count becomes 0. */
  async markRead(contactId: string): Promise<void> {
    const r = this.recents.get(contactId);
    if (!r || r.unreadCount === 0) return;
    await this.putRecent({ ...r, unreadCount: 0 });
  }

  /** The backend sends the account a custom notification (the map as the SDK hands it over). */
  async notify(notification: Record<string, unknown>): Promise<void> {
    await this.raise("customNotifications", "receiveCustomNotification", notification);
  }

  /** Sends a raw event, whatever it holds (tests of the app's checks). */
  async rawEvent(event: string, args: unknown): Promise<void> {
    await callApp(NIM_CHANNEL, event, args);
  }

  /** Forgets the account's data (a logout keeps it, like the SDK's local store). */
  clear(): void {
    this.recents.clear();
    this.users.clear();
    this.friends.clear();
    this.blacklist.clear();
    this.filter = { open: false, whitelist: [] };
    this.sent.length = 0;
    this.refused.length = 0;
    this.calls.length = 0;
    this.answered.length = 0;
  }
}
