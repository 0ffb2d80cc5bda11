// The trading requests' paths, read by the client and the stand-in.
export const BUY_PATH = "msapi/v2/trade/buy";
export const GIVE_SHOW_PATH = "msapi/uac/give_show";
export const PIECE_GIFT_PATH = "/msapi/piece/gift";
export const NOTE_STATE_PATH = "msapi/lucky/note/state";
