// The account requests' paths, read by the requests and by the stand-in's routes.
export const PROFILE_PATH = "/msapi/user/profile";
export const TOKEN_REFRESH_PATH = "/msapi/token/refresh";
export const MY_SHOW_PATH = "msapi/user/show/list";
