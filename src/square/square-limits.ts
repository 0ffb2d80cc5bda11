// What a square post and a comment may hold, read by the app's fields and by
// the backend alike. Lengths are UTF-16 code units (a string's `length`, as a
// text field's `maxLength` counts them): the fields take no more, and the
// backend refuses more with these words.

/** The longest post text. */
export const TEXT_MAX = 1000;
/** The most photos a post shows. */
export const PHOTO_MAX = 9;
/** The most topics a post is filed under. */
export const TOPIC_MAX = 3;
/** The longest comment or reply. */
export const COMMENT_MAX = 500;

export const TEXT_TOO_LONG = `内容不能超过${TEXT_MAX}字`;
export const COMMENT_TOO_LONG = `评论不能超过${COMMENT_MAX}字`;
