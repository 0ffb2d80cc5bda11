// The VIP package's request paths, read by the requests and by the stand-in's routes.
export const DRESS_PATH = "msapi/user/show/todress";
export const USE_SHOW_PATH = "msapi/uac/use_show";
export const COUPON_LIST_PATH = "msapi/user/coupon/list";
export const CONSUMER_SUBMIT_PATH = "msapi/lucky/note/consumerinfo/submit";
export const NOTE_BAG_PATH = "msapi/lucky/bag";
export const NOTE_LOTTERY_PATH = "msapi/lucky/lottery";
