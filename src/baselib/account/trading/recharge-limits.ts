// What one recharge may be: the amount fields take whole diamonds, at most
// `RECHARGE_DIGITS` digits of them, and pay ten fen a diamond; the app checks an
// amount before it pays, and the backend refuses any other with the same words.
export const RECHARGE_DIGITS = 8;
export const FEN_PER_DIAMOND = 10;
export const MIN_RECHARGE_DIAMONDS = 10;
export const MAX_RECHARGE_DIAMONDS = 10 ** RECHARGE_DIGITS - 1;

export const MIN_DIAMONDS_TEXT = `最少充值${MIN_RECHARGE_DIAMONDS}钻`;
export const MAX_DIAMONDS_TEXT = `单笔最多充值${MAX_RECHARGE_DIAMONDS}钻`;
export const BAD_AMOUNT_TEXT = "充值金额不正确";

/** Why an amount in fen cannot be paid, or nothing when it can. */
export function rechargeRefusal(fen: number): string | undefined {
  if (!Number.isSafeInteger(fen) || fen % FEN_PER_DIAMOND !== 0) return BAD_AMOUNT_TEXT;
  const diamonds = fen / FEN_PER_DIAMOND;
  if (diamonds < MIN_RECHARGE_DIAMONDS) return MIN_DIAMONDS_TEXT;
  return diamonds > MAX_RECHARGE_DIAMONDS ? MAX_DIAMONDS_TEXT : undefined;
}
