// The product catalogue: every item that can be bought, sent or opened, in the
// server's order, and the two reward queries of lucky notes and boxes.

import type { ResultBody } from "../common/http/result-body.js";
import { Grade } from "../domain/grade.js";
import { Product } from "../domain/product.js";
import { PRODUCT_CATEGORY } from "../domain/product-category.js";
import {
  type ProductListResp,
  ProductListResp_CATEGORY,
  ProductListRespSchema,
} from "../proto/proPb/product_pb.js";
import { PRODUCT_GRADE } from "../proto/proto_def/shop_message_pb.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import type { BoxReward } from "./box-reward.js";
import type { NoteReward } from "./note-reward.js";
import { requestBoxRewards, requestNoteRewards, requestProductCatalogue } from "./reward-api.js";

/** Avatar decorators are not goods of this client: the list never keeps them. */
const DROPPED = new Set<number>([
  ProductListResp_CATEGORY.AVATAR_DECORATOR_1,
  ProductListResp_CATEGORY.AVATAR_DECORATOR_2,
  ProductListResp_CATEGORY.AVATAR_DECORATOR_3,
]);

/** The wire grade number of a product grade: bronze 1, silver 2, gold 3, anything else 0. */
function wireGrade(grade: Grade): PRODUCT_GRADE {
  switch (grade) {
    case Grade.BROZEN:
      return PRODUCT_GRADE.BROZEN;
    case Grade.SILVER:
      return PRODUCT_GRADE.SILVER;
    case Grade.GOLDEN:
      return PRODUCT_GRADE.GOLDEN;
    default:
      return PRODUCT_GRADE.NONE;
  }
}

function byPid(list: readonly Product[], pid: number): Product | undefined {
  return list.find((p) => p.pid === pid);
}

export class ProductMeta extends BaseCacheMeta<Product[], typeof ProductListRespSchema> {
  private static current: ProductMeta | null = null;
  protected readonly metaName = "ProductMeta";
  protected readonly schema = ProductListRespSchema;

  private constructor() {
    super([]);
  }

  static get instance(): ProductMeta {
    if (!ProductMeta.current) ProductMeta.current = new ProductMeta();
    return ProductMeta.current;
  }

  /** Drops the singleton (tests). */
  static reset(): void {
    ProductMeta.current = null;
  }

  override get version(): number {
    return 2;
  }

  /** The product list without the avatar decorators; an error answer is a failed fetch. */
  async request(): Promise<ProductListResp | undefined> {
    const answer = BaseCacheMeta.dataOf(await requestProductCatalogue());
    // Removed before the base stores the answer, so the cached copy lacks them too.
    if (answer) answer.list = answer.list.filter((p) => !DROPPED.has(p.category));
    return answer;
  }

  transform(message: ProductListResp): Product[] {
    return message.list.map((p) => Product.fromProto(p));
  }

  /** The first product with the id, or undefined. */
  async getProduct(pid: number): Promise<Product | undefined> {
    return byPid(await this.get(), pid);
  }

  /** The same rule on the value already held, without loading (for view builds). */
  getProductCache(pid: number): Product | undefined {
    return byPid(this.value, pid);
  }

  async getProductByCategory(categories: readonly PRODUCT_CATEGORY[]): Promise<Product[]> {
    return (await this.get()).filter((p) => categories.includes(p.category));
  }

  /** The products of the kind that are for sale. */
  async getInSellProducts(category: PRODUCT_CATEGORY): Promise<Product[]> {
    return (await this.get()).filter((p) => p.category === category && p.forSale);
  }

  // The grade lookups pick by kind and grade alone; the first match wins, for sale or not.

  getProductKeyForSale(grade: Grade): Promise<Product | undefined> {
    return this.firstOf(PRODUCT_CATEGORY.KEY, grade);
  }

  getProductNoteForSale(grade: Grade): Promise<Product | undefined> {
    return this.firstOf(PRODUCT_CATEGORY.LUCKY_NOTE, grade);
  }

  getProductBoxForSale(grade: Grade): Promise<Product | undefined> {
    return this.firstOf(PRODUCT_CATEGORY.BOX, grade);
  }

  getProductNoteKeyForSale(grade: Grade): Promise<Product | undefined> {
    return this.firstOf(PRODUCT_CATEGORY.LUCKY_NOTE_KEY, grade);
  }

  getProductSeatGuardForSale(grade: Grade): Promise<Product | undefined> {
    return this.firstOf(PRODUCT_CATEGORY.SEAT_GUARDIAN, grade);
  }

  async getProductGuardForAvatarBox(): Promise<Product[]> {
    return (await this.get()).filter((p) => p.category === PRODUCT_CATEGORY.AVATAR_BOX);
  }

  /** The top rewards of a lucky note, to be sent (`isSend`) or bought and opened. */
  getNoteRewards(product: Product, isSend: boolean): Promise<ResultBody<NoteReward>> {
    return requestNoteRewards(wireGrade(product.grade), isSend ? "send" : "buy");
  }

  /** The reward rounds of a box; every answer that parses counts. */
  getBoxRewards(product: Product): Promise<ResultBody<BoxReward>> {
    return requestBoxRewards(wireGrade(product.grade));
  }

  private async firstOf(category: PRODUCT_CATEGORY, grade: Grade): Promise<Product | undefined> {
    return (await this.get()).find((p) => p.category === category && p.grade === grade);
  }
}
