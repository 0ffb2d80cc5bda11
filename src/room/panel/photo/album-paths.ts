// The room album's request paths, read by the requests and by the stand-in's routes.
export const ALBUM_PHOTO_LIST_PATH = "msapi/room/album/photo/list";
export const ALBUM_POST_PHOTO_PATH = "msapi/room/album/post/photo";
export const ALBUM_DELETE_PATH = "msapi/room/album/delete";
export const ALBUM_BIND_GIFT_PATH = "msapi/room/album/bind_gift";
export const ALBUM_PUBLIC_PATH = "msapi/room/album/public";
export const ALBUM_INFO_PATH = "msapi/room/album/info";
export const ALBUM_UNLOCK_PATH = "msapi/room/album/unlock";
export const ALBUM_GIFT_LIST_PATH = "msapi/gift/list";
