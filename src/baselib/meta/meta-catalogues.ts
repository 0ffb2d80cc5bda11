// The server catalogues that the cache clear empties and fetches again, in its order.
import { ConfigMeta } from "./config-meta.js";
import { EmojMeta } from "./emoj-meta.js";
import { HobbyMeta } from "./hobby-meta.js";
import { NobleMeta } from "./noble-meta.js";
import { ProductMeta } from "./product-meta.js";
import { RoomCategoryMeta } from "./room-category-meta.js";
import { ShowListMeta } from "./show-list-meta.js";

/** Each catalogue's clearCache, each awaited before the next; the first failure fails the whole clear. */
export async function clearMetaCaches(): Promise<void> {
  await ConfigMeta.instance.clearCache();
  await EmojMeta.instance.clearCache();
  await HobbyMeta.instance.clearCache();
  await NobleMeta.instance.clearCache();
  await ProductMeta.instance.clearCache();
  await RoomCategoryMeta.instance.clearCache();
  await ShowListMeta.instance.clearCache();
}
