// The application configuration requests' paths, read by the client and the stand-in.
export const CONFIG_PATH = "msapi/app/config";
export const BOTTOM_TAB_PATH = "/msapi/v2/app/bottom.tab";
export const TIME_PATH = "msapi/app/time";
