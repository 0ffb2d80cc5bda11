// The gift sheet's catalogue records: a tab, and one item of a tab with its
// coupon, privilege lock and skin, and every value the sheet derives from it.
import { PRODUCT_CATEGORY, toProductCategory } from "../../domain/product-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ProductMeta } from "../../meta/product-meta.js";
import type { panelProduct } from "../../proto/tradePb/buy_pb.js";
import { panelProductSchema } from "../../proto/tradePb/buy_pb.js";
import { has } from "../../wire/message.js";

/** The id of the panel's tab that lists the user's backpack. */
export const BAG_TAB_ID = "bag";

export class GiftPanelTab {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The same tab: the same id and the same name. */
  equals(other: GiftPanelTab | undefined): boolean {
    return other !== undefined && other.id === this.id && other.name === this.name;
  }
}

/**
 * The values of an item's types field; they decide whether a category is read and how the price is
 * worded.
 */
export const PanelItemType = { Product: 1, Show: 2, Piece: 3 } as const;

export const PrivilegeAttrCate = { Noble: 1, Pet: 3, WeChatOfficialAccount: 5 } as const;

/**
 * Paths are stored raw and resolved in the getters, so each read uses the address settings current
 * at that moment.
 */
function assertUrl(path: string): string {
  return GlobalConfig.instance.urls.assertUrl(path);
}

export class PanelItemCoupon {
  constructor(
    readonly id: number,
    readonly num: number,
    /** Percent of the price that is paid. */
    readonly discount: number,
    readonly price: number,
  ) {}

  /**
   * Divides by 1000 for two units at once: 100 for the percent and 10 for tenths of a diamond. A
   * price of 995 at 85 percent gives 84575 / 1000, cut to "84钻". Anything below one diamond reads
   * "0钻", not the free label.
   */
  get showDiscountPrice(): string {
    return `${Math.trunc((this.price * this.discount) / 1000)}钻`;
  }
}

export class PanelPrivilegeAttr {
  constructor(
    readonly cate: number,
    readonly unlocked: boolean,
    readonly threshold: number,
    readonly desc: string,
    readonly rawIcon: string,
  ) {}

  get icon(): string {
    return assertUrl(this.rawIcon);
  }
}

export class GiftSkinAttr {
  /**
   * The skin's own product id, which replaces the item's for sending and for finding the
   * animation.
   */
  constructor(
    readonly pid: number,
    readonly name: string,
    readonly rawIcon: string,
    readonly unlocked: boolean,
    readonly hasNum: number,
    readonly threshold: number,
  ) {}

  get icon(): string {
    return assertUrl(this.rawIcon);
  }
}

export interface PanelItemFields {
  pid: number;
  types: number;
  price: number;
  rawName: string;
  category: PRODUCT_CATEGORY;
  rawIcon: string;
  rawAnimation: string;
  bagNum: number;
  period: number;
  coupon?: PanelItemCoupon | undefined;
  rawTag: string;
  tips: string;
  activityProperty: string;
  privilege?: PanelPrivilegeAttr | undefined;
  skin?: GiftSkinAttr | undefined;
}

export class PanelItem {
  readonly pid: number;
  readonly types: number;
  /** Tenths of a diamond. */
  readonly price: number;
  readonly rawName: string;
  readonly category: PRODUCT_CATEGORY;
  readonly rawIcon: string;
  readonly rawAnimation: string;
  readonly bagNum: number;
  /** Hours, for a show. */
  readonly period: number;
  readonly coupon: PanelItemCoupon | undefined;
  readonly rawTag: string;
  readonly tips: string;
  readonly activityProperty: string;
  readonly privilege: PanelPrivilegeAttr | undefined;
  readonly skin: GiftSkinAttr | undefined;
  /**
   * The only field that changes after construction. Nothing is announced from here, so whoever
   * sets it must tell the views that show the item.
   */
  private _selectedSkin: boolean;

  constructor(f: PanelItemFields) {
    this.pid = f.pid;
    this.types = f.types;
    this.price = f.price;
    this.rawName = f.rawName;
    this.category = f.category;
    this.rawIcon = f.rawIcon;
    this.rawAnimation = f.rawAnimation;
    this.bagNum = f.bagNum;
    this.period = f.period;
    this.coupon = f.coupon;
    this.rawTag = f.rawTag;
    this.tips = f.tips;
    this.activityProperty = f.activityProperty;
    this.privilege = f.privilege;
    this.skin = f.skin;
    // An unlocked skin starts out chosen, so a freshly loaded item shows and sends its skin until
    // the user picks the plain look.
    this._selectedSkin = f.skin?.unlocked === true;
  }

  /**
   * Numeric wire fields pass through Number, while the two states are compared with the bigint 1n:
   * strict equality with a plain 1 would never hold, and any other state means locked.
   */
  static fromProto(p: panelProduct): PanelItem {
    const types = Number(p.types);
    const price = Number(p.price);
    // Presence is tested first, so an absent coupon, privilege or skin stays undefined and the
    // sheet leaves out its part.
    const c = has(panelProductSchema, p, "coupon") ? p.coupon : undefined;
    const v = has(panelProductSchema, p, "privilege") ? p.privilege : undefined;
    const s = has(panelProductSchema, p, "skin") ? p.skin : undefined;
    // Only a product keeps its category; a show or a piece becomes UNKNOWN whatever the wire says,
    // so no category tip appears for it. The coupon is given the item's price because it works out
    // the discounted one itself.
    return new PanelItem({
      pid: Number(p.pid),
      types,
      price,
      rawName: p.name,
      category:
        types === PanelItemType.Product ? toProductCategory(Number(p.category)) : PRODUCT_CATEGORY.UNKNOWN,
      rawIcon: p.icon,
      rawAnimation: p.animation,
      bagNum: Number(p.bagNum),
      period: Number(p.period),
      coupon: c ? new PanelItemCoupon(Number(c.id), Number(c.num), Number(c.discount), price) : undefined,
      rawTag: p.tag,
      tips: p.tips,
      activityProperty: p.activityProperty,
      privilege: v
        ? new PanelPrivilegeAttr(Number(v.cate), v.state === 1n, Number(v.threshold), v.desc, v.icon)
        : undefined,
      skin: s
        ? new GiftSkinAttr(
            Number(s.pid),
            s.name,
            s.icon,
            s.state === 1n,
            Number(s.hasNum),
            Number(s.threshold),
          )
        : undefined,
    });
  }

  get selectedSkin(): boolean {
    return this._selectedSkin;
  }

  /** Only an unlocked skin can be chosen; otherwise nothing changes. */
  set selectedSkin(value: boolean) {
    // Setting it on a locked or missing skin is silently ignored, which keeps the flag false
    // unless there is an unlocked skin.
    if (this.skin?.unlocked === true) this._selectedSkin = value;
  }

  get name(): string {
    return this._selectedSkin && this.skin ? this.skin.name : this.rawName;
  }

  get icon(): string {
    return this._selectedSkin && this.skin ? this.skin.icon : assertUrl(this.rawIcon);
  }

  /** The item's own icon, whatever the skin. */
  get pIcon(): string {
    return assertUrl(this.rawIcon);
  }

  get animation(): string | undefined {
    // The skin record carries no animation, so it is looked up in the product cache by the skin's
    // id; a product not cached yields undefined, which hasAnimal reports as none.
    if (this._selectedSkin && this.skin) return ProductMeta.instance.getProductCache(this.skin.pid)?.svgaUrl;
    return assertUrl(this.rawAnimation);
  }

  get hasAnimal(): boolean {
    const a = this.animation;
    return a !== undefined && a !== "";
  }

  get tag(): string {
    return assertUrl(this.rawTag);
  }

  get isActivityProperty(): boolean {
    // Such an item is passed to the sheet when tapped, but its page neither marks nor preselects
    // it, and its cell shows no price.
    return this.activityProperty !== "";
  }

  /** The product id a send uses: the skin's while the skin is chosen. */
  get sendPid(): number {
    return this.skin && this._selectedSkin ? this.skin.pid : this.pid;
  }

  get showPrice(): string {
    if (this.types === PanelItemType.Product) {
      // From tenths to whole diamonds, cut off: 125 gives "12钻", while 9 gives 0 and therefore
      // reads as free.
      const d = Math.trunc(this.price / 10);
      return d > 0 ? `${d}钻` : "免费";
    }
    if (this.types === PanelItemType.Show) {
      // From 24 hours on, whole days are shown and the rest is dropped: 36 gives "1天", 23 stays
      // "23小时".
      return this.period >= 24 ? `${Math.trunc(this.period / 24)}天` : `${this.period}小时`;
    }
    // A piece, or a type not known here, reads as free whatever its price.
    return "免费";
  }
}
