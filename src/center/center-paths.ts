// The me tab's request paths, read by the requests and by the stand-in's routes.
export const EDIT_INFO_PATH = "/msapi/v2/user/edit.info";
export const UPDATE_EXTENSION_PATH = "/msapi/v2/user/update.extension";
export const PIECE_LOG_PATH = "msapi/piece/v2log";
export const LUCKY_SUMMARY_PATH = "/msapi/user/note/summary";
export const VISITOR_LIST_PATH = "msapi/user/visitorlist";
