// The host review's request paths, read by the requests and by the stand-in's routes.
export const LIKE_ABILITY_PATH = "/msapi/anchor/like/ability";
export const GIVE_LIKE_PATH = "/msapi/anchor/givelike";
