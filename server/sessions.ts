// The sessions of the stand-in backend: random tokens issued at sign-in, a
// lifetime renewed by a token refresh, and revocation. A new sign-in of the
// same account revokes the tokens it held, but only after a short grace
// period, so a request already in flight with the old token still succeeds.
// The client logs in to IM with its session token, so the session's token is
// also the user's IM credential and is revoked with it.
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

export interface SessionRecord {
  readonly uid: number;
  readonly token: string;
  readonly issuedAt: number;
  expiresAt: number;
  /** When the token stops working after a revocation; undefined while in force. */
  revokedUntil: number | undefined;
}

export class Sessions {
  private readonly byToken = new Map<string, SessionRecord>();
  /** Told the uid whose sessions were revoked (at once or after their grace). */
  private readonly revoked = new Set<(uid: number) => void>();

  constructor(
    readonly settings: SessionSettings = DEFAULT_SESSION_SETTINGS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new session of the user; the user's earlier tokens stop working after
   * the grace period (of a burst of sign-ins only the newest few keep it).
   */
  issue(uid: number): SessionRecord {
    this.revokeAll(uid, this.settings.graceMs);
    const held = [...this.byToken.values()].filter((r) => r.uid === uid);
    for (const r of held.slice(0, Math.max(0, held.length - MAX_IN_GRACE))) this.byToken.delete(r.token);
    const at = this.now();
    const record: SessionRecord = {
      uid,
      token: randomBytes(24).toString("base64url"),
      issuedAt: at,
      expiresAt: at + this.settings.lifetimeMs,
      revokedUntil: undefined,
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

  /** The session of this user and token while it works (not expired, not past its grace). */
  find(uid: number, token: string): SessionRecord | undefined {
    if (!token) return undefined;
    const record = this.byToken.get(token);
    if (!record || record.uid !== uid) return undefined;
    const at = this.now();
    if (record.expiresAt <= at || (record.revokedUntil !== undefined && record.revokedUntil <= at)) {
      this.byToken.delete(token);
      return undefined;
    }
    return record;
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

  /** Ends every session of the user after `graceMs` (0: at once). */
  revokeAll(uid: number, graceMs = 0): void {
    const at = this.now();
    for (const [token, record] of this.byToken) {
      if (record.expiresAt <= at || (record.revokedUntil !== undefined && record.revokedUntil <= at)) {
        this.byToken.delete(token);
        continue;
      }
      if (record.uid !== uid) continue;
      const until = at + graceMs;
      record.revokedUntil = Math.min(record.revokedUntil ?? until, until);
      if (graceMs <= 0) this.byToken.delete(token);
    }
    this.tell(uid);
  }

  /** Sessions held, expired ones not yet dropped included (tests). */
  get size(): number {
    return this.byToken.size;
  }
}
