// A dress-up item owned by a user, with its expiry and the texts of its remaining time.
import { domainContext } from "./domain-context.js";
import { hashAll } from "./record-hash.js";
import type { Show } from "./show.js";

/** The expiry of an item that never expires. */
export const PERMANENT_EXPIRE = 9223372036854775807n;

const SECOND = 1000n;
const MINUTE = 60_000n;
const HOUR = 3_600_000n;
const DAY = 86_400_000n;

export interface UserShowFields {
  show: Show;
  /** Currently worn. */
  hasDressed: boolean;
  /** Milliseconds since the epoch; PERMANENT_EXPIRE for a permanent item. */
  expireTime: bigint;
  /** Activated; an unused item still shows its period. */
  isUsed: boolean;
  /** How many unused copies. */
  num: number;
  /** Validity of one copy, hours. */
  periodHour: number;
  /** The id under which an unused copy is given away. */
  unUsedId: number;
}

export class UserShow implements UserShowFields {
  readonly show: Show;
  readonly hasDressed: boolean;
  readonly expireTime: bigint;
  readonly isUsed: boolean;
  readonly num: number;
  readonly periodHour: number;
  readonly unUsedId: number;

  constructor(f: UserShowFields) {
    this.show = f.show;
    this.hasDressed = f.hasDressed;
    this.expireTime = f.expireTime;
    this.isUsed = f.isUsed;
    this.num = f.num;
    this.periodHour = f.periodHour;
    this.unUsedId = f.unUsedId;
  }

  /** The expiry in milliseconds of an owned item from its permanence and its expiry in seconds. */
  static expireTimeOf(isPermanent: boolean, expiresSeconds: bigint): bigint {
    return isPermanent ? PERMANENT_EXPIRE : expiresSeconds * SECOND;
  }

  /** The remaining time by the server clock: "永久", "已过期", "剩余N分钟", "剩余N小时", "N天" or "N天M小时". */
  get showTime(): string {
    if (this.expireTime === PERMANENT_EXPIRE) return "永久";
    const remaining = this.expireTime - BigInt(Math.trunc(domainContext().serverTime()));
    // bigint division truncates toward zero, so -999 ms still counts as 0 seconds left
    if (remaining / SECOND < 0n) return "已过期";
    const days = remaining / DAY;
    const hours = remaining / HOUR;
    if (days < 1n) return hours < 1n ? `剩余${remaining / MINUTE}分钟` : `剩余${hours}小时`;
    const h = hours % 24n;
    return h === 0n ? `${days}天` : `${days}天${h}小时`;
  }

  /** The validity period of one copy: whole days from 24 hours on, else hours. */
  get showExpire(): string {
    if (this.periodHour >= 24) return `${Math.trunc(this.periodHour / 24)}天`;
    return `${this.periodHour}小时`;
  }

  /** The title, followed by the period in brackets while the item is unused. */
  get showTitle(): string {
    return this.isUsed ? this.show.title : `${this.show.title}(${this.showExpire})`;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserShow)) return false;
    return (
      this.show.equals(other.show) &&
      this.hasDressed === other.hasDressed &&
      this.expireTime === other.expireTime &&
      this.isUsed === other.isUsed &&
      this.num === other.num &&
      this.periodHour === other.periodHour &&
      this.unUsedId === other.unUsedId
    );
  }

  get hashCode(): number {
    return hashAll(
      this.show,
      this.hasDressed,
      this.expireTime,
      this.isUsed,
      this.num,
      this.periodHour,
      this.unUsedId,
    );
  }
}
