// The pets' request paths, read by their requests and by the stand-in's routes.
export const SHOP_LIST_PATH = "/msapi/v2/pet/shop.list";
export const USER_PET_PATH = "/msapi/v2/pet/user.pet";
export const CHANGE_NAME_PATH = "/msapi/v2/pet/change.name";
