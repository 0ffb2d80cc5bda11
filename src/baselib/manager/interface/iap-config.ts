// The recharge tables start-up hands to the recharge manager: the Apple
// products and the Android table.

/** One Apple product: the amount is text, the price in fen an int. */
export interface IapProduct {
  readonly sku: string;
  readonly name: string;
  readonly amount: string;
  readonly real: number;
}

/** One row of the Android recharge table: amount and price in fen. */
export interface AndroidPayItem {
  readonly sku: string;
  readonly name: string;
  readonly amount: number;
  readonly real: number;
}

/** The Apple purchase configuration: the product ids and the products. */
export class IAPConfig {
  constructor(
    readonly productIds: readonly string[],
    readonly products: readonly IapProduct[],
  ) {}
}
