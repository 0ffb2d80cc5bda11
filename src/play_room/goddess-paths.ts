// The goddess game's request paths, read by its requests and by the stand-in's routes.
export const GODDESS_START_OPTIONS_PATH = "/msapi/v2/goddess/start.options";
export const GODDESS_TIME_OPTIONS_PATH = "/msapi/v2/goddess/time.options";
export const GODDESS_START_PATH = "/msapi/v2/goddess/start";
export const GODDESS_RANK_NUM_PATH = "/msapi/v2/goddess/rank.num";
export const GODDESS_GUARDING_LIST_PATH = "/msapi/v2/goddess/guarding.list";
