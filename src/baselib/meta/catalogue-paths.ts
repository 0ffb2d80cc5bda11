// The catalogues' request paths, read by their requests and by the stand-in's routes.
export const HOBBY_CATALOGUE_PATH = "/msapi/v2/user/labels/list";
export const STICKER_CATALOGUE_PATH = "/msapi/v2/app/sticker.list";
export const SHOW_CATALOGUE_PATH = "msapi/show/list";
export const NOBLE_CATALOGUE_PATH = "/msapi/v2/app/noble.list";
export const ROOM_CATEGORY_PATH = "msapi/room/category/all";
export const PRODUCT_CATALOGUE_PATH = "msapi/v2/product/list";
export const NOTE_REWARD_PATH = "msapi/lucky/reward/super";
