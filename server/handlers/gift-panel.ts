// The gift sheet's catalogue: its tabs per scene, the items of a tab with the
// caller's bag counts, and who may receive a pet-privileged gift. The prices,
// names and effects are the product catalogue's (assets.ts). A pet-privileged
// gift is unlocked for a user who has a pet (the pets' own records), and the
// trading route refuses a send of one by anyone else.

import { create } from "@bufbuild/protobuf";
import { shovelSuperRewardSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import type { panelProductSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import {
  buyShovelAbilityReqSchema,
  buyShovelAbilityRespSchema,
  giftPanelProductReqSchema,
  giftPanelProductRespSchema,
  giftPanelTabReqSchema,
  giftPanelTabRespSchema,
  type panelProduct,
  panelProduct_couponAttrSchema,
  panelProduct_privilegeAttrSchema,
} from "../../src/baselib/proto/tradePb/buy_pb.js";
import {
  BUY_SHOVEL_ABILITY_PATH,
  GIFT_PANEL_PRODUCTS_PATH,
  GIFT_PANEL_TAB_PATH,
  SHOVEL_SUPER_REWARD_PATH,
} from "../../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import type { MessageInitShape } from "../../src/baselib/wire/message.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import type { CatalogueProduct } from "./catalogue-seed.js";
import { seedGiftMedia } from "./gift-media.js";
import { ENTRY_PICTURES } from "./gift-pictures.js";
import { petOffersOf } from "./pet-offers.js";

/** The backend's product kinds of a sheet item. */
const PRODUCT = 1n;
/** The privilege of an item that only a pet's owner may send. */
const PET_PRIVILEGE = 3n;
/** A privilege's state for a user it unlocks the item for. */
const UNLOCKED = 1n;

export interface PanelSeed {
  pid: number;
  /** Extra fields of the item beyond the catalogue's. */
  more?: MessageInitShape<typeof panelProductSchema>;
}

export interface GiftPanelArea {
  /** Scene number to its tabs (id, name), in order. */
  tabs: Map<number, { id: string; name: string }[]>;
  /** Tab id to its items; the bag tab lists the caller's bag. A pet privilege's state is the caller's (`hasPet`). */
  items: Map<string, PanelSeed[]>;
}

export const BAG_TAB = "bag";
/** The tab of the sheet's fun items: the confession wall, the pet gift, a room note, a box and a shovel. */
export const FUN_TAB = "fun";
/** The panel numbers its kinds its own way: a room note is its 19, a box its 11, a shovel its 26. */
export const PANEL_ROOM_NOTE = 19n;
export const PANEL_BOX = 11n;
const PANEL_SHOVEL = 26n;

function seedGiftPanel(): GiftPanelArea {
  const tabs = [
    { id: "gift", name: "礼物" },
    { id: FUN_TAB, name: "趣味" },
    { id: BAG_TAB, name: "背包" },
  ];
  return {
    tabs: new Map([
      [1, tabs],
      [2, tabs.filter((t) => t.id !== "fun")],
      // The popcorn scene opens on its own tab.
      [3, [{ id: "popcorn", name: "爆米花" }, ...tabs]],
    ]),
    items: new Map<string, PanelSeed[]>([
      ["popcorn", [{ pid: 140 }]],
      [
        "gift",
        [{ pid: 101, more: { tips: "热门" } }, { pid: 102 }, { pid: 105 }, { pid: 107 }, { pid: 103 }],
      ],
      [
        FUN_TAB,
        [
          { pid: 0, more: { name: "表白墙", icon: ENTRY_PICTURES.confess, activityProperty: "confess" } },
          {
            pid: 106,
            more: {
              privilege: {
                cate: PET_PRIVILEGE,
                threshold: 1n,
                desc: "领养宠物后可赠送",
                icon: ENTRY_PICTURES.petOnly,
              },
            },
          },
          { pid: 403, more: { category: PANEL_ROOM_NOTE } },
          { pid: 203, more: { category: PANEL_BOX } },
          { pid: 130, more: { category: PANEL_SHOVEL } },
        ],
      ],
    ]),
  };
}

export function giftPanelArea(state: State): GiftPanelArea {
  return state.area("gift-panel", seedGiftPanel);
}

/** The users who have a pet: one adopted from the shop (the seeded ones too) or bought. */
function petOwners(state: State): Set<number> {
  const owners = new Set(petOffersOf(state).adoptions.map((a) => a.uid));
  for (const [uid, pets] of assetsArea(state).petsOwned) if (pets.length > 0) owners.add(uid);
  return owners;
}

export function hasPet(state: State, uid: number): boolean {
  return petOwners(state).has(uid);
}

/** Why the user may not send the product, when the sheet keeps it for pet owners and the user has none. */
export function petGiftRefusal(state: State, uid: number, pid: number): string | undefined {
  for (const seeds of giftPanelArea(state).items.values()) {
    const privilege = seeds.find((s) => s.pid === pid && s.more?.privilege?.cate === PET_PRIVILEGE)?.more
      ?.privilege;
    if (privilege && !hasPet(state, uid)) return privilege.desc ?? "";
  }
  return undefined;
}

/** The seed's extra fields as the user reads them: a pet privilege unlocked when the user has a pet. */
function moreFor(state: State, uid: number, seed: PanelSeed): PanelSeed["more"] {
  const privilege = seed.more?.privilege;
  if (privilege?.cate !== PET_PRIVILEGE) return seed.more;
  return {
    ...seed.more,
    privilege: create(panelProduct_privilegeAttrSchema, {
      ...privilege,
      state: hasPet(state, uid) ? UNLOCKED : 0n,
    }),
  };
}

/** The catalogue's product that the fun tab shows as the panel's kind (a room note, a box), if it shows one. */
export function funTabProduct(state: State, kind: bigint): CatalogueProduct | undefined {
  const seed = giftPanelArea(state)
    .items.get(FUN_TAB)
    ?.find((s) => s.more?.category === kind);
  return seed ? assetsArea(state).products.find((p) => p.pid === seed.pid) : undefined;
}

function itemOf(
  state: State,
  uid: number,
  seed: PanelSeed,
): MessageInitShape<typeof panelProductSchema> | undefined {
  const assets = assetsArea(state);
  const product = assets.products.find((p) => p.pid === seed.pid);
  const bagNum = BigInt(assets.bags.get(uid)?.get(seed.pid) ?? 0);
  // A coupon shows to its holder only, on the gift it is for.
  const coupon = (assets.coupons.get(uid) ?? []).find((c) => c.giftId === seed.pid && c.num > 0);
  const more = moreFor(state, uid, seed);
  if (!product) return more ? { pid: BigInt(seed.pid), types: PRODUCT, ...more } : undefined;
  return {
    pid: BigInt(product.pid),
    types: PRODUCT,
    price: BigInt(product.price),
    name: product.title,
    category: BigInt(product.category),
    icon: product.icon,
    animation: product.animation ?? "",
    bagNum,
    onSale: product.forSale ? 1n : 0n,
    ...(coupon
      ? {
          coupon: create(panelProduct_couponAttrSchema, {
            id: BigInt(coupon.cid),
            num: BigInt(coupon.num),
            discount: BigInt(coupon.discount),
          }),
        }
      : {}),
    ...more,
  };
}

/** The treasure dig's top reward, a path on the image bucket. */
export const SHOVEL_SUPER_REWARD = { name: "黄金大奖", icon: "rewards/n3.png", pid: 102n };

export const routes: ProtoRoute[] = [
  route("GET", SHOVEL_SUPER_REWARD_PATH, null, shovelSuperRewardSchema, "open", () =>
    ok(shovelSuperRewardSchema, { super: SHOVEL_SUPER_REWARD }),
  ),
  route("POST", GIFT_PANEL_TAB_PATH, giftPanelTabReqSchema, giftPanelTabRespSchema, "signed", (req, ctx) => {
    seedGiftMedia(ctx.state);
    const list = giftPanelArea(ctx.state).tabs.get(Number(req.scene));
    if (!list) return errorAnswer(giftPanelTabRespSchema, 3, "场景不正确");
    return ok(giftPanelTabRespSchema, { list });
  }),

  route(
    "POST",
    GIFT_PANEL_PRODUCTS_PATH,
    giftPanelProductReqSchema,
    giftPanelProductRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      seedGiftMedia(ctx.state);
      const area = giftPanelArea(ctx.state);
      const seeds =
        req.tabId === BAG_TAB
          ? [...(assetsArea(ctx.state).bags.get(me.uid) ?? new Map<number, number>()).keys()].map((pid) => ({
              pid,
            }))
          : area.items.get(req.tabId);
      if (!seeds) return errorAnswer(giftPanelProductRespSchema, 3, "分类不存在");
      const list: MessageInitShape<typeof panelProductSchema>[] = [];
      for (const s of seeds) {
        const item = itemOf(ctx.state, me.uid, s);
        if (item) list.push(item);
      }
      return ok(giftPanelProductRespSchema, { list: list as panelProduct[] });
    },
  ),

  route(
    "POST",
    BUY_SHOVEL_ABILITY_PATH,
    buyShovelAbilityReqSchema,
    buyShovelAbilityRespSchema,
    "signed",
    (req, ctx) => {
      const owners = petOwners(ctx.state);
      const ability: Record<string, boolean> = {};
      for (const uid of req.uid) ability[String(uid)] = owners.has(Number(uid));
      return ok(buyShovelAbilityRespSchema, { ability });
    },
  ),
];

/** Puts the area back to its seed (tests that share one backend). */
export function resetGiftPanelArea(state: State): void {
  Object.assign(giftPanelArea(state), seedGiftPanel());
}
