// One room category of the room category catalogue: the layout (room type) it
// stands for, its tag word and the colours it is drawn in.
import { createElement, type ReactElement } from "react";
import { color } from "../utils/color-util.js";
import { RoomCategoryTag } from "./room-category-tag.js";

export const DEFAULT_ROOM_LAYOUT = "defaut_room";

/** A horizontal gradient from the left edge to the right edge. */
export interface HorizontalGradient {
  left: number;
  right: number;
}

const GRADIENTS = new Map<string, readonly [string, string]>([
  ["1", ["#FFA287", "#FF6994"]],
  ["2", ["#90A9FF", "#CB76FF"]],
  ["3", ["#FFA287", "#FF6994"]],
  ["4", ["#FFC665", "#FF9755"]],
  ["5", ["#92D3FF", "#8881FF"]],
  ["6", ["#FFC665", "#FFA287"]],
  ["7", ["#FFA287", "#90A9FF"]],
  ["8", ["#90A9FF", "#CB76FF"]],
  ["9", ["#FFA287", "#FF6994"]],
  ["10", ["#92D3FF", "#8881FF"]],
]);
const FLAT = ["#FFA287", "#FFA287"] as const;

let keySeq = 0;

/** A key of its own for every record (the room home keys its list pages with it). */
function newKey(): string {
  keySeq += 1;
  return `room-category-${keySeq}`;
}

export interface RoomCategoryFields {
  id: string;
  title: string;
  layout: string;
  version: string;
  alias: string;
}

export class RoomCategory implements RoomCategoryFields {
  readonly id: string;
  readonly title: string;
  readonly layout: string;
  readonly version: string;
  readonly alias: string;
  readonly key: string;

  constructor(f: RoomCategoryFields, key: string = newKey()) {
    this.id = f.id;
    this.title = f.title;
    this.layout = f.layout;
    this.version = f.version;
    this.alias = f.alias;
    this.key = key;
  }

  /** The fallback category: id "5", "聊天", the default room layout. */
  static Default(): RoomCategory {
    return new RoomCategory({ id: "5", title: "聊天", layout: DEFAULT_ROOM_LAYOUT, version: "0", alias: "" });
  }

  get isNew(): boolean {
    return this.alias === "new";
  }
  get isWatch(): boolean {
    return this.alias === "watch";
  }
  get isParty(): boolean {
    return this.alias === "party";
  }
  get isHot(): boolean {
    return this.alias === "hot";
  }

  get gradient(): HorizontalGradient {
    const [left, right] = GRADIENTS.get(this.id) ?? FLAT;
    return { left: color(left), right: color(right) };
  }

  /** A new tag view of this category. */
  get getRoomCategoryTag(): ReactElement {
    return createElement(RoomCategoryTag, { roomCategory: this });
  }

  /** A copy sharing this record's key, and so equal to it. */
  copy(): RoomCategory {
    return new RoomCategory(this, this.key);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof RoomCategory &&
      other.id === this.id &&
      other.title === this.title &&
      other.layout === this.layout &&
      other.version === this.version &&
      other.alias === this.alias &&
      other.key === this.key
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [this.id, this.title, this.layout, this.key]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(31, h) + part.charCodeAt(i)) | 0;
    }
    return h;
  }

  toString(): string {
    return `RoomCategory{id: ${this.id}, title: ${this.title}}`;
  }
}
