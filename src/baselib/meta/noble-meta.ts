import { type NobleResp, NobleRespSchema } from "../proto/module/user_profile_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestNobleCatalogue } from "./catalogue-api.js";
import { NobleLevel } from "./noble-level.js";

/** The level of the catalogue with the id, or the "none" level. */
export function nobleLevelOf(list: readonly NobleLevel[], id: number): NobleLevel {
  return list.find((l) => l.id === id) ?? NobleLevel.None();
}

export class NobleMeta extends BaseCacheMeta<NobleLevel[], typeof NobleRespSchema> {
  private static current: NobleMeta | null = null;
  protected readonly metaName = "NobleMeta";
  protected readonly schema = NobleRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): NobleMeta {
    if (!NobleMeta.current) NobleMeta.current = new NobleMeta();
    return NobleMeta.current;
  }

  static reset(): void {
    NobleMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  async request(): Promise<NobleResp | undefined> {
    return BaseCacheMeta.dataOf(await requestNobleCatalogue());
  }

  transform(message: NobleResp): NobleLevel[] {
    return message.list.map((n) => NobleLevel.fromProto(n));
  }

  /** The level with the id; NobleLevel.None when the catalogue has none. */
  async getNobleLevel(id: number): Promise<NobleLevel> {
    return nobleLevelOf(await this.get(), id);
  }

  /** The same rule on the value already held, without loading (for view builds). */
  getNobleLevel2(id: number): NobleLevel {
    return nobleLevelOf(this.value, id);
  }

  /** The level a product buys, or undefined. */
  async getNobleLevelByProduct(productId: number): Promise<NobleLevel | undefined> {
    return (await this.get()).find((l) => l.productId === productId);
  }

  async getNobleList(): Promise<NobleLevel[]> {
    return this.get();
  }
}
