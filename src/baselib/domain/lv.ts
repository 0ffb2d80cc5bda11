// A user's VIP level and its badge.
import { createElement, type ReactElement } from "react";
import { type Level, LevelSchema } from "../proto/proto_def/peer_message_pb.js";
import { createMessage } from "../wire/message.js";
import { AssetImage } from "./asset-image.js";
import { domainContext } from "./domain-context.js";
import { hashAll } from "./record-hash.js";

export class Lv {
  constructor(readonly lv: number) {}

  toProto(): Level {
    return createMessage(LevelSchema, { level: this.lv, title: "" });
  }

  /** The badge picture: the level pack's downloaded "lv_tag_N.png" when present, else the app's own. */
  tagSource(): string {
    const file = domainContext().levelPackFile(`lv_tag_${this.lv}.png`);
    if (file) return file;
    return new AssetImage(`images/lv_tag_${this.lv}.webp`, "baselib").url;
  }

  /** The level badge at the given height (20 unless told), keeping the picture's aspect ratio. */
  buildTag(opts: { height?: number } = {}): ReactElement {
    const height = opts.height ?? 20;
    return createElement("img", {
      src: this.tagSource(),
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
