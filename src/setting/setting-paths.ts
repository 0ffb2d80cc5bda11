// The settings' request paths, read by the requests and by the stand-in's routes.
export const APPLY_UNREGISTER_PATH = "/msapi/account/apply/unregister";
export const UNREGISTER_DETAIL_PATH = "/msapi/account/unregister/detail";
export const CONFIRM_UNREGISTER_PATH = "/msapi/account/confirm/unregister";
export const CANCEL_UNREGISTER_PATH = "/msapi/account/cancel/unregister";
