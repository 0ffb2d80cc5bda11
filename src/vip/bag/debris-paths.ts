// The fragments' request paths, read by the requests and by the stand-in's routes.
export const PIECE_CATEGORY_PATH = "msapi/user/piece/category";
export const PIECE_LIST_PATH = "msapi/user/piece/v2";
export const FORMULA_PATH = "msapi/user/formula";
export const COMPOSE_PATH = "msapi/user/piece/compose";
