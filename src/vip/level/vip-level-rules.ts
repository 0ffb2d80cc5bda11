// The VIP level page's rules: the seven level privileges and the level range
// of each, the progress toward the next level and the upgrade tip.
import type { LVStage } from "../vip-api.js";

export interface LVPrivilege {
  readonly enabledIcon: string;
  readonly disabledIcon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly order: number;
  /** The lowest and highest level that enjoy it, both inclusive. */
  readonly levels: readonly [number, number];
}

/** The privilege; its disabled icon is the enabled one with "_disable" before the extension. */
function privilege(
  order: number,
  enabledIcon: string,
  title: string,
  subtitle: string,
  levels: [number, number],
): LVPrivilege {
  const disabledIcon = enabledIcon.replace(/(\.\w+)$/, "_disable$1");
  return { enabledIcon, disabledIcon, title, subtitle, order, levels };
}

export const LVPrivileges = {
  MEDAL: () => privilege(1, "icon_lv_medal.webp", "等级勋章", "尊贵身份标示", [1, 40]),
  AVATARBOX: () => privilege(2, "icon_exclusive_avatarbox.webp", "专属头像框", "永久专属头像框", [1, 40]),
  ROOM: () => privilege(3, "icon_exclusive_room.webp", "个人房", "解锁个人房权限", [0, 40]),
  IGNORE: () => privilege(4, "icon_ignore_message.png", "防陌生消息", "屏蔽陌生人消息", [10, 40]),
  GREATNUMBER: () => privilege(5, "icon_lv_greatnumber.webp", "靓号", "精品限量靓号", [21, 40]),
  VEHICLE: () => privilege(6, "icon_exclusive_car.webp", "专属坐骑", "永久进场坐骑", [31, 40]),
  CUSTER: () => privilege(7, "icon_exclusive_customer.webp", "专属小秘书", "24小时专属客服", [40, 40]),
} as const;

/** The seven privileges in order. */
export function lvPrivileges(): LVPrivilege[] {
  return Object.values(LVPrivileges)
    .map((make) => make())
    .sort((a, b) => a.order - b.order);
}

export interface LvPrivilegeCell {
  readonly privilege: LVPrivilege;
  readonly enjoyed: boolean;
}

/** The seven privileges in order, each marked when the level enjoys it, and how many it enjoys. */
export function lvPrivilegeTable(lv: number): { cells: LvPrivilegeCell[]; enjoyed: number } {
  const cells = lvPrivileges().map((p) => ({
    privilege: p,
    enjoyed: p.levels[0] <= lv && lv <= p.levels[1],
  }));
  return { cells, enjoyed: cells.filter((c) => c.enjoyed).length };
}

export interface LvProgress {
  readonly level: number;
  readonly nextLevel: number;
  readonly topLevel: number;
  /** The amounts of the bar: the user's, the user's level's and the next level's. */
  readonly userAmount: number;
  readonly levelAmount: number;
  readonly nextAmount: number;
  /** 0 to 1. */
  readonly value: number;
  readonly tip: string;
}

/**
 * Where the user stands between the level reached and the next one. At the
 * top level the bar is full. A level without a stage in the list counts from
 * the nearest stage below it (and toward the nearest above), so a list with
 * gaps still gives a bar and a tip.
 */
export function lvProgress(stages: readonly LVStage[], user: LVStage): LvProgress {
  const topLevel = stages.at(-1)?.lv ?? 0;
  const tipAt = (level: number, next: number, need: number) =>
    level === topLevel ? `你已达到满级${topLevel}` : `升级到V${next}还需要充值${need}钻`;
  if (user.lv >= topLevel) {
    return {
      level: user.lv,
      nextLevel: user.lv,
      topLevel,
      userAmount: 100,
      levelAmount: 0,
      nextAmount: 100,
      value: 1,
      tip: tipAt(topLevel, user.lv, 0),
    };
  }
  const nextLevel = user.lv + 1;
  const below = stages.filter((s) => s.lv <= user.lv).at(-1);
  const above = stages.find((s) => s.lv >= nextLevel);
  const exact = (lv: number) => stages.find((s) => s.lv === lv);
  const levelAmount = (exact(user.lv) ?? below)?.amount ?? 0;
  const nextAmount = (exact(nextLevel) ?? above)?.amount ?? levelAmount;
  const span = nextAmount - levelAmount;
  const raw = span > 0 ? (user.amount - levelAmount) / span : 1;
  return {
    level: user.lv,
    nextLevel,
    topLevel,
    userAmount: user.amount,
    levelAmount,
    nextAmount,
    value: Math.min(1, Math.max(0, raw)),
    tip: tipAt(user.lv, nextLevel, Math.max(0, nextAmount - user.amount)),
  };
}
