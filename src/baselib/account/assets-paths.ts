// The account assets' request paths, read by the assets manager and by the stand-in's routes.
export const AC_NOBLE_PATH = "/msapi/v2/trade/ac.noble";
export const CHARM_EXCHANGE_PATH = "/msapi/v2/user/charm.exchange";
export const CERTIFICATION_INFO_PATH = "/msapi/user/certification/info";
export const CERTIFICATION_PATH = "/msapi/user/certification";
export const BALANCE_PATH = "/msapi/user/balance";
export const BAG_PATH = "/msapi/user/bag";
export const COUPON_NUM_PATH = "msapi/v2/user/coupon/num";
export const DRESSED_SHOW_PATH = "/msapi/user/show/dressed";
export const NOBLE_LIST_PATH = "/msapi/v2/user/noble.list";
export const USER_MENU_PATH = "msapi/user/menu";
