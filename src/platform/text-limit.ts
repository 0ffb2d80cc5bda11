// How a text field with a limit takes an edit, one rule for the app's fields
// (`LimitedInput` and `LimitedTextArea`, baselib/widget/limited-field.tsx) and
// the platform's own plain ones (the service screen's): what goes in is cut to
// the limit at the end of a character as the user sees one (a grapheme: a
// flag, a joined emoji, a skin tone, a keycap), so a character goes in whole
// or not at all, and what the field held stays. A limit is in UTF-16 code
// units (a string's `length`). The browser's own `maxLength` is never set: it
// cuts by code unit before any handler sees the text.

import { graphemes } from "./graphemes.js";

/**
 * The text cut to at most `max` code units, never through the middle of a
 * character as the user sees one: a flag, a joined emoji, a skin tone or a
 * keycap stays whole or goes whole.
 */
export function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of graphemes(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What a field with the limit `max` keeps of an edit that turned `before` into
 * `after`, with the caret at `caret` of `after` (just past what went in), and
 * where its caret goes. An edit that keeps within the limit, or does not
 * lengthen the text, is kept as it is. Otherwise the text that went in is cut
 * to the room left, at a character's end; the text around it stays, even when
 * it is already longer than the limit (a preset put in whole), and then
 * nothing goes in.
 */
export function fitEdit(
  before: string,
  after: string,
  caret: number,
  max: number,
): { text: string; caret: number } {
  if (after.length <= max || after.length <= before.length) return { text: after, caret };
  // What follows the caret was there before; failing that, the common ending.
  let tail = after.length - caret;
  if (tail < 0 || tail > before.length || !before.endsWith(after.slice(caret))) {
    tail = 0;
    while (
      tail < before.length &&
      before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
    )
      tail++;
  }
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--;
  const end = after.length - tail;
  let head = 0;
  const common = Math.min(before.length - tail, end);
  while (head < common && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--;
  let kept = cutTo(after.slice(0, end), max - tail);
  // A character that joins what was there with what went in goes out whole
  // with what went in; what was there is never cut.
  if (kept.length < head) kept = after.slice(0, head);
  return { text: kept + after.slice(end), caret: kept.length };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Fits the edit that turned the field's text from `before` into what it holds
 * now (`fitEdit`, the caret just past what went in), in place: a cut text
 * replaces the field's, its caret after what stayed. Answers the text kept.
 */
export function fitField(field: Field, before: string, max: number): string {
  const { text, caret } = fitEdit(before, field.value, field.selectionEnd ?? field.value.length, max);
  if (text !== field.value) {
    field.value = text;
    field.setSelectionRange(caret, caret);
  }
  return text;
}

/**
 * Holds a plain field's text to at most `max` code units as the app's limited
 * fields do: every edit typed, pasted or dropped is fitted as it comes, and an
 * input method's composition runs whole, past the limit if need be, and is
 * fitted once it is committed, against the text from before it began.
 */
export function limitField(field: Field, max: number): void {
  /** The text before the edit on its way; the field's own once it is fitted. */
  let held = field.value;
  /** The text as it stood when the running composition began. */
  let composedOver: string | undefined;
  // The text before an edit, read as the edit starts: the page may have set
  // the field's text since the last one (emptied it after a send).
  field.addEventListener("beforeinput", () => {
    if (composedOver === undefined) held = field.value;
  });
  field.addEventListener("input", () => {
    if (composedOver === undefined) held = fitField(field, held, max);
  });
  field.addEventListener("compositionstart", () => {
    composedOver = field.value;
  });
  field.addEventListener("compositionend", () => {
    const before = composedOver ?? held;
    composedOver = undefined;
    held = fitField(field, before, max);
  });
}
