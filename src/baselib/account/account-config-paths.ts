// The account configuration requests' paths, read by the client and the stand-in.
export const AUTH_CONFIG_PATH = "/msapi/v2/app/auth.config";
export const USER_CONFIG_PATH = "/msapi/user/config";
export const SET_LOCATION_PATH = "/msapi/user/set/location";
export const SET_HIDE_PATH = "/msapi/user/set/hide";
export const IS_HIDE_PATH = "msapi/v2/user/set/is.hide";
export const HIDE_ROOM_PATH = "msapi/v2/user/set/hide.room";
