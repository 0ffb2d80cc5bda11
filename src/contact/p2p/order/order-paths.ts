// The skill orders' request paths, read by the requests and by the stand-in's routes.
export const ORDER_LIST_PATH = "/msapi/v2/invite.play/order.list";
export const USER_SKILL_PATH = "/msapi/v2/invite.play/user.skill";
export const ORDER_PATH = "/msapi/v2/invite.play/order";
export const ORDER_CMD_PATH = "/msapi/v2/invite.play/order.cmd";
export const SCORE_OPTIONS_PATH = "/msapi/v2/invite.play/score.options";
export const SCORE_ORDER_PATH = "/msapi/v2/invite.play/score.order";
