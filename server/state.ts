// Seeded in-memory state of the stand-in backend.
import { isLoopback, LOOPBACK_HOSTS } from "../src/baselib/config/hosts.js";
import { nameKey } from "../src/baselib/utils/visible-text.js";
import { BYTES_CAP, LOG_CAP, type LogCaps } from "./bounded.js";
import {
  type Gender,
  SEEDED_HISTORIES,
  SEEDED_PEOPLE,
  type SeededPerson,
  seededPeopleOf,
} from "./seed-names.js";
import { type SessionSettings, Sessions } from "./sessions.js";

/** How the rooms judge who is in them, in milliseconds. */
export interface PresenceSettings {
  /**
   * How long a room's member may be without a room connection before losing
   * the seat, the seat wait list and the room's voice (a short loss of network
   * keeps them).
   */
  awayMs: number;
  /** How long a room or voice connection may stay open without joining (or, for voice, a sign). */
  joinWithinMs: number;
  /** How long a voice join waits for its user's room connection to join. */
  voiceWaitMs: number;
}

export const DEFAULT_PRESENCE: PresenceSettings = {
  awayMs: 30_000,
  joinWithinMs: 10_000,
  voiceWaitMs: 8_000,
};

/**
 * What the backend's stores keep, store by store: the backend's own settings
 * (`BackendOptions.caps`), read where they are applied. `npm start` runs with
 * `DEFAULT_CAPS`; a flood test lowers a few for its own backend, so that a
 * flood a few entries past them shows that they hold.
 */
export interface StoreCaps {
  /** A log that names no caps of its own (`pushBounded`, `pushCapped`, `trimOldest`). */
  readonly log: LogCaps;
  /**
   * A room's operation log: what was done to someone and what was done to
   * the room's settings each hold `log.entries`, and of those what one person
   * did at most `perActor` (room-op-log.ts).
   */
  readonly opLog: { readonly perActor: number };
  /** The analytics reports kept (report.ts), together: a report's payload is larger than a log's entry. */
  readonly reports: LogCaps;
  /** What the IM relay keeps: pictures, each pair's history, each account's lists, the largest message. */
  readonly im: {
    readonly files: number;
    readonly fileBytes: number;
    /** Messages a pair's history keeps, and its bytes. */
    readonly history: number;
    readonly historyBytes: number;
    /** Bytes of one sender's messages kept over all their pairs. */
    readonly senderBytes: number;
    /** Accounts on a blacklist, a whitelist, deleted message ids. */
    readonly list: number;
    /** Custom notifications kept for an account's next login, and their bytes. */
    readonly pending: number;
    readonly pendingBytes: number;
    /** A message's content, extension or attachment, in bytes. */
    readonly message: number;
    /** An account name as a login or a list names it. */
    readonly account: number;
  };
  /**
   * How many posts and comments the square keeps over all authors, and of one
   * author (a new one pushes out that author's oldest).
   */
  readonly square: {
    readonly posts: number;
    readonly postsPerAuthor: number;
    readonly comments: number;
    readonly commentsPerAuthor: number;
  };
  /** How many visits are kept: on one user's visitor list, of one visitor over all users they visited, and over all. */
  readonly visits: { readonly perUser: number; readonly perVisitor: number; readonly total: number };
}

/** Caps a backend is started with, by store; the rest keep `DEFAULT_CAPS`. */
export type CapSettings = { readonly [K in keyof StoreCaps]?: Partial<StoreCaps[K]> };

export const DEFAULT_CAPS: StoreCaps = Object.freeze({
  log: Object.freeze({ entries: LOG_CAP, bytes: BYTES_CAP }),
  opLog: Object.freeze({ perActor: LOG_CAP / 8 }),
  reports: Object.freeze({ entries: LOG_CAP, bytes: 8 << 20 }),
  im: Object.freeze({
    files: 200,
    fileBytes: 64 << 20,
    history: 1000,
    historyBytes: 512 << 10,
    senderBytes: 2 << 20,
    list: 1000,
    pending: 100,
    pendingBytes: 256 << 10,
    message: 16 * 1024,
    account: 64,
  }),
  square: Object.freeze({ posts: 2000, postsPerAuthor: 200, comments: 8000, commentsPerAuthor: 1000 }),
  visits: Object.freeze({ perUser: 1000, perVisitor: 200, total: LOG_CAP }),
});

/** A phone number a text-message code is sent to, and so one a user signs in with. */
export const PHONE_NUMBER = /^\d{5,15}$/;

export interface SeedUser {
  uid: number;
  /** The phone the user signs in with; a seeded person nobody signs in as has a name here that is no PHONE_NUMBER. */
  phone: string;
  name: string;
  icon: string;
  greatNum: number;
  rid: number;
  roomCid: number;
  /** The gender a seeded account's profile starts with. */
  gender?: Gender;
}

export interface Visit {
  visitor: number;
  visited: number;
  time: number;
}

export interface Complaint {
  from: number;
  targetId: number;
  violationId: number;
  urls: string[];
  content: string;
  category: number;
}

/**
 * The origins one address of the stand-in is reached at: the origin itself,
 * and where it is a loopback name, the same port under every loopback name
 * (the app opened at 127.0.0.1 shows pages served as localhost).
 */
export function sameServerOrigins(address: string): Set<string> {
  const url = new URL(address);
  const origins = new Set([url.origin]);
  if (isLoopback(url.hostname))
    for (const name of LOOPBACK_HOSTS)
      origins.add(`${url.protocol}//${name}${url.port ? `:${url.port}` : ""}`);
  return origins;
}

/** The seeded accounts; a test signs one in with its phone (see seed-session.ts). */
export const SEED_USERS: readonly Readonly<SeedUser>[] = [
  {
    uid: 10001,
    phone: "13800000001",
    name: "小鹿",
    icon: "",
    greatNum: 888001,
    rid: 20001,
    roomCid: 1,
    gender: "F",
  },
  {
    uid: 10002,
    phone: "13800000002",
    name: "阿杰",
    icon: "",
    greatNum: 888002,
    rid: 0,
    roomCid: 0,
    gender: "M",
  },
  {
    uid: 10003,
    phone: "13800000003",
    name: "晴天",
    icon: "",
    greatNum: 888003,
    rid: 0,
    roomCid: 0,
    gender: "F",
  },
  // A supervisor (user grade 8): the one account whose warnings are accepted.
  {
    uid: 10004,
    phone: "13800000004",
    name: "巡查",
    icon: "",
    greatNum: 888004,
    rid: 0,
    roomCid: 0,
    gender: "M",
  },
  // A plain listener with diamonds, for a second room's audience.
  {
    uid: 10005,
    phone: "13800000005",
    name: "星辰",
    icon: "",
    greatNum: 888005,
    rid: 0,
    roomCid: 0,
    gender: "F",
  },
];

/** A seeded person as a user: a name in place of a phone, so nobody signs in or registers as one. */
function seededAccount(p: SeededPerson): Readonly<SeedUser> {
  return {
    uid: p.uid,
    phone: p.placeholder,
    name: p.name,
    icon: "",
    greatNum: p.shown,
    rid: 0,
    roomCid: 0,
    gender: p.gender,
  };
}

/**
 * The seeded people as users (server/seed-names.ts): 晴天's circle, the room
 * hosts, the owners of the seeded rooms, the companions, the new users and
 * the people on the seeded rooms' lists. They cannot sign in.
 */
export const SEEDED_ACCOUNTS: readonly Readonly<SeedUser>[] = SEEDED_PEOPLE.map(seededAccount);

/**
 * The circle of 晴天 (10003): 130 listeners she and they follow each other, so
 * that her friends, follows and fans each fill two pages of 100. Their ids sit
 * below the seeded accounts.
 */
export const CIRCLE_OF = 10003;
export const CIRCLE: readonly Readonly<SeedUser>[] = seededPeopleOf("circle").map(seededAccount);

/** How many generated avatars the image bucket holds ("avatars/1.webp" ...), shared by the seed users. */
export const SEED_AVATAR_COUNT = 24;

/** The image-bucket path of a seed user's generated avatar. */
export function seedAvatarPath(uid: number): string {
  return `avatars/${(uid % SEED_AVATAR_COUNT) + 1}.webp`;
}

/**
 * The accounts by uid, with an index of their nicknames by `nameKey` (names
 * that look the same are one) that every `set` and `delete` keeps; a nickname
 * changes through `rename`, so the index stays true.
 */
export class Users extends Map<number, SeedUser> {
  private readonly byName = new Map<string, Set<number>>();
  /** The name key each account is indexed under. */
  private readonly indexedAs = new Map<number, string>();

  override set(uid: number, user: SeedUser): this {
    super.set(uid, user);
    this.index(uid, user.name);
    return this;
  }

  override delete(uid: number): boolean {
    this.unindex(uid);
    return super.delete(uid);
  }

  override clear(): void {
    super.clear();
    this.byName.clear();
    this.indexedAs.clear();
  }

  /** Gives the account a new nickname. */
  rename(uid: number, name: string): void {
    const user = this.get(uid);
    if (!user) return;
    user.name = name;
    this.index(uid, name);
  }

  /** The user's nickname, or the uid as text for no such user. */
  nameOf(uid: number): string {
    return this.get(uid)?.name ?? String(uid);
  }

  /** Whether an account other than `except` has this nickname, or one that looks the same, now. */
  hasName(name: string, except?: number): boolean {
    const key = nameKey(name);
    for (const uid of this.byName.get(key) ?? []) {
      const user = this.get(uid);
      if (uid !== except && user && nameKey(user.name) === key) return true;
    }
    return false;
  }

  private index(uid: number, name: string): void {
    this.unindex(uid);
    const key = nameKey(name);
    let uids = this.byName.get(key);
    if (!uids) {
      uids = new Set();
      this.byName.set(key, uids);
    }
    uids.add(uid);
    this.indexedAs.set(uid, key);
  }

  private unindex(uid: number): void {
    const name = this.indexedAs.get(uid);
    if (name === undefined) return;
    const uids = this.byName.get(name);
    uids?.delete(uid);
    if (uids?.size === 0) this.byName.delete(name);
    this.indexedAs.delete(uid);
  }
}

export class State {
  readonly users = new Users();
  /** Sessions in force and in their grace period. */
  readonly sessions: Sessions;
  /** How the rooms judge presence; a test may lower them on a running backend. */
  readonly presence: PresenceSettings;
  /** What the stores keep. */
  readonly caps: StoreCaps;
  /** Codes sent by text message, by phone number. */
  readonly smsCodes = new Map<string, string>();
  /** One-time keys handed out for the next code request. */
  readonly smsSecrets = new Set<string>();
  readonly visits: Visit[] = [];
  readonly complaints: Complaint[] = [];
  readonly warnings: { to: number; rid: number; text: string }[] = [];
  readonly follows = new Set<string>();
  readonly warnWords = [
    { id: 1n, warnWord: "请文明发言" },
    { id: 2n, warnWord: "请勿发布广告" },
  ];
  /**
   * Where the backend answers, set when it listens: the app's address and the
   * object storage's own (another port: a storage host is its own origin).
   */
  readonly addresses = { app: "", storage: "" };
  private seq = 0;
  private readonly areas = new Map<string, unknown>();

  constructor(sessions?: SessionSettings, presence: Partial<PresenceSettings> = {}, caps: CapSettings = {}) {
    this.sessions = new Sessions(sessions);
    this.presence = { ...DEFAULT_PRESENCE, ...presence };
    this.caps = {
      log: { ...DEFAULT_CAPS.log, ...caps.log },
      opLog: { ...DEFAULT_CAPS.opLog, ...caps.opLog },
      reports: { ...DEFAULT_CAPS.reports, ...caps.reports },
      im: { ...DEFAULT_CAPS.im, ...caps.im },
      square: { ...DEFAULT_CAPS.square, ...caps.square },
      visits: { ...DEFAULT_CAPS.visits, ...caps.visits },
    };
    for (const u of [...SEED_USERS, ...SEEDED_ACCOUNTS]) this.users.set(u.uid, { ...u });
    for (const u of CIRCLE) {
      this.follows.add(`${u.uid}>${CIRCLE_OF}`);
      this.follows.add(`${CIRCLE_OF}>${u.uid}`);
    }
    for (const [uid, history] of SEEDED_HISTORIES)
      for (const fan of history.fans) this.follows.add(`${fan}>${uid}`);
  }

  /** The state an area of the backend keeps for itself, made on first use. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  /**
   * The storage's base URL (ending with "/") as a client that reached the app
   * at `host` (a Host header) names it: the same host name, the storage's
   * port. Only a name the stand-in serves under counts (its own addresses'
   * and the loopback names); any other Host gets the configured address.
   */
  storageUrlFor(host: string | undefined): string {
    const storage = this.addresses.storage;
    if (!storage || !host) return storage;
    const name = /^(\[::1\]|[a-z0-9.-]+)(:\d+)?$/i.exec(host)?.[1]?.toLowerCase();
    if (!name || !this.servedNames().has(name)) return storage;
    const url = new URL(storage);
    url.hostname = name;
    return url.href;
  }

  /** The host names the stand-in is reached under: its configured addresses' and the loopback names. */
  private servedNames(): Set<string> {
    const names = new Set(LOOPBACK_HOSTS);
    for (const address of [this.addresses.app, this.addresses.storage])
      if (address) names.add(new URL(address).hostname.toLowerCase());
    return names;
  }

  /** Where the generated avatars are, once the storage's address is known. */
  avatarBase = "";

  /** A seeded person's generated avatar, or "" before the storage's address is known. */
  seedAvatar(uid: number): string {
    return this.avatarBase ? `${this.avatarBase}${seedAvatarPath(uid)}` : "";
  }

  /** Gives every seed user and seeded person still without a picture its generated avatar, under `imageBase`. */
  giveSeedAvatars(imageBase: string): void {
    this.avatarBase = imageBase;
    for (const u of [...SEED_USERS, ...SEEDED_ACCOUNTS]) {
      const user = this.users.get(u.uid);
      if (user && !user.icon) user.icon = `${imageBase}${seedAvatarPath(u.uid)}`;
    }
  }

  nextId(): number {
    this.seq += 1;
    return this.seq;
  }

  userByPhone(phone: string): SeedUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }
}
