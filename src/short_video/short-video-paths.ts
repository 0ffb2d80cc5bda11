// The short videos' request paths, read by the requests and by the stand-in's routes.
export const VideoPath = {
  list: "/msapi/v2/short/video/list",
  source: "/msapi/v2/short/video/source.list",
  home: "msapi/v2/short/video/look",
  like: "/msapi/v2/short/video/like",
  set: "/msapi/v2/short/video/set",
  tag: "/msapi/v2/short/video/tag",
  cancel: "/msapi/v2/short/video/cancel",
  anchors: "/msapi/v2/room/home/recommend/anchor",
} as const;
