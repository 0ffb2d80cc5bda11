// The skills' request paths, read by their requests and by the stand-in's routes.
export const SKILL_ATTR_LIST_PATH = "/msapi/v2/invite.play/skill.attr.list";
export const SKILL_INFO_PATH = "/msapi/v2/invite.play/skill.info";
export const SKILL_GIFT_LIST_PATH = "/msapi/v2/invite.play/gift.list";
export const SAVE_SKILL_PRICE_PATH = "/msapi/v2/invite.play/save.skill.price";
export const SKILL_APPLY_PATH = "/msapi/v2/invite.play/skill.apply";
export const SKILL_LIST_PATH = "/msapi/v2/invite.play/skill.list";
export const SKILL_SWITCH_PATH = "/msapi/v2/invite.play/skill.switch";
