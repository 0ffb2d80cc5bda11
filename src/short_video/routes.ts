// The short-video feature's route names.
export const SHORT_VIDEO_ROUTE = "/short_video";
export const HOME_VIDEO_ROUTE = "/home_video";
export const SHORT_VIDEO_LIST_ROUTE = "/short_video_list";
export const SHORT_VIDEO_SETTINGS_ROUTE = "/short_video_settings";
