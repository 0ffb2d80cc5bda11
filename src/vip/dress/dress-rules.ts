// The dress-up pages' rules: the five category tabs, the mall's groups by
// origin and where each group's block lies in the list, the group in view at
// a scroll position, and the action of the selected owned item.
import { ORIGIN } from "../../baselib/domain/origin.js";
import type { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import type { UserShow } from "../../baselib/domain/user-show.js";

/** The tabs of both modes, in order. */
export const DRESS_TABS: readonly { title: string; category: SHOW_LIST_CATEGORY }[] = [
  { title: "头像框", category: SHOW_LIST_CATEGORY.AVATAR_BOX },
  { title: "聊天气泡", category: SHOW_LIST_CATEGORY.CHAT_BUBBLE },
  { title: "入场横幅", category: SHOW_LIST_CATEGORY.ENTRY_CARD },
  { title: "坐骑", category: SHOW_LIST_CATEGORY.VEHICLE },
  { title: "麦上光圈", category: SHOW_LIST_CATEGORY.MIC_RIPPLE },
];

/** The tab a route asks for; a value outside the tabs opens the first. */
export function dressTabIndex(asked: number | undefined): number {
  return asked !== undefined && Number.isInteger(asked) && asked >= 0 && asked < DRESS_TABS.length
    ? asked
    : 0;
}

export interface ShowGroup {
  readonly title: string;
  readonly shows: readonly Show[];
}

/** The category's shows grouped by origin, in catalogue order; empty groups are left out. */
export function groupShows(catalogue: readonly Show[], category: SHOW_LIST_CATEGORY): ShowGroup[] {
  const general: Show[] = [];
  const activity: Show[] = [];
  const level: Show[] = [];
  const noble: Show[] = [];
  for (const s of catalogue) {
    if (s.category !== category) continue;
    if (s.origin === ORIGIN.ACTIVITY) activity.push(s);
    else if (s.origin === ORIGIN.LV) level.push(s);
    else if (s.origin === ORIGIN.PEERAGE) noble.push(s);
    else general.push(s);
  }
  return (
    [
      ["全部", general],
      ["限定活动", activity],
      ["LV等级", level],
      ["爵位专属", noble],
    ] as const
  )
    .filter(([, shows]) => shows.length > 0)
    .map(([title, shows]) => ({ title, shows }));
}

export interface BlockOffset {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each group's block lies, from the grid's numbers: three columns of
 * cells 110 wide for 147 high, gaps of 10, side padding 16, 24 of block padding.
 */
export function groupOffsets(groups: readonly ShowGroup[], screenWidth: number): BlockOffset[] {
  const h = (((screenWidth - 20 - 32) / 3) * 147) / 110;
  const offsets: BlockOffset[] = [];
  let s = 0;
  for (const g of groups) {
    const rows = Math.ceil(g.shows.length / 3);
    const block = rows * h + rows * 10 + 24;
    offsets.push({ start: s, end: s + block });
    s += block;
  }
  return offsets;
}

/** The group in view at a scroll position: the first whose block, raised by 120, holds it. */
export function groupAt(offsets: readonly BlockOffset[], position: number): number | undefined {
  const i = offsets.findIndex((o) => o.start - 120 < position && position < o.end - 120);
  return i < 0 ? undefined : i;
}

export type DressAction = "use" | "dressOff" | "dressOn";

/** The action button of the selected item: use an unused copy, take off a worn item, wear a used one. */
export function dressAction(item: UserShow): DressAction {
  if (!item.isUsed) return "use";
  return item.hasDressed ? "dressOff" : "dressOn";
}

export const DRESS_ACTION_LABEL: Record<DressAction, string> = {
  use: "使用",
  dressOff: "已穿戴",
  dressOn: "穿戴",
};

const BUBBLE_RESIZE = "?x-oss-process=image/resize,m_lfit,h_60,w_84";

/** The chat bubble's full-size picture: its icon without the storage's resize parameter. */
export function bubblePreviewUrl(icon: string): string {
  return icon.split(BUBBLE_RESIZE).join("");
}
