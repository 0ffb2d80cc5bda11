// The contacts' request paths, read by the requests and by the stand-in's routes.
export const USER_ROOM_PATH = "msapi/user/room";
export const BAN_RULE_PATH = "/msapi/app/ban.rule";
export const GODDESS_SHIP_PATH = "/msapi/v2/goddess/ship";
export const FRIENDS_PLAY_PATH = "msapi/friends/play";
export const FANS_LIST_PATH = "/msapi/user/excavator";
export const RECHARGE_ACTIVITY_PATH = "msapi/recharge/activity";
