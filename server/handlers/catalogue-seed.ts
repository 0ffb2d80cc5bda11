// The seeded product catalogue: gifts, guard frames and seat guards, props,
// boxes and their keys, lucky notes, noble titles and avatar decorations.
import {
  ProductListResp_CATEGORY as CAT,
  ProductListResp_PRODUCT_GRADE as GRADE,
} from "../../src/baselib/proto/proPb/product_pb.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { POPCORN_PID } from "./popcorn.js";

export interface CatalogueProduct {
  pid: number;
  title: string;
  icon: string;
  /** The gift's animation (an SVGA address), absent for none. */
  svgaUrl?: string;
  price: number;
  category: CAT;
  grade: GRADE;
  forSale: boolean;
  nobleId: number;
  version: number;
  /** The effect's path on the image bucket, when the product has one. */
  animation?: string;
  /** Days a bought relation or item lasts (the guard frames). */
  period?: number;
  /** Tenths of a diamond given with the product (a noble title's monthly gift). */
  diamonds?: number;
  /** The dress-up item (show) a product of the show category is a copy of. */
  showId?: number;
}

/** The newcomers' avatar frame: a show copy sold on the newcomer page. */
export const STARTER_SHOW_PID = 1001;

/** The lucky note the daily drop gives. */
export const LUCKY_DROP_PID = 400;

/** The badge animation of a noble level on the image bucket: the rank's badge with its name. */
const nobleBadge = (nobleId: number) => `noble/badge_${nobleId}.svga`;

function product(
  pid: number,
  title: string,
  price: number,
  category: CAT,
  more: Partial<CatalogueProduct> = {},
): CatalogueProduct {
  return {
    pid,
    title,
    icon: `products/${pid}.png`,
    price,
    category,
    grade: GRADE.NONE,
    forSale: true,
    nobleId: 0,
    version: 1,
    ...more,
  };
}

/** The catalogue every state starts with. */
export function seedCatalogue(): CatalogueProduct[] {
  return [
    product(101, "玫瑰", 10, CAT.GIFT, { icon: GIFT_PICTURES.玫瑰 }),
    product(102, "跑车", 5200, CAT.GIFT, { icon: GIFT_PICTURES.跑车 }),
    product(105, "星星", 20, CAT.GIFT, { icon: GIFT_PICTURES.星星, animation: "gifts/effect.mp4" }),
    product(106, "宠物之心", 100, CAT.GIFT, { icon: GIFT_PICTURES.宠物之心 }),
    product(107, "烟花", 30, CAT.GIFT, { icon: GIFT_PICTURES.烟花, animation: "gifts/fireworks.svga" }),
    product(103, "棒棒糖", 100, CAT.GIFT, { icon: GIFT_PICTURES.棒棒糖 }),
    product(104, "星光", 300, CAT.GIFT, { icon: GIFT_PICTURES.星光, forSale: false }),
    product(110, "守护头像框", 1000, CAT.AVATAR_BOX, { grade: GRADE.BROZEN, period: 30 }),
    product(111, "白银守护框", 3000, CAT.AVATAR_BOX, {
      grade: GRADE.SILVER,
      period: 30,
    }),
    product(112, "黄金守护框", 5200, CAT.AVATAR_BOX, {
      grade: GRADE.GOLDEN,
      period: 30,
    }),
    product(120, "白银守护", 2000, CAT.SEAT_GUARDIAN, { grade: GRADE.SILVER }),
    // The radio room's golden and bronze seat guards, after the silver one.
    product(121, "黄金守护", 5200, CAT.SEAT_GUARDIAN, { grade: GRADE.GOLDEN, period: 30 }),
    product(122, "青铜守护", 1000, CAT.SEAT_GUARDIAN, { grade: GRADE.BROZEN, period: 30 }),
    product(130, "铲子", 100, CAT.PROP),
    product(POPCORN_PID, "爆米花", 10, CAT.PopCorn, { icon: GIFT_PICTURES.爆米花 }),
    product(201, "青铜宝箱", 200, CAT.BOX, { grade: GRADE.BROZEN }),
    product(202, "白银宝箱", 500, CAT.BOX, { grade: GRADE.SILVER, forSale: false }),
    product(203, "白银宝箱", 500, CAT.BOX, { grade: GRADE.SILVER }),
    // The client buys the first silver key in this order: the one on sale comes first.
    product(302, "白银钥匙", 100, CAT.KEY, { grade: GRADE.SILVER }),
    product(301, "白银钥匙", 100, CAT.KEY, { grade: GRADE.SILVER, forSale: false }),
    product(303, "黄金钥匙", 300, CAT.KEY, { grade: GRADE.GOLDEN }),
    product(304, "青铜钥匙", 100, CAT.KEY, { grade: GRADE.BROZEN }),
    // The bronze note of the daily drop: given, never sold.
    product(LUCKY_DROP_PID, "幸运纸条", 100, CAT.LUCKY_NOTE, {
      grade: GRADE.BROZEN,
      icon: "rewards/p0.png",
      forSale: false,
    }),
    product(401, "黄金音符", 300, CAT.LUCKY_NOTE, { grade: GRADE.GOLDEN }),
    product(402, "黄金音符钥匙", 100, CAT.LUCKY_NOTE_KEY, { grade: GRADE.GOLDEN }),
    product(403, "房间音符", 100, CAT.LUCKY_NOTE_ROOM),
    product(501, "爵位盲盒", 500, CAT.BLIND_BOX),
    product(601, "骑士", 30000, CAT.NOBLE, { nobleId: 1, animation: nobleBadge(1), diamonds: 10000 }),
    product(602, "子爵", 60000, CAT.NOBLE, { nobleId: 2, animation: nobleBadge(2), diamonds: 20000 }),
    product(603, "伯爵", 90000, CAT.NOBLE, { nobleId: 3, animation: nobleBadge(3), diamonds: 30000 }),
    // Not sold yet: its page says so.
    product(604, "公爵", 150000, CAT.NOBLE, {
      nobleId: 4,
      animation: nobleBadge(4),
      forSale: false,
    }),
    product(701, "头像挂件一", 100, CAT.AVATAR_DECORATOR_1),
    product(801, "头像挂件二", 100, CAT.AVATAR_DECORATOR_2),
    product(901, "头像挂件三", 100, CAT.AVATAR_DECORATOR_3),
    // A copy of the dress-up item 11, valid for 7 days once used.
    product(STARTER_SHOW_PID, "新人头像框", 60, CAT.SHOW, { icon: "shows/11.png", showId: 11, period: 7 }),
  ];
}
