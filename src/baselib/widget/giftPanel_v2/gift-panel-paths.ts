// The gift panel's request paths, read by the requests and by the stand-in's routes.
export const SHOVEL_SUPER_REWARD_PATH = "msapi/v2/product/shovel.super.reward";
export const GIFT_PANEL_TAB_PATH = "msapi/v2/trade/gp.tab";
export const GIFT_PANEL_PRODUCTS_PATH = "/msapi/v2/trade/gp.product.list";
export const BUY_SHOVEL_ABILITY_PATH = "msapi/v2/trade/buy.shovel.ability";
