// The nobility pages' rules: the eight noble privileges and which a level
// grants, the remaining time of a held title, the prices of the bottom bar and
// the dialogs, and which purchase dialog a tap opens.
import type { UserNoble } from "../../baselib/account/assets/user-noble.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { Util } from "../../baselib/utils/util.js";

export interface NoblePrivilege {
  readonly enabledIcon: string;
  readonly disabledIcon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly order: number;
}

function privilege(order: number, name: string, title: string, subtitle: string): NoblePrivilege {
  const enabledIcon = `noble_privilege_${name}_enable.webp`;
  return {
    enabledIcon,
    disabledIcon: enabledIcon.replace("_enable.webp", "_disable.webp"),
    title,
    subtitle,
    order,
  };
}

/** The eight privileges, each with the test of a level that grants it. */
const TABLE: readonly [NoblePrivilege, (l: NobleLevel) => boolean][] = [
  [privilege(1, "tag", "专属铭牌", "尊贵身份标示"), (l) => l.icon !== ""],
  [privilege(2, "gift", "爵位礼物", "专属高级礼物"), (l) => l.gift],
  [privilege(3, "entry_effect", "进场特效", "超炫进场提示"), (l) => l.effects !== ""],
  [privilege(4, "avatar", "专属头像框", "尊贵头像装扮"), (l) => l.avatar !== 0],
  [privilege(5, "car", "专属坐骑", "专属进场坐骑"), (l) => l.vehicle !== 0],
  [privilege(6, "room_hot", "热度加成", "房间热度加成"), (l) => l.hot !== 0],
  [privilege(7, "anti_kick", "防踢防禁言", "解锁任性权限"), (l) => l.antiKicked],
  [privilege(8, "invisble", "隐身功能", "隐身进退房"), (l) => l.hiddenEnterRoom],
];

/** The eight privileges in order 1 to 8. */
export function noblePrivileges(): NoblePrivilege[] {
  return TABLE.map(([p]) => p).sort((a, b) => a.order - b.order);
}

export interface PrivilegeCell {
  readonly privilege: NoblePrivilege;
  readonly granted: boolean;
}

/** The level's privilege table, always in order 1 to 8, and how many of them it grants. */
export function privilegeTable(level: NobleLevel): { cells: PrivilegeCell[]; granted: number } {
  const granted = new Set(TABLE.filter(([, grants]) => grants(level)).map(([p]) => p.title));
  const cells = noblePrivileges().map((p) => ({ privilege: p, granted: granted.has(p.title) }));
  return { cells, granted: granted.size };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The remaining time of a held title: "永久" beyond 100 years, else whole days, hours or minutes left. */
export function expireText(expires: Date | undefined, now: number): string {
  if (!expires) return "";
  const d = expires.getTime() - now;
  const days = Math.trunc(d / DAY);
  if (days > 36500) return "永久";
  if (days > 0) return `剩余${days}天`;
  const hours = Math.trunc(d / HOUR);
  if (hours > 0) return `剩余${hours}小时`;
  return `剩余${Math.trunc(d / MINUTE)}分钟`;
}

/** Whole diamonds of tenths times a factor, truncated (a hair's allowance keeps 0.9 × 600 at 54). */
function wholeDiamonds(tenths: number, factor = 1): number {
  const v = (tenths * factor) / 10;
  return Math.trunc(v + Math.sign(v) * 1e-9);
}

/** The renewal factor of a level: its discount as a number, 0 when it is not one. */
export function renewalFactor(level: NobleLevel): number {
  return Util.parseDouble(level.discount);
}

export interface NoblePrices {
  readonly open: number;
  readonly openGift: number;
  readonly renew: number;
  readonly renewGift: number;
}

/** The bottom bar's monthly prices and the diamonds given with them. */
export function noblePrices(price: number, diamonds: number, level: NobleLevel): NoblePrices {
  const d = renewalFactor(level);
  return {
    open: wholeDiamonds(price),
    openGift: wholeDiamonds(diamonds),
    renew: wholeDiamonds(price, d),
    renewGift: wholeDiamonds(diamonds, d),
  };
}

export type NobleDialog =
  | { kind: "first"; renewal: boolean; price: number; discount: number | undefined }
  | { kind: "repeat"; held: UserNoble; price: number; shownFirst: string };

/**
 * The purchase dialog of a tap on the open button: with another title held
 * (and not this one) the repeat-buy dialog, else the first-buy dialog, which
 * renews at the level's discount when the user holds this very level.
 */
export function chooseDialog(
  level: NobleLevel,
  price: number,
  mine: UserNoble | undefined,
  highest: UserNoble | undefined,
): NobleDialog {
  if (highest && !highest.level.equals(NobleLevel.None()) && !mine) {
    const shownFirst = highest.level.priority > level.priority ? highest.level.title : level.title;
    return { kind: "repeat", held: highest, price: wholeDiamonds(price), shownFirst };
  }
  if (!mine) return { kind: "first", renewal: false, price: wholeDiamonds(price), discount: undefined };
  const d = renewalFactor(level);
  return { kind: "first", renewal: true, price: wholeDiamonds(price, d), discount: d };
}
