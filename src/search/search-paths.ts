// The search's request paths, read by the requests and by the stand-in's routes.
export const ROOM_SEARCH_PATH = "/msapi/room/search";
export const USER_SEARCH_PATH = "msapi/search/user";
