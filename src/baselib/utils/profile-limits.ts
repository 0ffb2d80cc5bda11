// What a profile holds at most, read by the app's fields and by the backend
// alike: the nickname, the signature, the photo wall and the birthday. Texts
// are counted in UTF-16 code units (a string's `length`), as a text field's
// `maxLength` counts them. The refusals are the backend's words, which the
// app shows as they come.

/** The longest nickname, on registration and on rename. */
export const NICKNAME_MAX = 20;
/** The longest signature (the profile's declaration). */
export const SIGNATURE_MAX = 40;
/** The most photos a photo wall holds. */
export const PHOTO_MAX = 6;
/** A birthday is at least this many years ago. */
export const ADULT_YEARS = 18;

export const NICKNAME_TOO_LONG = `昵称最多${NICKNAME_MAX}个字`;
export const SIGNATURE_TOO_LONG = `个性签名最多${SIGNATURE_MAX}个字`;
export const TOO_MANY_PHOTOS = `最多上传${PHOTO_MAX}张照片`;
export const BIRTHDAY_MALFORMED = "生日格式不正确";

// The one cut of every field and bloc, shared with the platform's plain fields.
export { cutTo } from "../../platform/text-limit.js";

/** A date as the profile keeps a birthday: "2001-03-05". */
export function birthdayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The birthdays the pickers offer: 1970-01-01 to the day 18 years before `today`. */
export function birthdayRange(today: Date): { first: Date; last: Date } {
  const last = new Date(today.getFullYear() - ADULT_YEARS, today.getMonth(), today.getDate());
  // 29 February 18 years back rolls into March: keep the last day of February.
  if (last.getMonth() !== today.getMonth()) last.setDate(0);
  return { first: new Date(1970, 0, 1), last };
}

/** The refusal of a birthday text, or undefined for a day the pickers offer. */
export function birthdayRefusal(birth: string, today = new Date()): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth);
  if (!m) return BIRTHDAY_MALFORMED;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d)
    return BIRTHDAY_MALFORMED;
  const range = birthdayRange(today);
  const [first, last] = [birthdayText(range.first), birthdayText(range.last)];
  // Zero-padded birthday texts compare as their dates do.
  return birth < first || birth > last ? `生日需在${first}至${last}之间` : undefined;
}

/** Whole years from a valid birthday text to `today`. */
export function ageOn(birth: string, today = new Date()): number {
  const [y, mo, d] = birth.split("-").map(Number) as [number, number, number];
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d);
  return today.getFullYear() - y - (before ? 1 : 0);
}
