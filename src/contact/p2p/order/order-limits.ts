// The longest evaluation of a completed order, in UTF-16 code units (a
// string's `length`, as the evaluation box's `maxLength` counts them): the box
// takes no more, and the backend refuses more with these words.
export const EVALUATION_MAX = 100;
export const EVALUATION_TOO_LONG = `评价最多${EVALUATION_MAX}字`;
