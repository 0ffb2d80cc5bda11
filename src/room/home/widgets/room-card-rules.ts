// What a room card shows of its item: the category colours, the category
// text, the seat avatars, the hot value or resting marker, the badge and lock.
import {
  type RecRoomListResp_Item,
  RecRoomListResp_ItemSchema,
} from "../../../baselib/proto/homepb/home_page_pb.js";
import { has } from "../../../baselib/wire/message.js";

/** The two colours of a category's left-to-right gradient, by category id, in table order. */
const CATEGORY_COLORS: readonly (readonly [number, readonly [string, string]])[] = [
  [1, ["#CB76FF", "#90A9FF"]],
  [2, ["#FF71C0", "#FC92FF"]],
  [4, ["#FF9755", "#FFC665"]],
  [20, ["#FF6986", "#FFA287"]],
  [21, ["#5B88F6", "#92D3FF"]],
  [22, ["#24DA9F", "#6FE1EA"]],
  [23, ["#535FD9", "#779BF9"]],
  [24, ["#C15DFF", "#DD9BFF"]],
];

export function categoryColor(cid: number): readonly [string, string] {
  const own = CATEGORY_COLORS.find(([id]) => id === cid);
  if (own) return own[1];
  const n = CATEGORY_COLORS.length;
  const at = ((Math.trunc(cid) % n) + n) % n;
  return (CATEGORY_COLORS[at] as (typeof CATEGORY_COLORS)[number])[1];
}

/** The category text: a video room's JSON list of texts joined with "/", anything else as it is. */
export function showCategory(category: string, isVideo: boolean): string {
  if (!isVideo) return category;
  try {
    const parsed: unknown = JSON.parse(category);
    if (Array.isArray(parsed) && parsed.every((e) => typeof e === "string")) return parsed.join("/");
  } catch {
    // not JSON: shown as it is
  }
  return category;
}

/** The play badge's picture prefix, or none. */
export function playBadge(playId: bigint | number): "pk" | "tz" | undefined {
  const id = Number(playId);
  if (id === 0) return undefined;
  return id === 1 ? "pk" : "tz";
}

/** The fields a card reads of its item; `enable` stays absent when the item lacks it. */
export interface RoomCardFields {
  readonly title: string;
  readonly img: string;
  readonly cid: number;
  readonly category: string;
  readonly hot: number;
  readonly avatars: readonly string[];
  readonly seatOnline: number;
  readonly isVideo: boolean;
  readonly isPrivate: boolean;
  readonly enable: boolean | undefined;
  readonly labelUrl: string;
  readonly playId: bigint;
}

export function cardFieldsOf(item: RecRoomListResp_Item): RoomCardFields {
  return {
    title: item.title,
    img: item.img,
    cid: item.cid,
    category: item.category,
    hot: item.hot,
    avatars: item.userList.map((u) => u.avatar),
    seatOnline: item.seatOnline,
    isVideo: item.isVideo,
    isPrivate: item.isPrivate,
    enable: has(RecRoomListResp_ItemSchema, item, "enable") ? item.enable : undefined,
    labelUrl: item.labelUrl,
    playId: item.playId,
  };
}

/** At most four seat avatars; the fourth carries the seat count. */
export function seatAvatars(fields: RoomCardFields): { url: string; left: number; count?: string }[] {
  return fields.avatars.slice(0, 4).map((url, i) => ({
    url,
    left: 15 * i,
    ...(i === 3 ? { count: String(fields.seatOnline) } : {}),
  }));
}

/** A closed room shows the lock; an item without the field does not. */
export function showsLock(fields: RoomCardFields): boolean {
  return fields.enable === false;
}

/** "休息" for a resting room, else the hot value in plain digits. */
export function hotText(fields: RoomCardFields): string {
  return fields.isPrivate ? "休息" : String(Math.trunc(fields.hot));
}
