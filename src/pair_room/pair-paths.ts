// The pair room's request paths, read by the requests and by the stand-in's routes.
export const PAIR_PATH = "/msapi/v2/room/pair";
