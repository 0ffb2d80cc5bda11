// The room play's request paths, read by the requests and by the stand-in's routes.
export const FEATURES_PATH = "msapi/room/features";
export const RED_ENVELOPE_INFO_PATH = "msapi/red/envelope/info";
export const RED_ENVELOPE_PICK_PATH = "/msapi/v2/red/envelope/pick.up";
export const ROOM_BANNER_PATH = "msapi/v2/app/room/banner";
export const HOT_CARD_PATH = "msapi/v2/room/use/hotcard";
export const PLAY_LIST_PATH = "/msapi/v2/room/play/list";
export const PLAY_ORDER_LIST_PATH = "/msapi/v2/room/play/order/list";
export const PLAY_ORDER_FINISH_PATH = "/msapi/v2/room/play/order/finish";
export const ROOM_GAME_PATH = "/msapi/v2/room/game";
