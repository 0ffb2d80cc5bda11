// The kind of a product, as the client sorts its goods.
import { ProductListResp_CATEGORY } from "../proto/proPb/product_pb.js";

/**
 * Members take their numbers from their position, from Gift 0 to UNKNOWN 21, so a new member
 * placed before the end shifts the ones after it. These positions are neither the product list's
 * numbers nor the gift panel's: panel type 11 is BOX, while position 11 here is LUCKY_NOTE. A raw
 * number must therefore go through one of the two lookups and never be cast.
 */
export enum PRODUCT_CATEGORY {
  Gift,
  AVATAR_BOX,
  SEAT_GUARDIAN,
  BOX,
  BLIND_BOX,
  KEY,
  NOBLE,
  EXP_CARD,
  FANS_CARD,
  PROP,
  SHOW,
  LUCKY_NOTE,
  LUCKY_NOTE_KEY,
  LUCKY_NOTE_ROOM,
  PopCorn,
  LuckyDrinks,
  Constellation,
  LuckyDrum,
  GiftSkin,
  Shovel,
  HotGift,
  UNKNOWN,
}

/**
 * Three list kinds, GIFT, FREE and NOBLE_GIFT, fall together as Gift, so the original list kind
 * cannot be recovered from the result. GiftSkin, Shovel and HotGift have no entry here and come
 * only from the panel's numbers.
 */
const FROM_LIST = new Map<number, PRODUCT_CATEGORY>([
  [ProductListResp_CATEGORY.GIFT, PRODUCT_CATEGORY.Gift],
  [ProductListResp_CATEGORY.FREE, PRODUCT_CATEGORY.Gift],
  [ProductListResp_CATEGORY.NOBLE_GIFT, PRODUCT_CATEGORY.Gift],
  [ProductListResp_CATEGORY.AVATAR_BOX, PRODUCT_CATEGORY.AVATAR_BOX],
  [ProductListResp_CATEGORY.SEAT_GUARDIAN, PRODUCT_CATEGORY.SEAT_GUARDIAN],
  [ProductListResp_CATEGORY.BOX, PRODUCT_CATEGORY.BOX],
  [ProductListResp_CATEGORY.KEY, PRODUCT_CATEGORY.KEY],
  [ProductListResp_CATEGORY.NOBLE, PRODUCT_CATEGORY.NOBLE],
  [ProductListResp_CATEGORY.PROP, PRODUCT_CATEGORY.PROP],
  [ProductListResp_CATEGORY.BLIND_BOX, PRODUCT_CATEGORY.BLIND_BOX],
  [ProductListResp_CATEGORY.EXP_CARD, PRODUCT_CATEGORY.EXP_CARD],
  [ProductListResp_CATEGORY.SHOW, PRODUCT_CATEGORY.SHOW],
  [ProductListResp_CATEGORY.FANS_CARD, PRODUCT_CATEGORY.FANS_CARD],
  [ProductListResp_CATEGORY.LUCKY_NOTE, PRODUCT_CATEGORY.LUCKY_NOTE],
  [ProductListResp_CATEGORY.LUCKY_NOTE_KEY, PRODUCT_CATEGORY.LUCKY_NOTE_KEY],
  [ProductListResp_CATEGORY.LUCKY_NOTE_ROOM, PRODUCT_CATEGORY.LUCKY_NOTE_ROOM],
  [ProductListResp_CATEGORY.PopCorn, PRODUCT_CATEGORY.PopCorn],
  [ProductListResp_CATEGORY.LuckyDrinks, PRODUCT_CATEGORY.LuckyDrinks],
  [ProductListResp_CATEGORY.Constellation, PRODUCT_CATEGORY.Constellation],
  [ProductListResp_CATEGORY.LuckyDrum, PRODUCT_CATEGORY.LuckyDrum],
]);

/** The kind of a product-list entry; ALL, the avatar decorators and unknown values are UNKNOWN. */
export function productCategoryOfList(category: ProductListResp_CATEGORY | number): PRODUCT_CATEGORY {
  // The fallback has to be ??, since Gift is 0: with || a found Gift would count as missing and
  // turn into UNKNOWN.
  return FROM_LIST.get(category) ?? PRODUCT_CATEGORY.UNKNOWN;
}

// The gift panel numbers its item types differently: 11 is a box there.
const FROM_PANEL = new Map<number, PRODUCT_CATEGORY>([
  [1, PRODUCT_CATEGORY.Gift],
  [15, PRODUCT_CATEGORY.Gift],
  [16, PRODUCT_CATEGORY.Gift],
  [2, PRODUCT_CATEGORY.AVATAR_BOX],
  [3, PRODUCT_CATEGORY.SEAT_GUARDIAN],
  [5, PRODUCT_CATEGORY.KEY],
  [6, PRODUCT_CATEGORY.NOBLE],
  [11, PRODUCT_CATEGORY.BOX],
  [12, PRODUCT_CATEGORY.EXP_CARD],
  [17, PRODUCT_CATEGORY.LUCKY_NOTE],
  [18, PRODUCT_CATEGORY.LUCKY_NOTE_KEY],
  [19, PRODUCT_CATEGORY.LUCKY_NOTE_ROOM],
  [20, PRODUCT_CATEGORY.PopCorn],
  [21, PRODUCT_CATEGORY.LuckyDrinks],
  [22, PRODUCT_CATEGORY.Constellation],
  [23, PRODUCT_CATEGORY.LuckyDrum],
  [25, PRODUCT_CATEGORY.GiftSkin],
  [26, PRODUCT_CATEGORY.Shovel],
  [27, PRODUCT_CATEGORY.HotGift],
]);

/** The kind of a gift-panel item from the panel's numeric type. */
export function toProductCategory(type: number): PRODUCT_CATEGORY {
  // Gaps in the panel's numbering end here too: type 4 has no entry and gives UNKNOWN, while type
  // 1 finds Gift, whose value 0 passes through ?? unchanged.
  return FROM_PANEL.get(type) ?? PRODUCT_CATEGORY.UNKNOWN;
}
