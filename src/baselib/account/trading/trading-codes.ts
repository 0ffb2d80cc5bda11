// Error codes of the trading results that callers recognise.

/** The balance cannot cover the purchase: the recharge flow has been started ("余额不足请充值"). */
export const CODE_LACK_MONEY = -1000;
/** The text of a purchase the balance cannot cover. */
export const LACK_MONEY_TEXT = "余额不足请充值";

/**
 * The balance could not be read, so nothing was bought and no recharge was
 * started; the message is the load's, and the user may simply try again.
 */
export const CODE_BALANCE_UNKNOWN = -1001;

/** A lucky-note room product whose activity asks the user to read its consumer notice first. */
export const CODE_LUCKY_CONSUMER = -1010;
