// The longest name a pet is given, in UTF-16 code units (a string's `length`,
// as the naming field's `maxLength` counts them): the field takes no more, and
// the backend refuses more with these words.
export const PET_NAME_MAX = 8;
export const PET_NAME_TOO_LONG = `名字不能超过${PET_NAME_MAX}个字`;
