// The users tab's request paths, read by the requests and by the stand-in's routes.
export const RECOMMEND_PATH = "msapi/home/page/recommend";
export const FRIENDS_PATH = "msapi/home/page/mine/friends";
export const MINE_ROOM_PATH = "msapi/home/page/mine/room";
export const PIECE_NUM_PATH = "msapi/home/page/piece/num";
