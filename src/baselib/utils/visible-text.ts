// What a name or a text the user writes may hold besides its length, read by
// the app's fields before they send and by the backend, which refuses in the
// same words and stores nothing then. None takes a control character (C0, DEL,
// C1), a line break, or a direction override or isolate, which would turn the
// text after it, a name beside it in a list included; a text written in a
// multi-line editor keeps its line feeds. A value that is not empty shows
// something: blanks, zero-width and other invisible characters alone are
// refused. An empty value is left to the field's own rule. Two names that
// look the same, or differ only by blanks, are one name: `nameKey` is what a
// name is compared by.

import { RADICAL_IDEOGRAPHS } from "./radical-ideographs.js";

/**
 * Every field the rule guards: its name in a refusal, and its kind. A name
 * takes no line feed; a text takes line feeds when its editor has lines.
 */
export const TEXT_FIELDS = {
  nickname: { label: "昵称", kind: "name", lines: false },
  roomTitle: { label: "房间名称", kind: "name", lines: false },
  teamName: { label: "车队名", kind: "name", lines: false },
  alias: { label: "备注名", kind: "name", lines: false },
  petName: { label: "名字", kind: "name", lines: false },
  signature: { label: "个性签名", kind: "text", lines: false },
  notice: { label: "房间公告", kind: "text", lines: true },
  reason: { label: "原因", kind: "text", lines: false },
  report: { label: "举报描述", kind: "text", lines: true },
  post: { label: "动态内容", kind: "text", lines: true },
  comment: { label: "评论", kind: "text", lines: false },
} as const;

export type TextField = keyof typeof TEXT_FIELDS;

/** The refusal of a value holding a character the field never takes. */
export const hiddenCharacterText = (field: TextField) => `${TEXT_FIELDS[field].label}不能包含不可见字符`;
/** The refusal of a value with nothing that shows. */
export const blankText = (field: TextField) => `${TEXT_FIELDS[field].label}不能只有空白字符`;

/** Control characters, line breaks (a line feed aside), direction overrides and isolates. */
function neverTaken(c: number): boolean {
  return (
    c < 0x20 ||
    (c >= 0x7f && c <= 0x9f) ||
    c === 0x2028 ||
    c === 0x2029 ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2066 && c <= 0x2069)
  );
}

/**
 * A character that shows: not a blank, a control or format character (the
 * zero-width ones, U+2060 and U+FEFF among them), a default-ignorable one (a
 * font draws as nothing, assigned or kept for later: U+2065, the tag block), a mark
 * on nothing, a Hangul filler or the blank Braille cell.
 */
const SHOWS = /[^\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

/**
 * Why the field cannot take the value, or undefined when it can. A value that
 * shows nothing is the field's own rule's too where the caller says the field
 * may be left blank (a post with photos).
 */
export function hiddenTextRefusal(
  field: TextField,
  value: string,
  { blankTaken = false }: { blankTaken?: boolean } = {},
): string | undefined {
  const { lines } = TEXT_FIELDS[field];
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (neverTaken(c) && !(lines && c === 0x0a)) return hiddenCharacterText(field);
  }
  return value === "" || blankTaken || SHOWS.test(value) ? undefined : blankText(field);
}

/**
 * What draws nothing in a name: format characters (zero-width spaces and
 * joiners, U+2060, direction marks, tag characters, the soft hyphen) and
 * every default-ignorable code point, assigned or not (variation selectors,
 * Mongolian free variation selectors, the Khmer inherent vowels, the
 * combining grapheme joiner, the Hangul fillers, U+2065, the whole tag block).
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
/** A radical of the CJK Radicals Supplement, which NFKC keeps (all but two). */
const RADICAL = /[\u2E80-\u2EFF]/gu;
/**
 * The ideograph each such radical draws as, by the radical: made on the first
 * key, so a bundle that never keys a name leaves the table out.
 */
let ideographOf: Map<string, string> | undefined;
function ideographOfRadical(radical: string): string {
  ideographOf ??= new Map(
    RADICAL_IDEOGRAPHS.map(([r, i]) => [String.fromCodePoint(r), String.fromCodePoint(i)]),
  );
  return ideographOf.get(radical) ?? radical;
}
/**
 * Every blank, at a name's ends or inside it: spaces of every width (the
 * narrow ones, U+2009 and U+200A, the ideographic U+3000 among them) and the
 * blank Braille cell.
 */
const BLANKS = /[\s\p{Z}\u2800]+/gu;

/**
 * What a name is compared by, for whether it is taken and for the forbidden
 * words: the name without what draws nothing and without any blank, at its
 * ends or inside it (a narrow space between two characters only widens the
 * gap by a pixel), its compatibility forms folded (NFKC: the Kangxi radical
 * ⼩ is 小, a full-width letter its letter), its accents composed and each
 * radical of the CJK Radicals Supplement the ideograph it draws as (⻜ is 飞).
 * Two names that look the same have one key; a joined emoji and the same
 * emoji unjoined have one key too, and so have two names that differ only by
 * blanks, which only ever refuses a name more. The blanks go before the
 * folding, so that an accent after one is composed with its letter as it is
 * without it, and again after it, which makes some (a spacing accent folds
 * to a space and its mark, the ligature ﷺ to words with spaces between).
 * The key is only compared: the name is stored and drawn as it was written.
 */
export function nameKey(name: string): string {
  return name
    .replace(INVISIBLE, "")
    .replace(BLANKS, "")
    .normalize("NFKC")
    .replace(BLANKS, "")
    .replace(RADICAL, ideographOfRadical);
}
