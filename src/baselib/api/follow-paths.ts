// The follow and friend requests' paths, read by the requests and by the stand-in's routes.
export const FRIENDS_ALL_PATH = "msapi/friends/all";
export const FOLLOW_STATS_PATH = "msapi/follow/stats";
export const FOLLOW_STATUS_PATH = "msapi/follow/status";
export const FOLLOW_USER_PATH = "msapi/follow/user";
export const GET_ALIAS_PATH = "/msapi/user/getalias";
export const SET_ALIAS_PATH = "/msapi/user/setalias";
export const VALIDATE_SHIP_PATH = "/msapi/v2/goddess/validate.ship";
export const MY_FOLLOWED_UID_PATH = "msapi/v2/user/my.followed.uid";
