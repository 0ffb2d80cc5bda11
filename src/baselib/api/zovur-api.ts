// Paths of the older "zovur" backend module: settlement account, account history, banks, orders, recharge.

const MODULE = "zovur";

/** Paths relative to the API base URL; none begins with "/". */
export const ZovurApi = {
  moduleZovur: MODULE,

  /** POST AccountSettleReq, AccountSettleResp. */
  USER_SETTLE: `${MODULE}/user_settle`,
  /** POST AccountDetailReq, a list of order details. */
  ACCOUNT_HISTORY: `${MODULE}/account_history`,
  /** GET, the bank list. */
  BANK_LIST: `${MODULE}/bank_list`,
  /** POST OrderStateReq, the order's state. */
  ORDER_STATE: `${MODULE}/order_state`,
  /** POST AccountRechargeReq, AccountRechargeResp. */
  RECHARGE: `${MODULE}/recharge`,
} as const;
