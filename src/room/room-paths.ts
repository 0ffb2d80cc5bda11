// The room requests' paths, read by the room's requests and by the stand-in's routes.
export const ROOM_DETAIL_PATH = "/msapi/room/info";
export const SEAT_CONTROL_PATH = "/msapi/room/seat/ctl";
/**
 * Versioned, while the seat control path above is not: the "v2" segment varies from path to path,
 * so no common prefix can be factored out.
 */
export const SEAT_COUNTDOWN_PATH = "/msapi/v2/room/countdown";
/**
 * Blocking and unblocking have a path each, as do the word ban and the roles below, so the path
 * itself carries the direction.
 */
export const ROOM_BLOCK_PATH = "/msapi/v2/room/op/block";
export const ROOM_UNBLOCK_PATH = "/msapi/v2/room/op/unblock";
/**
 * This path and the list's extend the block path, so a route matched by prefix instead of in full
 * would take them for a block.
 */
export const BLOCK_REASON_PATH = "/msapi/v2/room/op/block/reason";
export const BLOCK_LIST_PATH = "/msapi/v2/room/op/block/list";
export const ROOM_FORBID_WORDS_PATH = "/msapi/v2/room/op/forbid/words";
export const ROOM_UNFORBID_WORDS_PATH = "/msapi/v2/room/op/unforbid/words";
export const ROOM_ROLE_ADD_PATH = "/msapi/v2/room/role/add";
export const ROOM_ROLE_REMOVE_PATH = "/msapi/v2/room/role/remove";
export const ROOM_ROLE_USER_PATH = "/msapi/v2/room/role/user";
export const ROLE_LIST_PATH = "/msapi/v2/room/role/list";
/**
 * The last segment is "theme.list" with a dot, unlike "role/list" above.
 */
export const ROOM_THEME_LIST_PATH = "/msapi/v2/room/theme.list";
export const ROOM_UPLOAD_THEME_PATH = "/msapi/v2/room/upload.theme";
/** The older theme catalogue that the room's theme cache reads. */
export const ROOM_THEME_PATH = "msapi/room/theme/list";
export const ID_CARD_INFO_PATH = "/msapi/user/idcard/info";
export const ROOM_PASSWORD_PATH = "/msapi/v2/room/set/password";
export const ROOM_TITLE_PATH = "/msapi/v2/room/set/title";
/**
 * Has no leading slash, like a few others here; compared as plain text, the two forms are
 * different paths.
 */
export const ROOM_PROPERTY_PATH = "msapi/v2/room/property.op";
export const JOIN_GROUP_PATH = "/msapi/v2/room/joingroup";
export const PHOTO_UNLOCK_LIST_PATH = "msapi/room/album/photo_unlock_list";
/** The follow request, outside "/msapi/". */
export const SUBSCRIBE_ROOM_PATH = "hive/room_follow";
export const CARD_GIFT_WALL_PATH = "/msapi/user/giftwall";
export const PERSONAL_ROOM_PATH = "msapi/user/create/room";
export const ROOM_PUBLIC_PATH = "/msapi/room/public";
export const ROOM_CLOSE_PATH = "msapi/room/close";
export const ROOM_CHANGE_PATH = "/msapi/room/change";
export const ROOM_AVATAR_PATH = "/msapi/v2/room/set/avatar";
