// The task centre's request paths, read by the requests and by the stand-in's routes.
export const CATEGORY_PATH = "/msapi/mission/category";
export const MISSION_CENTER_PATH = "/msapi/mission/center";
export const BANNER_PATH = "/msapi/mission/banner";
