// Panel items for the gift sheet's tests: a plain gift, 玫瑰 for 1 diamond,
// with no pictures, tag, tip or privilege, unless the test says otherwise.
import { PRODUCT_CATEGORY } from "../../../domain/product-category.js";
import { PanelItem, type PanelItemFields, PanelItemType } from "../panel-item.js";

export const panelItem = (more: Partial<PanelItemFields> = {}): PanelItem =>
  new PanelItem({
    pid: 1,
    types: PanelItemType.Product,
    price: 10,
    rawName: "玫瑰",
    category: PRODUCT_CATEGORY.Gift,
    rawIcon: "",
    rawAnimation: "",
    bagNum: 0,
    period: 0,
    rawTag: "",
    tips: "",
    activityProperty: "",
    ...more,
  });
