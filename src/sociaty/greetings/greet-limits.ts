// What a member's greetings may hold, read by the add dialog and by the backend
// alike: a greeting's length in UTF-16 code units (a string's `length`, as the
// field's `maxLength` counts them) and how many a group keeps. The field takes
// no more, and the backend refuses more with these words.

/** The longest greeting. */
export const GREETING_MAX = 30;
/** The most greetings a group keeps. */
export const MAX_GREETINGS = 3;

export const GREETING_TOO_LONG = `打招呼语需在${GREETING_MAX}字以内`;
export const TOO_MANY_GREETINGS = `最多设置${MAX_GREETINGS}条打招呼语`;
