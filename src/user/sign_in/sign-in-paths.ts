// The daily sign-in's request paths, read by its requests and by the stand-in's routes.
export const DISPLAY_PATH = "/msapi/v2/sign/display";
export const CLICK_PATH = "/msapi/v2/sign/click";
export const RECORD_PATH = "/msapi/v2/sign/record";
