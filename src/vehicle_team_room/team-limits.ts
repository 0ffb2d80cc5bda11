// What a team's name may hold, in UTF-16 code units (a string's `length`, as the
// name field counts): the field takes no more, and the backend refuses more with
// these words.
export const TEAM_NAME_MAX = 12;
export const TEAM_NAME_MISSING = "请输入车队名";
export const TEAM_NAME_TOO_LONG = `车队名最多${TEAM_NAME_MAX}个字`;
