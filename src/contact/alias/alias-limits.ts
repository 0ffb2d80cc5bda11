// The longest remark name, read by the remark page's field and by the backend,
// counted in UTF-16 code units as the field counts them; the refusal is the
// backend's words, which the page shows as they come.
export const ALIAS_MAX = 8;
export const ALIAS_TOO_LONG = `备注名不能超过${ALIAS_MAX}个字`;
