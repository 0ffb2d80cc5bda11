// The user home's request paths, read by the requests and by the stand-in's routes.
export const VISIT_PATH = "msapi/user/visitothers";
export const HOME_PAGE_PATH = "/msapi/v2/user/home.page";
export const CHAT_INFO_PATH = "msapi/chat/user/info";
export const USER_TWEETS_PATH = "msapi/tweet/list/v2";
export const VIDEO_SETTING_PATH = "/msapi/v2/short/video/set";
export const GIFT_TOP_PATH = "/msapi/rank/guard";
export const GUARD_HIDE_PATH = "/msapi/v2/user/guard.hide";
export const GUARD_SET_PATH = "/msapi/v2/user/guard.set";
export const COMPLAIN_PATH = "/msapi/v2/user/complain";
export const WARN_WORDS_PATH = "/msapi/v2/room/warning/list";
export const SUPER_WARNING_PATH = "/msapi/super/warning";
