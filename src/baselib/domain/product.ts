// One entry of the product catalogue: gifts, boxes, keys, notes, cards and the
// other goods. Prices are in tenths of a diamond.
import type { ProductListResp_Product } from "../proto/proPb/product_pb.js";
import { type Grade, gradeOfList } from "./grade.js";
import { type PRODUCT_CATEGORY, productCategoryOfList } from "./product-category.js";

export interface ProductFields {
  pid: number;
  title: string;
  icon: string;
  svgaUrl: string;
  price: number;
  diamonds: number;
  period: number;
  priority: number;
  nobleId: number;
  /** False for an item that can only be sent from the backpack. */
  forSale: boolean;
  category: PRODUCT_CATEGORY;
  grade: Grade;
  /** The product's pay version; purchases need 1 or more. */
  version: number;
}

export class Product implements ProductFields {
  readonly pid: number;
  readonly title: string;
  readonly icon: string;
  readonly svgaUrl: string;
  readonly price: number;
  readonly diamonds: number;
  readonly period: number;
  readonly priority: number;
  readonly nobleId: number;
  readonly forSale: boolean;
  readonly category: PRODUCT_CATEGORY;
  readonly grade: Grade;
  readonly version: number;

  constructor(f: ProductFields) {
    this.pid = f.pid;
    this.title = f.title;
    this.icon = f.icon;
    this.svgaUrl = f.svgaUrl;
    this.price = f.price;
    this.diamonds = f.diamonds;
    this.period = f.period;
    this.priority = f.priority;
    this.nobleId = f.nobleId;
    this.forSale = f.forSale;
    this.category = f.category;
    this.grade = f.grade;
    this.version = f.version;
  }

  static fromProto(p: ProductListResp_Product): Product {
    return new Product({
      pid: p.pid,
      title: p.title,
      icon: p.icon,
      svgaUrl: p.svgaUrl,
      price: p.price,
      diamonds: p.diamonds,
      period: p.period,
      priority: p.priority,
      nobleId: p.nobleId,
      forSale: p.forSale,
      category: productCategoryOfList(p.category),
      grade: gradeOfList(p.grade),
      version: p.version,
    });
  }

  /** Whether the product has something to animate: an http(s) animation or, failing that, icon. */
  get animalValid(): boolean {
    if (this.svgaUrl.startsWith("http")) return true;
    return this.icon.startsWith("http");
  }
}
