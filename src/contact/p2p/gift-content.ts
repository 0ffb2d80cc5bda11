// The content of a gift sent in the chat: what the gift row shows and what
// the partner's chat plays, under "data".
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import type { PanelItem } from "../../baselib/widget/giftPanel_v2/panel-item.js";

/** The gift's content; a selected skin gives its own name, icon and product id. */
export function giftContent(
  item: Pick<PanelItem, "icon" | "name" | "pid" | "skin" | "selectedSkin" | "category">,
  senderId: string,
  receiveId: string,
  count: number,
): { data: Record<string, unknown> } {
  const pid = item.selectedSkin && item.skin ? item.skin.pid : item.pid;
  return {
    data: {
      url: item.icon,
      title: item.name,
      pid: String(pid),
      senderId,
      receiveId,
      count,
      isNoble: item.category === PRODUCT_CATEGORY.NOBLE ? 1 : 0,
    },
  };
}
