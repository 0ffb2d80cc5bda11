// One backpack entry: a catalogue product and how many of it the user holds.
import type { Product } from "../../domain/product.js";

export class ProductPack {
  constructor(
    readonly product: Product,
    readonly count: number,
  ) {}
}
