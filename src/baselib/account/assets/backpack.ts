// The products in the user's backpack, in the order of the answer.
import type { Grade } from "../../domain/grade.js";
import type { Product } from "../../domain/product.js";
import { PRODUCT_CATEGORY } from "../../domain/product-category.js";
import type { BagResp } from "../../proto/proPb/product_pb.js";
import { ProductPack } from "./product-pack.js";

export class Backpack {
  constructor(readonly products: ProductPack[]) {}

  /**
   * One entry per answer entry whose product the product catalogue knows, in
   * order; category and grade come from the catalogue product, not from the
   * answer. `catalogue` gives the catalogue's products (served from its cache
   * while fresh).
   */
  static async fromProto(answer: BagResp, catalogue: () => Promise<readonly Product[]>): Promise<Backpack> {
    const products = await catalogue();
    const packs: ProductPack[] = [];
    for (const entry of answer.products) {
      const product = products.find((p) => p.pid === entry.pid);
      if (product) packs.push(new ProductPack(product, entry.count));
    }
    return new Backpack(packs);
  }

  getProductsByCategorys(categories: readonly PRODUCT_CATEGORY[]): ProductPack[] {
    return this.products.filter((p) => categories.includes(p.product.category));
  }

  getKeyBuyGrade(grade: Grade): ProductPack[] {
    return this.ofGrade(PRODUCT_CATEGORY.KEY, grade);
  }

  getNoteBuyGrade(grade: Grade): ProductPack[] {
    return this.ofGrade(PRODUCT_CATEGORY.LUCKY_NOTE, grade);
  }

  getBoxBuyGrade(grade: Grade): ProductPack[] {
    return this.ofGrade(PRODUCT_CATEGORY.BOX, grade);
  }

  /** The first entry of the product, or undefined. */
  getProductPack(pid: number): ProductPack | undefined {
    return this.products.find((p) => p.product.pid === pid);
  }

  private ofGrade(category: PRODUCT_CATEGORY, grade: Grade): ProductPack[] {
    return this.products.filter((p) => p.product.category === category && p.product.grade === grade);
  }
}
