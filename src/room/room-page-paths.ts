// The room page's request paths, read by the requests and by the stand-in's routes.
export const SHORT_VIDEO_LIST_PATH = "/msapi/v2/short/video/list";
