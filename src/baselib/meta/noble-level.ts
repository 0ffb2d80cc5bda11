// One nobility level of the noble catalogue.
import type { Noble } from "../proto/module/user_profile_pb.js";
import { type Level, LevelSchema } from "../proto/proto_def/peer_message_pb.js";
import { createMessage } from "../wire/message.js";

/**
 * A field added here must also go into FIELDS. The compiler does not demand it, and equals,
 * hashCode and toString would silently ignore the new field.
 */
export interface NobleLevelFields {
  id: number;
  title: string;
  icon: string;
  avatar: number;
  vehicle: number;
  gift: boolean;
  effects: string;
  hot: number;
  antiKicked: boolean;
  hiddenEnterRoom: boolean;
  priority: number;
  productId: number;
  discount: string;
}

/**
 * Shared by equals, hashCode and toString, so the three agree on what makes up a level. The order
 * shows only in toString.
 */
const FIELDS: readonly (keyof NobleLevelFields)[] = [
  "id",
  "title",
  "icon",
  "avatar",
  "vehicle",
  "gift",
  "effects",
  "hot",
  "antiKicked",
  "hiddenEnterRoom",
  "priority",
  "productId",
  "discount",
];

/**
 * Results are 32-bit integers. A fraction keeps three decimals, so 1.5 gives 1500; a whole number
 * beyond 32 bits wraps, so 2^32 + 1 gives 1.
 */
function hashOf(value: string | number | boolean): number {
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "number") return Number.isInteger(value) ? value | 0 : Math.trunc(value * 1000) | 0;
  let h = 0;
  // Math.imul and "| 0" keep each step within 32 bits, where plain multiplication would lose low
  // bits on long text. "ab" gives 31 * 97 + 98 = 3105.
  for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
  return h;
}

export class NobleLevel implements NobleLevelFields {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly avatar: number;
  readonly vehicle: number;
  readonly gift: boolean;
  readonly effects: string;
  readonly hot: number;
  readonly antiKicked: boolean;
  readonly hiddenEnterRoom: boolean;
  readonly priority: number;
  /** The product that buys the level. */
  readonly productId: number;
  readonly discount: string;

  constructor(f: NobleLevelFields) {
    this.id = f.id;
    this.title = f.title;
    this.icon = f.icon;
    this.avatar = f.avatar;
    this.vehicle = f.vehicle;
    this.gift = f.gift;
    this.effects = f.effects;
    this.hot = f.hot;
    this.antiKicked = f.antiKicked;
    this.hiddenEnterRoom = f.hiddenEnterRoom;
    this.priority = f.priority;
    this.productId = f.productId;
    this.discount = f.discount;
  }

  /** The level of a user without nobility. */
  static None(): NobleLevel {
    // Each call builds a new object, so test for this level with equals or its id 0, not with ===.
    return new NobleLevel({
      id: 0,
      title: "平民",
      icon: "",
      avatar: 0,
      vehicle: 0,
      gift: false,
      effects: "",
      hot: 0,
      antiKicked: false,
      hiddenEnterRoom: false,
      priority: 0,
      productId: 0,
      discount: "0",
    });
  }

  static fromProto(m: Noble): NobleLevel {
    return new NobleLevel({
      id: m.nid,
      title: m.title,
      icon: m.icon,
      avatar: m.avatar,
      vehicle: m.vehicle,
      gift: m.gift,
      effects: m.effects,
      hot: m.hot,
      antiKicked: m.antiKicked,
      hiddenEnterRoom: m.hiddenEnterRoom,
      priority: m.priority,
      productId: m.productId,
      discount: m.discount,
    });
  }

  /** The wire form carried in chat-room user info: level id and title only. */
  toProto(): Level {
    return createMessage(LevelSchema, { level: this.id, title: this.title });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof NobleLevel)) return false;
    // Every field counts, so two levels with the same id but different titles are not equal,
    // unlike hobbies.
    return FIELDS.every((f) => this[f] === other[f]);
  }

  get hashCode(): number {
    // Equal levels get equal hashes, but XOR lets equal parts cancel: avatar 5 and vehicle 5
    // together contribute 0. Different levels may therefore share a hash.
    return FIELDS.reduce((h, f) => h ^ hashOf(this[f]), 0);
  }

  toString(): string {
    return `NobleLevel{${FIELDS.map((f) => `${f}: ${this[f]}`).join(", ")}}`;
  }
}
