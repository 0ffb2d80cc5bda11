// Stickers of the sticker catalogue: picture stickers, and the three random
// stickers whose result pictures ship with the app.
import type { ReactElement } from "react";
import type { sticker } from "../proto/pbgo/app_pb.js";
import { packageAsset } from "../utils/package-asset.js";

export abstract class Emoj {
  constructor(
    /** "[" + title + "]": the text a sticker message carries. */
    readonly text: string,
    /** The sticker's picture; for a random sticker, the animation shown while drawing. */
    readonly icon: string,
  ) {}

  /** The sticker of one catalogue entry; the three random titles are matched exactly. */
  static createEmoj(s: sticker): Emoj {
    const random = RANDOM_EMOJS.get(s.title);
    const text = `[${s.title}]`;
    if (random) return new RandomEmoj(text, s.icon, random.images(), random.duration);
    return new ImgEmoj(text, s.icon);
  }
}

export class ImgEmoj extends Emoj {}

export class RandomEmoj extends Emoj {
  constructor(
    text: string,
    icon: string,
    /** Result number (1 to N) → asset path of its picture in the package "baselib". */
    readonly images: ReadonlyMap<number, string>,
    /** How long the animation shows before the result, in milliseconds. */
    readonly duration: number,
  ) {
    super(text, icon);
  }

  /** A result drawn uniformly from 1 to the number of result pictures. */
  random(): number {
    return Math.floor(Math.random() * this.images.size) + 1;
  }

  buildRandomImage(size: number): ReactElement {
    return <img src={this.icon} width={size} height={size} alt="" style={{ objectFit: "cover" }} />;
  }

  /** The picture of a result; a number without one (another client may send any) gives an empty box. */
  buildRandomResultImage(n: number, size: number): ReactElement {
    const path = this.images.get(n);
    if (path === undefined) return <div style={{ width: size, height: size }} />;
    return <img src={packageAsset("baselib", path)} width={size} height={size} alt="" />;
  }
}

function numbered(count: number, path: (n: number) => string): () => Map<number, string> {
  return () => new Map(Array.from({ length: count }, (_, i) => [i + 1, path(i + 1)] as const));
}

const RANDOM_EMOJS = new Map<string, { images: () => Map<number, string>; duration: number }>([
  ["摇号机", { images: numbered(8, (n) => `emoji/yaohao/${n}.webp`), duration: 1800 }],
  ["4cards", { images: numbered(4, (n) => `emoji/4cards/${n}.webp`), duration: 2000 }],
  ["骰子", { images: numbered(6, (n) => `emoji/dice/dice${n}.png`), duration: 2000 }],
]);
