// The room panels' request paths, read by the requests and by the stand-in's routes.
export const ROOM_TYPES_PATH = "msapi/room/change/option";
export const FOLLOW_LIST_PATH = "msapi/follow/list";
