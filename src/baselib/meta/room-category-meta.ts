/*
 * Loads the room category catalogue, holds it as RoomCategory objects in one shared instance and
 * finds a room's category by id. request obtains the message, transform converts it, and getById
 * waits for the inherited get before searching. Ids are turned into text on conversion because
 * lookups compare text.
 */
import { type RoomCategoryListResp, RoomCategoryListRespSchema } from "../proto/roompb/room_category_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestRoomCategories } from "./catalogue-api.js";
import { RoomCategory } from "./room-category.js";

export { ROOM_CATEGORY_PATH } from "./catalogue-paths.js";

export class RoomCategoryMeta extends BaseCacheMeta<RoomCategory[], typeof RoomCategoryListRespSchema> {
  private static current: RoomCategoryMeta | null = null;
  protected readonly metaName = "RoomCategoryMeta";
  protected readonly schema = RoomCategoryListRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): RoomCategoryMeta {
    if (!RoomCategoryMeta.current) RoomCategoryMeta.current = new RoomCategoryMeta();
    return RoomCategoryMeta.current;
  }

  /**
   * The next read of instance creates a new object that starts from an empty list.
   */
  static reset(): void {
    RoomCategoryMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  async request(): Promise<RoomCategoryListResp | undefined> {
    return BaseCacheMeta.dataOf(await requestRoomCategories());
  }

  transform(message: RoomCategoryListResp): RoomCategory[] {
    // Every category gets the fixed version "0"; the message supplies the other fields.
    return message.categories.map(
      (c) =>
        new RoomCategory({
          id: String(c.cateId),
          title: c.title,
          layout: c.layout,
          version: "0",
          alias: c.alias,
        }),
    );
  }

  /**
   * The category of a room; RoomCategory.Default when the catalogue has none of
   * that id. No id, "0" and "null" answer undefined without touching the catalogue.
   */
  async getById(id: string | null | undefined): Promise<RoomCategory | undefined> {
    if (id === null || id === undefined || id === "0" || id === "null") return undefined;
    // The match is exact text: "7" finds cateId 7, while "07" gets the default. An empty catalogue
    // gives the default for every id that reaches this line.
    return (await this.get()).find((c) => c.id === id) ?? RoomCategory.Default();
  }
}
