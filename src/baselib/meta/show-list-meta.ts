/*
 * Offers the shows of the catalogue as one shared list with lookups by id and by category. A
 * request fetches the catalogue message and transform maps its entries to Show objects in message
 * order. Both lookups await the inherited get() first and then search in memory.
 */
import { Show } from "../domain/show.js";
import type { SHOW_LIST_CATEGORY } from "../domain/show-list-category.js";
import { type showListResp, showListRespSchema } from "../proto/proPb/product_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestShowCatalogue } from "./catalogue-api.js";

export class ShowListMeta extends BaseCacheMeta<Show[], typeof showListRespSchema> {
  private static current: ShowListMeta | null = null;
  protected readonly metaName = "ShowListMeta";
  protected readonly schema = showListRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): ShowListMeta {
    if (!ShowListMeta.current) ShowListMeta.current = new ShowListMeta();
    return ShowListMeta.current;
  }

  /**
   * The next read of instance builds a new object; a caller still holding the old one keeps that
   * one.
   */
  static reset(): void {
    ShowListMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  async request(): Promise<showListResp | undefined> {
    return BaseCacheMeta.dataOf(await requestShowCatalogue());
  }

  transform(message: showListResp): Show[] {
    return message.list.map((s) => Show.fromProto(s));
  }

  /**
   * Resolves to undefined when no show has this id.
   */
  async getShowById(id: number): Promise<Show | undefined> {
    return (await this.get()).find((s) => s.showId === id);
  }

  async getShowByCategory(category: SHOW_LIST_CATEGORY): Promise<Show[]> {
    return (await this.get()).filter((s) => s.category === category);
  }
}
