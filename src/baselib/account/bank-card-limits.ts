// What a payout card number may be: its digits only, this many of them. The
// card form takes no more and refuses fewer, the save checks the same, and the
// backend keeps no other.
export const BANK_CARD_MIN_DIGITS = 12;
export const BANK_CARD_MAX_DIGITS = 19;
export const BANK_CARD_LENGTH_TEXT = `银行卡号应为${BANK_CARD_MIN_DIGITS}到${BANK_CARD_MAX_DIGITS}位数字`;

export function isBankCardNumber(text: string): boolean {
  return /^\d+$/.test(text) && text.length >= BANK_CARD_MIN_DIGITS && text.length <= BANK_CARD_MAX_DIGITS;
}
