// The main page's request paths, read by the requests and by the stand-in's routes.
export const DAILY_DROP_PATH = "msapi/lucky/note/drop";
export const ROOM_GUIDE_PATH = "/msapi/room/guide";
export const LIKE_NUM_PATH = "/msapi/anchor/like/num";
export const NEW_USER_GIFTS_PATH = "/msapi/user/guider/gifts";
export const CHANGELOG_PATH = "msapi/app/changelog";
