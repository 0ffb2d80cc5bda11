// The IM relay: the IM service behind the client's IM channel, over a
// websocket of JSON text frames. The client calls {"id", "method", "args"} and
// is answered {"id", "result"} or {"id", "error": {"code", "message"}}; the
// relay sends events as {"event", "args"}. A connection first logs in with the
// IM credential the account was issued at sign-in and then acts only as that
// account; one that has not logged in within the presence's `joinWithinMs` is
// closed with 4008, and a logged-in one counts against its account's IM
// connections (account-sockets.ts). A logged-in connection lives while its
// peer answers the relay's pings (one silent from one ping to the next is
// cut) and while the session it logged in with works: it is closed with 4004
// once that session is revoked or expired, and with 4005 once a sign-in of the
// account on another phone replaced it, at the end of its grace. A login with
// a credential whose session such a sign-in replaced is refused as a kick-out
// (`IM_LOGIN_SIGNED_IN_ELSEWHERE`), any other refused one with 302. An
// account has one name, its uid as the sign-in gave it: a login under another
// spelling of the number is refused, and the user cards answer that name
// only; a user card holds a phone only on the caller's own account.
// Everything is kept in memory for the backend's lifetime: accounts' recent
// sessions, friends, blacklists and filters, one-to-one histories, uploaded
// pictures, and the chat rooms (im-rooms.ts). The custom messages users send
// one another are only the app's two kinds, judged by im-custom.ts, and go
// out as its judge hands them back.
//
// The backend's own side (tests and other areas): `imRelayOf(state)` sends
// custom notifications and broadcasts, drops connections and reaches the rooms.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { WebSocket } from "ws";
import { warnTextOf } from "../../src/contact/p2p/warning.js";
import { IM_LOGIN_SIGNED_IN_ELSEWHERE, IM_SIGNED_IN_ELSEWHERE } from "../../src/platform/nim-relay-close.js";
import { accountSocketsOf, closeFirmly, LoginWindow } from "../account-sockets.js";
import { FIELD_CAP, keptText, oversize, pushCapped, sizeOf, trimOldest } from "../bounded.js";
import { type HttpRoute, NO_JOIN, SESSION_ENDED, type SocketRoute } from "../endpoints.js";
import { port, wiredAnswer } from "../ports.js";
import type { State } from "../state.js";
import { LEVEL_TOO_LOW, mayChat } from "./chat-rule.js";
import { PairHistories } from "./im-history.js";
import { ChatRooms, ROOM_METHODS } from "./im-rooms.js";
import {
  argsMap,
  badArgs,
  IM_MSG,
  IM_SESSION,
  type ImConnection,
  mapOrNull,
  RelayError,
  str,
} from "./im-wire.js";
import { profileArea } from "./profile.js";
import { sensitiveWords } from "./sensitive-words.js";
import { imCredentialValid } from "./session.js";
import { TEXT_BANNED, textBanned } from "./staff.js";

export const IM_RELAY_PATH = "/ws/im";
export const IM_FILES_PREFIX = "/im-files";

/** How often the relay pings each logged-in connection; one that has not answered a ping by the next is cut. */
export const IM_PING_MS = 20_000;

/**
 * Whether the text is an account's one name: a uid as the sign-in hands it
 * out, with no leading zero. Another spelling of the same number is no
 * account, so every list and check of the relay sees each account by one name.
 */
const isAccountName = (account: string) => /^\d+$/.test(account) && String(Number(account)) === account;

const STATUS_SUCCESS = 1;
const STATUS_READ = 3;

const MAX_FRAME = 8 * 1024 * 1024;
const MAX_PICTURE = 5 * 1024 * 1024;
/** The tip line that places a call, and those that end it (the call's own words). */
const CALL_REQUEST = "连麦";
const CALL_ENDS: ReadonlySet<string> = new Set(["取消", "结束", "拒绝", "占线", "失败"]);
/** Every word of a call's signalling: placing, answering and ending it. */
const CALL_WORDS: ReadonlySet<string> = new Set([CALL_REQUEST, "接听", ...CALL_ENDS]);
/** The warning the app writes after a text with a sensitive word, in either edition's name. */
const WARNINGS: ReadonlySet<string> = new Set(["Pelora", "Varnu"].map(warnTextOf));
/** How long after a text its warning may follow. */
const WARNING_WINDOW_MS = 60_000;

/**
 * Whether a tip line is an order's notice, as the order service knows its
 * orders (skill-orders.ts answers it; the relay does not import it).
 */
type OrderNotices = (state: State, from: number, to: number, content: string) => boolean;
export const ORDER_NOTICES = port<OrderNotices>("whether a tip line is the notice of a skill order");

/** A one-to-one custom message as a user sends it, once its attachment speaks only for the sender. */
export interface CustomSend {
  method: string;
  content: string;
  attachment: Record<string, unknown>;
  /** The host the sender reached the relay by: the pictures it was given are on that host's storage. */
  host: string | undefined;
}

/**
 * What the judge makes of a custom message: the attachment to deliver (the
 * sender's, or one the judge wrote in its place), or the refusal of one of no
 * kind the app sends.
 */
export type CustomVerdict = { attachment: Record<string, unknown> } | RelayError;

/** The judge of the custom messages (im-custom.ts answers it: it knows the rooms and the catalogue). */
type CustomKinds = (state: State, m: CustomSend) => CustomVerdict;
export const CUSTOM_KINDS = port<CustomKinds>("the judge of the one-to-one custom messages");

export const ports = [ORDER_NOTICES, CUSTOM_KINDS];

/** The refusal of a custom message of no kind the app sends, in the chat's own words for one. */
export const unsupportedMessage = () => new RelayError("414", "不支持的消息");
/** The refusal of a text over its cap. */
const tooLong = (what: string) => new RelayError("414", `${what}过长`);
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

export interface StoredMessage {
  uuid: string;
  serverId: number;
  msgType: number;
  from: string;
  to: string;
  time: number;
  content: string;
  remoteExtension: Record<string, unknown> | null;
  attachStr: string | null;
  attachment: string | null;
  /** The receiver has sent a receipt covering it. */
  read: boolean;
  /** The receiver was filtering strangers when it came: the receiver never sees it. */
  filtered: boolean;
}

export interface ImRecent {
  contactId: string;
  content: string;
  fromAccount: string;
  recentMessageId: string;
  msgType: number;
  sessionType: number;
  time: number;
  unreadCount: number;
  attachment: string | null;
}

export interface ImAccount {
  readonly recents: Map<string, ImRecent>;
  readonly friends: Set<string>;
  readonly blacklist: Set<string>;
  filter: { open: boolean; whitelist: string[] };
  /** Messages the account deleted from its own view, by `deletedKey`; only the account's own deletes fill it. */
  readonly deleted: Set<string>;
  /** Custom notifications waiting for the account's next login. */
  readonly pending: Record<string, unknown>[];
}

/**
 * A message's entry in its viewer's deleted ones: a message is its sender's
 * id within its session, so the two sides' messages of one id are two.
 */
const deletedKey = (peer: string, sender: string, uuid: string) => `${peer}/${sender}/${uuid}`;

/** A message id as a phone makes one. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface CustomNotificationInit {
  content: string;
  apnsText?: string;
  /** Delivered only to the account's open connections (otherwise kept until its next login). */
  onlineOnly?: boolean;
}

export class ImRelay {
  readonly connections = new Set<ImConnection>();
  readonly accounts = new Map<string, ImAccount>();
  /** One-to-one histories by the pair of accounts. */
  readonly histories = new PairHistories<StoredMessage>(() => ({
    count: this.state.caps.im.history,
    pairBytes: this.state.caps.im.historyBytes,
    senderBytes: this.state.caps.im.senderBytes,
  }));
  readonly files = new Map<string, { bytes: Buffer; type: string }>();
  /** Logins refused, oldest first: the account claimed. */
  readonly refused: string[] = [];
  /** Calls placed and not ended yet, as their channels "<caller>_<called>". */
  readonly calls = new Set<string>();
  readonly rooms: ChatRooms;
  /** The bytes of the pictures kept. */
  fileBytes = 0;
  private seq = 0;
  /** Logged-in connections pinged since their last answer. */
  private readonly unanswered = new Set<ImConnection>();
  private heartbeat: NodeJS.Timeout | undefined;
  /** How each logged-in connection stops watching the session it logged in with. */
  private readonly sessionWatches = new Map<ImConnection, () => void>();
  private stopped = false;

  constructor(readonly state: State) {
    this.rooms = new ChatRooms(this);
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** A message id no other message has: the time, a counter and a random part. */
  newUuid(now: number): string {
    return `${now}-${this.nextSeq()}-${randomBytes(3).toString("hex")}`;
  }

  /**
   * The id a one-to-one message is kept under: the one its sender's phone
   * gave it, as the IM service keeps a message's client id, so that the phone
   * deletes and receipts it by the id it holds; an id of our own when there is
   * none, when it is no plain id, or when the sender has a message of that id
   * in the pair already. A message is known by its sender and its id: the
   * partner's message of the same id is another one, and keeps its own.
   */
  private p2pUuid(from: string, to: string, clientId: unknown, now: number): string {
    const plain = typeof clientId === "string" && CLIENT_ID.test(clientId);
    if (plain && !this.histories.list(from, to).some((m) => m.from === from && m.uuid === clientId))
      return clientId;
    return this.newUuid(now);
  }

  account(id: string): ImAccount {
    let a = this.accounts.get(id);
    if (!a) {
      a = {
        recents: new Map(),
        friends: new Set(),
        blacklist: new Set(),
        filter: { open: false, whitelist: [] },
        deleted: new Set(),
        pending: [],
      };
      this.accounts.set(id, a);
    }
    return a;
  }

  /** Whether the backend knows the account. */
  exists(account: string): boolean {
    return isAccountName(account) && this.state.users.has(Number(account));
  }

  /** The account's name, avatar and gender as the backend keeps them; only its one name answers. */
  profileOf(account: string): { name: string; avatar: string; gender: number } | undefined {
    if (!isAccountName(account)) return undefined;
    const uid = Number(account);
    const user = this.state.users.get(uid);
    if (!user) return undefined;
    const gender = profileArea({ state: this.state }).profiles.get(uid)?.gender === "M" ? 1 : 2;
    return { name: user.name, avatar: user.icon, gender };
  }

  /** Open, logged-in connections of the account. */
  connectionsOf(account: string): ImConnection[] {
    return [...this.connections].filter((c) => c.account === account && c.ws.readyState === c.ws.OPEN);
  }

  send(c: ImConnection, event: string, args: unknown): void {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify({ event, args }));
  }

  /** Sends an event to every connection of the account; answers how many got it. */
  emit(account: string, event: string, args: unknown): number {
    const targets = this.connectionsOf(account);
    for (const c of targets) this.send(c, event, args);
    return targets.length;
  }

  // ---- the backend's side ------------------------------------------------

  /**
   * The backend sends the account a custom notification (system notices).
   * Users cannot send these: the channel has no method for it. Answers
   * whether a connection took it at once.
   */
  sendCustomNotification(account: string, init: CustomNotificationInit): boolean {
    const notification = {
      apnsText: init.apnsText ?? null,
      content: init.content,
      fromAccount: "admin",
      sessionId: account,
      sessionType: IM_SESSION.System,
      time: Date.now(),
      isSendToOnlineUserOnly: init.onlineOnly ?? false,
    };
    if (this.emit(account, "receiveCustomNotification", notification) > 0) return true;
    if (!init.onlineOnly)
      pushCapped(this.account(account).pending, notification, {
        entries: this.state.caps.im.pending,
        bytes: this.state.caps.im.pendingBytes,
      });
    return false;
  }

  /** The backend broadcasts to every signed-in connection; answers the broadcast's id. */
  broadcast(content: string): number {
    const id = this.nextSeq();
    for (const c of this.connections) {
      if (c.account) this.send(c, "broadcastMessageIncoming", { content, id, fromAccount: "admin" });
    }
    return id;
  }

  /** Cuts every connection of the account without a closing handshake, as a lost network does. */
  drop(account: string): number {
    const targets = this.connectionsOf(account);
    for (const c of targets) c.ws.terminate();
    return targets.length;
  }

  // ---- one-to-one ----------------------------------------------------------

  /** The message as the viewer's IM service shows it. */
  messageMap(m: StoredMessage, viewer: string): Record<string, unknown> {
    const own = m.from === viewer;
    return {
      uuid: m.uuid,
      serverId: m.serverId,
      msgType: m.msgType,
      sessionType: IM_SESSION.P2P,
      sessionId: own ? m.to : m.from,
      fromAccount: m.from,
      fromNick: this.profileOf(m.from)?.name ?? null,
      fromClientType: 16,
      isRemoteRead: m.read,
      time: m.time,
      content: m.content,
      status: own && m.read ? STATUS_READ : STATUS_SUCCESS,
      isInBlackList: false,
      localExtension: null,
      remoteExtension: m.remoteExtension,
      pushContent: null,
      attachStr: m.attachStr,
      attachment: m.attachment,
    };
  }

  recentMap(r: ImRecent): Record<string, unknown> {
    return {
      contactId: r.contactId,
      content: r.content,
      fromAccount: r.fromAccount,
      fromNick: this.profileOf(r.fromAccount)?.name ?? null,
      recentMessageId: r.recentMessageId,
      extension: null,
      tag: 0,
      msgType: r.msgType,
      msgStatus: STATUS_SUCCESS,
      sessionType: r.sessionType,
      time: r.time,
      unreadCount: r.unreadCount,
      attachment: r.attachment,
    };
  }

  private putRecent(owner: string, recent: ImRecent): void {
    this.account(owner).recents.set(recent.contactId, recent);
    this.emit(owner, "recentsChanged", [this.recentMap(recent)]);
  }

  /**
   * Sends a one-to-one message from `from`, kept under the sender's own id
   * for it when it gives one (`p2pUuid`). A sender on the receiver's
   * blacklist is refused (false, nothing delivered); a stranger while the
   * receiver filters strangers is taken but not shown to the receiver.
   */
  sendP2P(
    from: string,
    to: string,
    m: Pick<StoredMessage, "msgType" | "content" | "remoteExtension" | "attachStr" | "attachment">,
    countsUnread = true,
    clientId: unknown = undefined,
  ): boolean {
    if (!this.exists(to)) throw new RelayError("404", "对方账号不存在");
    const most = this.state.caps.im.message;
    if (
      oversize([m.content, m.attachStr ?? undefined, m.attachment ?? undefined], most) ||
      sizeOf(m.remoteExtension) > most
    )
      throw tooLong("消息");
    const receiver = this.account(to);
    if (receiver.blacklist.has(from)) return false;
    // The app's own notes (call signals, the warning after a text, order notices) go where their road
    // sends them; what a user writes, any other tip line included, obeys the text ban and the chat rule.
    // A custom message holds no text of the user's (only the app's two kinds pass, with their fixed
    // lines), so a text ban leaves it; the chat rule does not.
    const appTip = m.msgType === IM_MSG.tip && this.isAppTip(from, to, m.content);
    if (!appTip && m.msgType !== IM_MSG.custom && textBanned(this.state, Number(from)))
      throw new RelayError("403", TEXT_BANNED);
    if (!appTip && !mayChat(this.state, Number(from), Number(to))) {
      throw new RelayError("403", LEVEL_TOO_LOW);
    }
    const now = Date.now();
    const stored: StoredMessage = {
      ...m,
      uuid: this.p2pUuid(from, to, clientId, now),
      serverId: this.nextSeq(),
      from,
      to,
      time: now,
      read: false,
      filtered:
        receiver.filter.open && !receiver.filter.whitelist.includes(from) && !receiver.friends.has(from),
    };
    this.histories.add(to, stored);
    const attachment = m.msgType === IM_MSG.custom ? m.attachment : null;
    const base = {
      content: m.content,
      fromAccount: from,
      recentMessageId: stored.uuid,
      msgType: m.msgType,
      sessionType: IM_SESSION.P2P,
      time: now,
      attachment,
    };
    const mine = this.account(from).recents.get(to);
    this.putRecent(from, { ...base, contactId: to, unreadCount: mine?.unreadCount ?? 0 });
    if (stored.filtered) return true;
    const open = this.connectionsOf(to).some((c) => c.openSession === from);
    const theirs = receiver.recents.get(from);
    const unread = (theirs?.unreadCount ?? 0) + (countsUnread && !open ? 1 : 0);
    this.putRecent(to, { ...base, contactId: from, unreadCount: unread });
    this.emit(to, "messageIncoming", [this.messageMap(stored, to)]);
    if (m.msgType === IM_MSG.tip) this.noteCall(from, to, m.content);
    return true;
  }

  /**
   * Whether the tip line is one the app writes itself: a call's signal, the
   * warning right after the sender's own text with a sensitive word, or the
   * notice of a move of an order between the two.
   */
  private isAppTip(from: string, to: string, content: string): boolean {
    if (CALL_WORDS.has(content)) return true;
    if (WARNINGS.has(content)) {
      const list = this.histories.list(from, to);
      const last = list.findLast((x) => x.from === from);
      const words = sensitiveWords(this.state).words;
      return (
        last?.msgType === IM_MSG.text &&
        Date.now() - last.time < WARNING_WINDOW_MS &&
        words.some((w) => w && last.content.includes(w))
      );
    }
    return wiredAnswer(this.state, ORDER_NOTICES)(this.state, Number(from), Number(to), content);
  }

  /** A call's request reached the called user: the call is placed until either side ends it. */
  private noteCall(from: string, to: string, word: unknown): void {
    if (word === CALL_REQUEST) {
      this.calls.delete(`${from}_${to}`);
      this.calls.add(`${from}_${to}`);
      trimOldest(this.calls, this.state.caps.log.entries);
    } else if (typeof word === "string" && CALL_ENDS.has(word)) {
      this.calls.delete(`${from}_${to}`);
      this.calls.delete(`${to}_${from}`);
    }
  }

  /** `reader` has read the session with `peer` up to the message: the peer hears the receipt. */
  receipt(reader: string, peer: string, messageId: string): boolean {
    const list = this.histories.list(reader, peer);
    const upTo = list.find((m) => m.uuid === messageId && m.to === reader);
    if (!upTo) return false;
    for (const m of list) if (m.to === reader && m.time <= upTo.time) m.read = true;
    this.emit(peer, "onRecvMessageReceipts", [{ sessionId: reader, messageId, time: upTo.time }]);
    return true;
  }

  /**
   * Up to `limit` of the viewer's messages with the peer older than `time`
   * (0: the newest), newest first: none the viewer deleted, and none that came
   * to the viewer while it filtered strangers.
   */
  query(viewer: string, peer: string, time: number, limit: number): Record<string, unknown>[] {
    const deleted = this.account(viewer).deleted;
    const shown = (m: StoredMessage) =>
      !(m.to === viewer && m.filtered) && !deleted.has(deletedKey(peer, m.from, m.uuid));
    return this.histories
      .list(viewer, peer)
      .filter((m) => shown(m) && (time <= 0 || m.time < time))
      .sort((a, b) => b.time - a.time || b.serverId - a.serverId)
      .slice(0, Math.max(0, Math.min(limit, 100)))
      .map((m) => this.messageMap(m, viewer));
  }

  /**
   * Who sent the message of the id that a delete names without its sender:
   * the caller when the caller has a message of that id with the peer, else
   * the peer.
   */
  private senderOf(me: string, peer: string, uuid: string): string {
    return this.histories.list(me, peer).some((m) => m.from === me && m.uuid === uuid) ? me : peer;
  }

  private resetUnread(owner: string, contactId: string): void {
    const r = this.account(owner).recents.get(contactId);
    if (r && r.unreadCount > 0) this.putRecent(owner, { ...r, unreadCount: 0 });
  }

  /** The user cards of the accounts `me` asks for: a phone only on `me`'s own. */
  private contacts(me: string, method: string, args: unknown): Record<string, unknown>[] {
    if (!Array.isArray(args) || args.some((a) => typeof a !== "string")) throw badArgs(method);
    return (args as string[]).flatMap((account) => {
      const p = this.profileOf(account);
      if (!p) return [];
      return [
        {
          account,
          name: p.name,
          avatar: p.avatar,
          mobile: account === me ? (this.state.users.get(Number(me))?.phone ?? null) : null,
          gender: p.gender,
          birthday: null,
          signature: null,
          email: null,
          extension: null,
        },
      ];
    });
  }

  private storePicture(c: ImConnection, method: string, args: Record<string, unknown>): string {
    const data = str(method, args.data);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw badArgs(method);
    const bytes = Buffer.from(data, "base64");
    if (bytes.length === 0 || bytes.length > MAX_PICTURE) throw new RelayError("413", "图片过大");
    const id = randomBytes(12).toString("hex");
    const name = str(method, args.name, true);
    if (oversize([name], 256)) throw tooLong("文件名");
    const type = /\.png$/i.test(name)
      ? "image/png"
      : /\.webp$/i.test(name)
        ? "image/webp"
        : /\.gif$/i.test(name)
          ? "image/gif"
          : "image/jpeg";
    this.files.set(id, { bytes, type });
    this.fileBytes += bytes.length;
    const { files, fileBytes } = this.state.caps.im;
    for (const [old, file] of this.files) {
      if (this.files.size <= files && this.fileBytes <= fileBytes) break;
      this.files.delete(old);
      this.fileBytes -= file.bytes.length;
    }
    return `${c.origin ?? ""}${IM_FILES_PREFIX}/${id}`;
  }

  /** An account named in a list call, within the length of an account name. */
  private listed(method: string, args: unknown): string {
    const account = str(method, args);
    if (oversize([account], this.state.caps.im.account)) throw tooLong("账号");
    return account;
  }

  /** One call of a logged-in connection, as its account. */
  call(c: ImConnection, me: string, method: string, args: unknown): unknown {
    if (ROOM_METHODS.has(method)) return this.rooms.call(c, me, method, args);
    const mine = this.account(me);
    switch (method) {
      case "queryRecentContacts":
        return [...mine.recents.values()].sort((a, b) => b.time - a.time).map((r) => this.recentMap(r));
      case "deleteRecentSession": {
        const id = str(method, args);
        if (mine.recents.delete(id)) this.emit(me, "recentsDelete", id);
        return null;
      }
      case "getUserInfoList":
      case "fetchUserInfo":
        return this.contacts(me, method, args);
      case "isInBlank":
        return mine.blacklist.has(str(method, args));
      case "addBlank":
        mine.blacklist.add(this.listed(method, args));
        trimOldest(mine.blacklist, this.state.caps.im.list);
        return null;
      case "removeBlank":
        mine.blacklist.delete(str(method, args));
        return null;
      case "addFriend": {
        const other = str(method, args);
        if (!this.exists(other)) throw new RelayError("404", "对方账号不存在");
        mine.friends.add(other);
        this.account(other).friends.add(me);
        this.emit(me, "friendsChanged", null);
        this.emit(other, "friendsChanged", null);
        return null;
      }
      case "ignorMessage": {
        const a = argsMap(method, args);
        const list = a.whitelist;
        if (typeof a.open !== "boolean" || !Array.isArray(list) || list.some((x) => typeof x !== "string"))
          throw badArgs(method);
        if (list.length > this.state.caps.im.list || oversize(list as string[], this.state.caps.im.account))
          throw tooLong("白名单");
        mine.filter = { open: a.open, whitelist: [...(list as string[])] };
        return null;
      }
      case "sentTextMessage":
      case "sentTipMessage": {
        const a = argsMap(method, args);
        const sessionId = str(method, a.sessionId);
        const content = str(method, a.msg, true);
        const msgType = method === "sentTextMessage" ? IM_MSG.text : IM_MSG.tip;
        const remoteExtension = mapOrNull(method, a.remoteExtension);
        if (a.sessionType === IM_SESSION.ChatRoom)
          return this.rooms.postMessage(c, me, sessionId, { msgType, content, remoteExtension });
        if (a.sessionType !== IM_SESSION.P2P) throw badArgs(method);
        const counts = method === "sentTextMessage" || a.enableUnreadCount === true;
        return this.sendP2P(
          me,
          sessionId,
          { msgType, content, remoteExtension, attachStr: null, attachment: null },
          counts,
          a.uuid,
        );
      }
      case "sentImageMessage": {
        const a = argsMap(method, args);
        const sessionId = str(method, a.sessionId);
        const url = this.storePicture(c, method, a);
        const attachment = JSON.stringify({ url, name: str(method, a.name, true) });
        return this.sendP2P(
          me,
          sessionId,
          {
            msgType: IM_MSG.image,
            content: "[图片]",
            remoteExtension: null,
            attachStr: attachment,
            attachment,
          },
          true,
          a.uuid,
        );
      }
      case "sentCustomMessage":
      case "sentInviteCustomMessage":
      case "sentGiftCustomMessage": {
        const a = argsMap(method, args);
        if (a.sessionType !== IM_SESSION.P2P) throw badArgs(method);
        const to = str(method, a.sessionId);
        const map = ownAttachment(method, me, to, a.attachment);
        const content = str(method, a.content, true);
        const judge = wiredAnswer(this.state, CUSTOM_KINDS);
        const verdict = judge(this.state, { method, content, attachment: map, host: hostOf(c.origin) });
        if (verdict instanceof RelayError) throw verdict;
        // What is delivered is what both sides keep: the sender's history and recent session hold it too.
        const attachment = JSON.stringify(verdict.attachment);
        return this.sendP2P(
          me,
          to,
          { msgType: IM_MSG.custom, content, remoteExtension: null, attachStr: attachment, attachment },
          true,
          a.uuid,
        );
      }
      case "sendMessageReceipt": {
        const a = argsMap(method, args);
        return this.receipt(me, str(method, a.sessionId), str(method, a.messageId));
      }
      case "setSessionState": {
        const a = argsMap(method, args);
        const sessionId = str(method, a.sessionId);
        if (typeof a.isInSession !== "boolean") throw badArgs(method);
        c.openSession = a.isInSession ? sessionId : c.openSession === sessionId ? null : c.openSession;
        if (a.isInSession) this.resetUnread(me, sessionId);
        return null;
      }
      case "queryMessage": {
        const a = argsMap(method, args);
        const time = typeof a.time === "number" ? a.time : 0;
        const limit = typeof a.limit === "number" ? a.limit : 30;
        return this.query(me, str(method, a.sessionId), time, limit);
      }
      case "deleteMessage": {
        const a = argsMap(method, args);
        const ids = a.messageIds;
        const peer = str(method, a.sessionId);
        if (!Array.isArray(ids) || ids.some((x) => typeof x !== "string")) throw badArgs(method);
        if (oversize(ids as string[], FIELD_CAP)) throw tooLong("消息编号");
        if (oversize([peer], this.state.caps.im.account)) throw tooLong("账号");
        const sender = a.fromAccount === undefined ? undefined : str(method, a.fromAccount);
        if (sender !== undefined && sender !== me && sender !== peer) throw badArgs(method);
        for (const id of ids as string[])
          mine.deleted.add(deletedKey(peer, sender ?? this.senderOf(me, peer, id), id));
        trimOldest(mine.deleted, this.state.caps.im.list);
        return true;
      }
      case "resetUnReadCount":
        this.resetUnread(me, str(method, args));
        return null;
      default:
        throw new RelayError("NOT_IMPLEMENTED", `${method} is not available`);
    }
  }

  /** A login frame: accepted only with the account's IM credential in force. */
  login(c: ImConnection, args: unknown): Record<string, string> {
    const a = argsMap("login", args);
    const account = str("login", a.account);
    const token = str("login", a.token);
    if (oversize([account], this.state.caps.im.account)) {
      // The claimed name's head, as a text of its own: a slice would keep the whole frame's text.
      pushCapped(this.refused, keptText(account, this.state.caps.im.account), this.state.caps.log);
      throw tooLong("账号");
    }
    if (!isAccountName(account) || !imCredentialValid(this.state, Number(account), token)) {
      pushCapped(this.refused, account, this.state.caps.log);
      // Told apart, so that a phone away at the end of its grace hears it was taken, not that it was wrong.
      if (isAccountName(account) && this.state.sessions.replaced(Number(account), token))
        throw new RelayError(IM_LOGIN_SIGNED_IN_ELSEWHERE, "被其他端的登录踢掉");
      throw new RelayError("302", "用户名或密码错误");
    }
    if (c.account !== undefined && c.account !== account) throw new RelayError("417", "连接已登录其他账号");
    c.account = account;
    c.credential = token;
    accountSocketsOf(this.state).claim("im", Number(account), c.ws);
    this.answered(c);
    this.watchSession(c);
    this.beatOn();
    const pending = this.account(account).pending.splice(0);
    queueMicrotask(() => {
      for (const n of pending) this.send(c, "receiveCustomNotification", n);
    });
    return { account, token };
  }

  onFrame(c: ImConnection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    const { id, method, args } = frame as { id?: unknown; method?: unknown; args?: unknown };
    if (typeof id !== "number" || typeof method !== "string") return;
    let result: unknown;
    try {
      if (method === "login") result = this.login(c, args);
      else if (!c.account) throw new RelayError("UNLOGIN", "未登录");
      else if (!imCredentialValid(this.state, Number(c.account), c.credential ?? "")) {
        // The account's session has ended: the connection ends with it.
        queueMicrotask(() => this.endSession(c));
        throw new RelayError("302", "用户名或密码错误");
      } else result = this.call(c, c.account, method, args);
    } catch (e) {
      const error =
        e instanceof RelayError ? { code: e.code, message: e.message } : { code: "500", message: "服务异常" };
      if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify({ id, error }));
      return;
    }
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify({ id, result: result ?? null }));
  }

  closed(c: ImConnection): void {
    if (!this.connections.delete(c)) return;
    this.unanswered.delete(c);
    this.sessionWatches.get(c)?.();
    this.sessionWatches.delete(c);
    for (const roomId of [...c.rooms]) this.rooms.leave(c, roomId);
  }

  // ---- liveness ------------------------------------------------------------

  /** The connection's peer answered a ping (or has just logged in). */
  answered(c: ImConnection): void {
    this.unanswered.delete(c);
  }

  /** Starts the pings, once a connection has logged in. */
  private beatOn(): void {
    if (this.stopped || this.heartbeat) return;
    this.heartbeat = setInterval(() => this.beat(), IM_PING_MS);
    this.heartbeat.unref();
  }

  /** Cuts each logged-in connection that left the last ping unanswered, and pings the others. */
  private beat(): void {
    for (const c of [...this.connections]) {
      if (c.account === undefined || c.ws.readyState !== c.ws.OPEN) continue;
      if (this.unanswered.has(c)) {
        c.ws.terminate();
        continue;
      }
      this.unanswered.add(c);
      c.ws.ping();
    }
  }

  /** Ends the connection once the session it logged in with no longer works (`Sessions.watch`). */
  private watchSession(c: ImConnection): void {
    this.sessionWatches.get(c)?.();
    this.sessionWatches.delete(c);
    if (this.stopped || c.account === undefined || !this.connections.has(c)) return;
    this.sessionWatches.set(
      c,
      this.state.sessions.watch(Number(c.account), c.credential ?? "", () => this.endSession(c)),
    );
  }

  /** Closes the connection of a session that stopped working, saying whether another phone's sign-in took it. */
  private endSession(c: ImConnection): void {
    if (c.ws.readyState !== c.ws.OPEN) return;
    if (this.state.sessions.replaced(Number(c.account), c.credential ?? ""))
      closeFirmly(c.ws, IM_SIGNED_IN_ELSEWHERE, "signed in elsewhere");
    else closeFirmly(c.ws, SESSION_ENDED, "session ended");
  }

  /** The backend closed: no ping and no session check runs again. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const unwatch of this.sessionWatches.values()) unwatch();
    this.sessionWatches.clear();
  }
}

/** The custom kinds that name who gives and who receives: a gift ("data") and a room invitation ("invite"). */
const NAMED_KINDS = ["data", "invite"] as const;

/**
 * A user's custom attachment speaks only for that user: a gift or an
 * invitation whose "senderId" is not the sender, or whose "receiveId" is not
 * the session it goes to, is refused, so no one can send one in another's
 * name. (The backend's own notices are custom notifications, which users
 * cannot send at all.)
 */
function ownAttachment(method: string, me: string, to: string, value: unknown): Record<string, unknown> {
  const attachment = argsMap(method, value);
  for (const kind of NAMED_KINDS) {
    if (!Object.hasOwn(attachment, kind)) continue;
    const named = attachment[kind];
    if (typeof named !== "object" || named === null || Array.isArray(named)) throw badArgs(method);
    const { senderId, receiveId } = named as { senderId?: unknown; receiveId?: unknown };
    const speaksFor = (id: unknown, who: string) => id === undefined || String(id) === who;
    if (!speaksFor(senderId, me) || !speaksFor(receiveId, to))
      throw new RelayError("414", "不能以他人名义发送消息");
  }
  return attachment;
}

/** The relay of a running backend. */
export function imRelayOf(state: State): ImRelay {
  return state.area("imRelay", () => new ImRelay(state));
}

/** The backend closed: the relay stops its pings and its sessions' checks. */
export function closed(state: State): void {
  imRelayOf(state).stop();
}

/** The host:port of an origin the relay noted for a connection. */
function hostOf(origin: string | undefined): string | undefined {
  return origin?.replace(/^http:\/\//, "");
}

function originOf(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  return typeof host === "string" && HOST.test(host) ? `http://${host}` : undefined;
}

let connectionSeq = 0;

export const sockets: SocketRoute[] = [
  {
    path: IM_RELAY_PATH,
    onConnection(ws: WebSocket, req: IncomingMessage, state: State) {
      const relay = imRelayOf(state);
      connectionSeq += 1;
      const c: ImConnection = {
        id: connectionSeq,
        ws,
        origin: originOf(req),
        account: undefined,
        credential: undefined,
        openSession: null,
        rooms: new Set(),
      };
      relay.connections.add(c);
      // The app logs in as soon as the connection opens.
      new LoginWindow(
        ws,
        state.presence.joinWithinMs,
        { code: NO_JOIN, reason: "no login" },
        () => c.account !== undefined,
      );
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        if (text.length > MAX_FRAME) return;
        relay.onFrame(c, text);
      });
      ws.on("pong", () => relay.answered(c));
      ws.on("close", () => relay.closed(c));
      ws.on("error", () => relay.closed(c));
    },
  },
];

export const httpRoutes: HttpRoute[] = [
  {
    prefix: IM_FILES_PREFIX,
    handle(req: IncomingMessage, res: ServerResponse, state: State) {
      const id = (req.url ?? "").split("?")[0]?.split("/").pop() ?? "";
      const file = imRelayOf(state).files.get(id);
      if (req.method !== "GET" || !file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "content-type": file.type, "content-length": file.bytes.length }).end(file.bytes);
    },
  },
];
