// The profile editor's request paths, read by the requests and by the stand-in's routes.
export const OWN_LABELS_PATH = "/msapi/v2/user/labels";
export const ADD_LABELS_PATH = "/msapi/v2/user/labels/add";
export const WRONG_NAME_PATH = "/msapi/user/wrong";
