// The gift panel's request paths, read by the requests and by the stand-in's routes.
export const SHOVEL_SUPER_REWARD_PATH = "msapi/v2/product/shovel.super.reward";
