// What the automatic charm exchange decided before a purchase.

export type ExchangeResult =
  /** The diamonds suffice (after exchanging charm); `useCharm` is the charm spent in whole units, -1 when none. */
  | { readonly needPay: false; readonly useCharm: number }
  /** Still short by `diamond` tenths of a diamond (which equal fen): a recharge is needed. */
  | { readonly needPay: true; readonly diamond: number };
