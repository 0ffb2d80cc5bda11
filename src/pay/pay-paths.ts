// The recharge's request paths, read by the requests and by the stand-in's routes.
export const RECHARGE_VERIFY_PATH = "/msapi/recharge/verify";
export const RECHARGE_AGREEMENT_PATH = "/msapi/recharge/check/agreement";
export const H5_RECHARGE_PATH = "msapi/v2/trade/h5.recharge";
export const H5_RECHARGE_QUERY_PATH = "msapi/v2/trade/h5.recharge.query";
