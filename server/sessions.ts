// The sessions of the stand-in backend: random tokens issued at sign-in, a
// lifetime renewed by a token refresh, and revocation. A new sign-in of the
// same account revokes the tokens it held, but only after a short grace
// period, so a request already in flight with the old token still succeeds.
// The client logs in to IM with its session token, so the session's token is
// also the user's IM credential and is revoked with it. A session a newer
// sign-in replaced is told apart from one revoked or expired, also once it has
// stopped working, so the user's other phone can be told why it was signed out.
// What holds a connection open for a session (an IM login, a voice line, a
// room connection) ends it when the session stops working: `watch`.
import { randomBytes } from "node:crypto";

export interface SessionSettings {
  /** How long a token works after it was issued or last refreshed. */
  lifetimeMs: number;
  /** How long a revoked token keeps working. */
  graceMs: number;
}

export const DEFAULT_SESSION_SETTINGS: SessionSettings = {
  lifetimeMs: 7 * 24 * 3600 * 1000,
  graceMs: 10_000,
};

/** How many replaced tokens of one user may be in their grace period at once. */
const MAX_IN_GRACE = 4;
/** How many of a user's replaced tokens are still known as such once they stopped working. */
const REPLACED_KEPT = 8;
/** The longest a timer may wait. */
const MAX_DELAY = 2 ** 31 - 1;

export interface SessionRecord {
  readonly uid: number;
  readonly token: string;
  readonly issuedAt: number;
  expiresAt: number;
  /** When the token stops working after a revocation; undefined while in force. */
  revokedUntil: number | undefined;
  /** The revocation was a newer sign-in of the same user. */
  replaced: boolean;
}

export class Sessions {
  private readonly byToken = new Map<string, SessionRecord>();
  /** Told the uid whose sessions were revoked (at once or after their grace). */
  private readonly revoked = new Set<(uid: number) => void>();
  /** Per user, the newest tokens a newer sign-in replaced that have stopped working, oldest first. */
  private readonly replacedEnded = new Map<number, string[]>();

  constructor(
    readonly settings: SessionSettings = DEFAULT_SESSION_SETTINGS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new session of the user; the user's earlier tokens stop working after
   * the grace period (of a burst of sign-ins only the newest few keep it).
   */
  issue(uid: number): SessionRecord {
    this.revoke(uid, this.settings.graceMs, true);
    const held = [...this.byToken.values()].filter((r) => r.uid === uid);
    for (const r of held.slice(0, Math.max(0, held.length - MAX_IN_GRACE))) this.drop(r);
    const at = this.now();
    const record: SessionRecord = {
      uid,
      token: randomBytes(24).toString("base64url"),
      issuedAt: at,
      expiresAt: at + this.settings.lifetimeMs,
      revokedUntil: undefined,
      replaced: false,
    };
    this.byToken.set(record.token, record);
    this.tell(uid);
    return record;
  }

  /** Calls `listener` with the uid each time that user's sessions are revoked; answers the unsubscribe. */
  onRevoked(listener: (uid: number) => void): () => void {
    this.revoked.add(listener);
    return () => this.revoked.delete(listener);
  }

  private tell(uid: number): void {
    for (const l of [...this.revoked]) l(uid);
  }

  /**
   * Calls `ended` once, when the session of this user and token stops working
   * (at once when it does not work now): checked at every revocation of the
   * user's sessions and when the session would end, which a refresh moves on.
   * Answers the unwatch; the watch also stops once `ended` was called.
   */
  watch(uid: number, token: string, ended: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let watching = true;
    const stop = () => {
      watching = false;
      clearTimeout(timer);
      unlisten();
    };
    const check = () => {
      clearTimeout(timer);
      if (!watching) return;
      const ends = this.endsAt(uid, token);
      if (ends === undefined) {
        stop();
        ended();
        return;
      }
      timer = setTimeout(check, Math.min(MAX_DELAY, Math.max(0, ends - this.now())));
      timer.unref?.();
    };
    const unlisten = this.onRevoked((who) => {
      if (who === uid) check();
    });
    check();
    return stop;
  }

  /** The session of this user and token while it works (not expired, not past its grace). */
  find(uid: number, token: string): SessionRecord | undefined {
    if (!token) return undefined;
    const record = this.byToken.get(token);
    if (!record || record.uid !== uid) return undefined;
    if (ended(record, this.now())) {
      this.drop(record);
      return undefined;
    }
    return record;
  }

  /**
   * Whether a newer sign-in of the user replaced this session: while it works
   * on in its grace, and once it stopped working at the grace's end (a
   * revocation or its expiry coming first is no replacement).
   */
  replaced(uid: number, token: string): boolean {
    const record = this.byToken.get(token);
    if (record) return record.uid === uid && endsReplaced(record);
    return this.replacedEnded.get(uid)?.includes(token) ?? false;
  }

  /** When the session stops working unless refreshed (its expiry or the end of its grace); undefined once it does not. */
  endsAt(uid: number, token: string): number | undefined {
    const record = this.find(uid, token);
    return record && Math.min(record.expiresAt, record.revokedUntil ?? Number.POSITIVE_INFINITY);
  }

  /** True while the token is the user's session in force (a revoked token in its grace period is not). */
  current(uid: number, token: string): boolean {
    const record = this.find(uid, token);
    return record !== undefined && record.revokedUntil === undefined;
  }

  /** Renews the lifetime of a session in force; false when it is not in force. */
  refresh(uid: number, token: string): boolean {
    const record = this.find(uid, token);
    if (!record || record.revokedUntil !== undefined) return false;
    record.expiresAt = this.now() + this.settings.lifetimeMs;
    return true;
  }

  /** Ends every session of the user at once. */
  revokeAll(uid: number): void {
    this.revoke(uid, 0, false);
  }

  /** Ends the user's sessions after `graceMs`, for a newer sign-in (`replacing`) or a revocation. */
  private revoke(uid: number, graceMs: number, replacing: boolean): void {
    const at = this.now();
    // A revocation ends the user's sessions as revoked, those replaced before included.
    if (!replacing) this.replacedEnded.delete(uid);
    for (const record of [...this.byToken.values()]) {
      if (ended(record, at)) {
        this.drop(record);
        continue;
      }
      if (record.uid !== uid) continue;
      const until = at + graceMs;
      // Only a sign-in keeps a session working past its revocation, so a
      // session still working in its grace was replaced; a revocation now
      // ends it as revoked. A later sign-in does not lengthen that grace.
      record.replaced = replacing;
      record.revokedUntil = Math.min(record.revokedUntil ?? until, until);
      if (graceMs <= 0) this.drop(record);
    }
    this.tell(uid);
  }

  /** Forgets a session; one a newer sign-in ended stays known as replaced. */
  private drop(record: SessionRecord): void {
    this.byToken.delete(record.token);
    if (!endsReplaced(record)) return;
    const kept = this.replacedEnded.get(record.uid) ?? [];
    kept.push(record.token);
    kept.splice(0, Math.max(0, kept.length - REPLACED_KEPT));
    this.replacedEnded.set(record.uid, kept);
  }

  /** How many listeners are told of revocations, each session watch among them (tests). */
  get listeners(): number {
    return this.revoked.size;
  }

  /** Sessions held, expired ones not yet dropped included (tests). */
  get size(): number {
    return this.byToken.size;
  }
}

/** Whether the session no longer works at `at`: expired, or past the grace of its revocation. */
function ended(record: SessionRecord, at: number): boolean {
  return record.expiresAt <= at || (record.revokedUntil !== undefined && record.revokedUntil <= at);
}

/** Whether the session ends (or ended) by a newer sign-in: replaced, with its grace over before its expiry. */
function endsReplaced(record: SessionRecord): boolean {
  return record.replaced && record.revokedUntil !== undefined && record.revokedUntil <= record.expiresAt;
}
