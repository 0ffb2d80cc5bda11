// The newcomer invitation's request paths, read by the requests and by the stand-in's routes.
export const FRESHER_INVITE_PATH = "/msapi/v2/fresher/invite";
export const FRESHER_AGREE_PATH = "/msapi/v2/fresher/agree";
