// A user's VIP level and its badge.
import { createElement, type ReactElement } from "react";
import { type Level, LevelSchema } from "../proto/proto_def/peer_message_pb.js";
import { createMessage } from "../wire/message.js";
import { AssetImage } from "./asset-image.js";
import { domainContext } from "./domain-context.js";
import { hashAll } from "./record-hash.js";

/** The app ships a badge for every level from 1 to this one, the highest VIP level. */
export const TOP_BADGE_LEVEL = 40;

export class Lv {
  constructor(readonly lv: number) {}

  toProto(): Level {
    return createMessage(LevelSchema, { level: this.lv, title: "" });
  }

  /**
   * The badge picture: the level pack's downloaded "lv_tag_N.png" when present,
   * else the app's own; none for a level that has neither.
   */
  tagSource(): string | undefined {
    const file = domainContext().levelPackFile(`lv_tag_${this.lv}.png`);
    if (file) return file;
    if (!Number.isInteger(this.lv) || this.lv < 1 || this.lv > TOP_BADGE_LEVEL) return undefined;
    return new AssetImage(`images/lv_tag_${this.lv}.webp`, "baselib").url;
  }

  /** The level badge at the given height (20 unless told), keeping the picture's aspect ratio; nothing without a badge. */
  buildTag(opts: { height?: number } = {}): ReactElement | null {
    const height = opts.height ?? 20;
    const src = this.tagSource();
    if (src === undefined) return null;
    return createElement("img", {
      src,
      alt: `lv${this.lv}`,
      style: { height, width: "auto" },
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Lv && other.lv === this.lv;
  }

  get hashCode(): number {
    return hashAll(this.lv);
  }

  toString(): string {
    return `Lv{lv: ${this.lv}}`;
  }
}
