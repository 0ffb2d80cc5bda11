/*
 * Keeps the sticker list for a day and answers lookups on it by text or by kind. Each lookup
 * awaits get first, so it may fetch, and a failed load without a stored copy leaves it searching
 * an empty list.
 */
import { type StickerListResp, StickerListRespSchema } from "../proto/pbgo/app_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestStickerCatalogue } from "./catalogue-api.js";
import { Emoj, ImgEmoj, RandomEmoj } from "./emoj.js";

export class EmojMeta extends BaseCacheMeta<Emoj[], typeof StickerListRespSchema> {
  private static current: EmojMeta | null = null;
  protected readonly metaName = "EmojMeta";
  protected readonly schema = StickerListRespSchema;

  private constructor() {
    // listen compares by identity, so an empty list from the server is a different array and
    // counts as loaded.
    super([]);
  }

  static get instance(): EmojMeta {
    if (!EmojMeta.current) EmojMeta.current = new EmojMeta();
    return EmojMeta.current;
  }

  static reset(): void {
    EmojMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  /**
   * One day in milliseconds: 24 × 60 × 60 × 1000 = 86400000.
   */
  override get cachePeriod(): number {
    return 86400000;
  }

  async request(): Promise<StickerListResp | undefined> {
    return BaseCacheMeta.dataOf(await requestStickerCatalogue());
  }

  transform(message: StickerListResp): Emoj[] {
    return message.list.map((s) => Emoj.createEmoj(s));
  }

  /** The sticker a message text names exactly ("[骰子]"), or undefined. */
  async parseEmoj(text: string): Promise<Emoj | undefined> {
    return (await this.get()).find((e) => e.text === text);
  }

  async getImgEmojs(): Promise<ImgEmoj[]> {
    return (await this.get()).filter((e): e is ImgEmoj => e instanceof ImgEmoj);
  }

  async getRandomEmojs(): Promise<RandomEmoj[]> {
    return (await this.get()).filter((e): e is RandomEmoj => e instanceof RandomEmoj);
  }
}
