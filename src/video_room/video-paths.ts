// The video room's request paths, read by its requests and by the stand-in's routes.
export const VIDEO_PATHS = {
  list: "/msapi/v2/room/video/list",
  add: "/msapi/v2/room/video/add",
  remove: "/msapi/v2/room/video/del",
  removeAll: "/msapi/v2/room/video/del/all",
  play: "/msapi/v2/room/video/play",
  pause: "/msapi/v2/room/video/pause",
  seek: "/msapi/v2/room/video/fast/rewind",
} as const;
