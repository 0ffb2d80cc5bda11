// The hidden-character rule against generated values: a character no field
// takes, anywhere in a value, is refused; a value of blanks and invisible
// characters alone is refused; and a value that shows, zero-width joiners and
// direction marks inside it, is taken after either. A name's key is the same
// for every copy of a name that looks the same.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RADICAL_IDEOGRAPHS } from "./radical-ideographs.js";
import {
  blankText,
  hiddenCharacterText,
  hiddenTextRefusal,
  nameKey,
  TEXT_FIELDS,
  type TextField,
} from "./visible-text.js";

const FIELDS = Object.keys(TEXT_FIELDS) as TextField[];
/**
 * The fields are split by whether they take line feeds, because the same value with a line feed
 * gets a different verdict in each group.
 */
const ONE_LINE = FIELDS.filter((f) => !TEXT_FIELDS[f].lines);
const LINES = FIELDS.filter((f) => TEXT_FIELDS[f].lines);

/**
 * Both ends are included: range(0x00, 0x09) gives ten characters and stops just before the line
 * feed, 0x0a.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
/** What no field takes: C0 but the line feed, DEL and C1, the separators, overrides and isolates. */
const NEVER = [
  ...range(0x00, 0x09),
  ...range(0x0b, 0x1f),
  ...range(0x7f, 0x9f),
  "\u2028",
  "\u2029",
  ...range(0x202a, 0x202e),
  ...range(0x2066, 0x2069),
];
/** What shows nothing on its own. */
const BLANK = [
  " ",
  "\u3000",
  "\u00a0",
  "\u200b",
  "\u200c",
  "\u200d",
  "\u2060",
  "\ufeff",
  "\u200e",
  "\u3164",
  "\u2800",
  "\ufe0f",
  // Default-ignorable, though no format character: Khmer inherent vowels,
  // Mongolian free variation selectors, U+2065 and the unassigned tags.
  "\u17b4",
  "\u180b",
  "\u180f",
  "\u2065",
  "\ufff0",
  "\u{e0080}",
];
/** Pieces of names people give: letters, digits, CJK, an emoji, a family joined by ZWJs, a flag. */
const SHOWING = ["晴", "天", "a", "Z", "7", "😀", "👨‍👩‍👧", "🇨🇳", "é", "ル", "_", "·"];

const never = fc.constantFrom(...NEVER);
const blank = fc.constantFrom(...BLANK);
/** A value that shows: visible pieces with blanks between them, as a nickname or a post may have. */
const shows = fc
  .array(fc.oneof(fc.constantFrom(...SHOWING), blank), { minLength: 1, maxLength: 12 })
  .chain((parts) => fc.constantFrom(...SHOWING).map((one) => [...parts, one]))
  .chain((parts) => fc.shuffledSubarray(parts, { minLength: parts.length }))
  .map((parts) => parts.join(""));
/** A value with a character no field takes at any place in it. */
const withNever = fc.tuple(shows, never, fc.nat()).map(([text, bad, at]) => {
  // The modulus is one more than the length, so the end of the text is a possible place too: with
  // length 2, at = 5 gives 2 and the character is appended. The cut may split a surrogate pair,
  // which does not matter to a rule that scans code units.
  const i = at % (text.length + 1);
  return text.slice(0, i) + bad + text.slice(i);
});
/**
 * At least one blank is needed, because an empty value is not refused as blank.
 */
const onlyBlank = fc.array(blank, { minLength: 1, maxLength: 8 }).map((b) => b.join(""));

describe("the hidden-character rule", () => {
  it("refuses a control character, a separator, an override or an isolate anywhere, then takes a value that shows", () => {
    // The good value is tried right after the bad one to show that a refusal leaves no state
    // behind. A regular expression with the g flag would, since test() then moves its lastIndex
    // from call to call.
    fc.assert(
      fc.property(fc.constantFrom(...FIELDS), withNever, shows, (field, bad, good) => {
        expect(hiddenTextRefusal(field, bad)).toBe(hiddenCharacterText(field));
        expect(hiddenTextRefusal(field, good)).toBeUndefined();
      }),
    );
  });

  it("refuses blanks and invisible characters alone, line feeds among them, then takes a value that shows", () => {
    fc.assert(
      fc.property(fc.constantFrom(...LINES), onlyBlank, fc.nat(4), shows, (field, b, feeds, good) => {
        // These fields take line feeds, but a line feed is white space and shows nothing, so
        // adding up to four of them still gives the blank refusal.
        expect(hiddenTextRefusal(field, b + "\n".repeat(feeds))).toBe(blankText(field));
        expect(hiddenTextRefusal(field, good)).toBeUndefined();
      }),
    );
    // One-line fields get no line feeds here: the scan for refused characters comes before the
    // blank check, so a line feed would bring the other refusal text.
    fc.assert(
      fc.property(fc.constantFrom(...ONE_LINE), onlyBlank, shows, (field, b, good) => {
        expect(hiddenTextRefusal(field, b)).toBe(blankText(field));
        expect(hiddenTextRefusal(field, good)).toBeUndefined();
      }),
    );
  });

  it("a line feed: a text of lines keeps it; a name or a one-line text refuses it", () => {
    fc.assert(
      fc.property(shows, shows, (a, b) => {
        // Both halves show something, so the line feed alone decides the outcome.
        for (const f of LINES) expect(hiddenTextRefusal(f, `${a}\n${b}`)).toBeUndefined();
        for (const f of ONE_LINE) expect(hiddenTextRefusal(f, `${a}\n${b}`)).toBe(hiddenCharacterText(f));
      }),
    );
  });

  it("leaves an empty value to the field's own rule", () => {
    // An empty string passes for names and texts alike; whether a field may be empty is not
    // decided here.
    for (const f of FIELDS) expect(hiddenTextRefusal(f, "")).toBeUndefined();
  });
});

describe("a name's key", () => {
  /** What draws nothing inside a name: the invisible ones of the blanks, and more. */
  const INVISIBLE = [
    ...BLANK.filter((c) => ![" ", "\u3000", "\u00a0", "\u2800"].includes(c)),
    ...["\u200f", "\u00ad", "\u034f", "\ufe00", "\u{e0100}", "\u{e0041}", "\uffa0", "\u115f"],
    ...["\u17b5", "\u180c", "\u180d", "\u{e00ff}", "\u{1bca0}", "\ufff9"],
  ];
  it("is the same for a name and the name with what draws nothing anywhere in it", () => {
    fc.assert(
      fc.property(
        shows,
        fc.array(fc.tuple(fc.constantFrom(...INVISIBLE), fc.nat()), { maxLength: 4 }),
        (name, extra) => {
          // Spreading splits by code point, so an inserted character never lands between the two
          // halves of a surrogate pair.
          const copy = [...name];
          // The list grows with each insertion, so the place is worked out from its current
          // length; the + 1 allows the very end.
          for (const [c, at] of extra) copy.splice(at % (copy.length + 1), 0, c);
          expect(nameKey(copy.join(""))).toBe(nameKey(name));
        },
      ),
    );
  });

  /** What draws nothing, by its class, put before, inside and after a name. */
  const DRAWS_NOTHING: [string, string][] = [
    ["Khmer inherent vowel aq", "\u17b4"],
    ["Khmer inherent vowel aa", "\u17b5"],
    ["Mongolian free variation selector 1", "\u180b"],
    ["Mongolian free variation selector 2", "\u180c"],
    ["Mongolian free variation selector 3", "\u180d"],
    ["Mongolian free variation selector 4", "\u180f"],
    ["the unassigned U+2065", "\u2065"],
    ["the first unassigned tag", "\u{e0080}"],
    ["the last unassigned tag", "\u{e00ff}"],
    ["a zero-width space", "\u200b"],
  ];
  const placed = (name: string, c: string): [string, string][] => {
    // Taken apart by code point, so that "inside" means after the first whole character: 晴天
    // becomes 晴, the invisible character, 天.
    const [first, ...rest] = [...name];
    return [
      ["before", c + name],
      ["inside", `${first}${c}${rest.join("")}`],
      ["after", name + c],
    ];
  };
  it.each(["晴天", "小鹿"])("of %s is the key of every copy with what draws nothing in it", (name) => {
    // Results are gathered under labels and compared once, so a failure lists each wrong
    // combination instead of stopping at the first.
    const keys: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    for (const [what, c] of DRAWS_NOTHING)
      for (const [where, copy] of placed(name, c)) {
        keys[`${what} ${where}`] = nameKey(copy);
        wanted[`${what} ${where}`] = nameKey(name);
      }
    expect(keys).toEqual(wanted);
  });

  it.each([
    ["the Kangxi radical small", "⼩鹿", "小鹿"],
    ["the Kangxi radical deer", "小⿅", "小鹿"],
    ["both radicals", "⼩⿅", "小鹿"],
    ["the squared ideograph heaven", "晴🈗", "晴天"],
    ["the annotation mark heaven", "晴㆝", "晴天"],
    ["full-width letters", "ＬＵ小鹿", "LU小鹿"],
    ["a ligature", "ﬁsh", "fish"],
  ])("folds %s: %s is %s", (_what, copy, name) => {
    // Both sides go through nameKey, so the case asks that the two spellings are one name, not
    // what the key itself looks like.
    expect(nameKey(copy)).toBe(nameKey(name));
  });

  /** Names people give, each beside one that differs from it by what shows. */
  const ORDINARY: [string, string, string][] = [
    ["a family joined by ZWJs", "小鹿👨\u200d👩\u200d👧", "小鹿👨\u200d👩\u200d👦"],
    ["a couple joined by ZWJs", "晴天👩\u200d❤\ufe0f\u200d👨", "晴天👩\u200d❤\ufe0f\u200d👩"],
    ["a flag", "🇨🇳晴天", "🇯🇵晴天"],
    ["a skin tone", "小鹿👍🏽", "小鹿👍🏿"],
    ["a keycap", "小鹿1\ufe0f\u20e3", "小鹿2\ufe0f\u20e3"],
    ["Arabic", "محمد", "محمود"],
    ["Hebrew", "דוד", "דור"],
    ["Korean", "하늘", "하눌"],
    ["accented Latin", "José", "Jose"],
    ["mixed scripts", "小鹿Lü", "小鹿Lu"],
    ["Japanese kana", "さくら", "サクラ"],
  ];
  // Joiners and U+FE0F drop out of the key, yet each pair must stay apart by a character that
  // remains: the first family ends in a girl, the second in a boy. Both names must also pass the
  // field rule, so the key does not pay for its folding with lost names.
  it.each(ORDINARY)("keeps %s: %s shows, and is another name than %s", (_what, a, b) => {
    expect([hiddenTextRefusal("nickname", a), hiddenTextRefusal("nickname", b)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(nameKey(a)).not.toBe(nameKey(b));
    expect(nameKey(a)).not.toBe("");
  });

  it.each([
    ["a joined emoji is itself", "晴👨\u200d👩\u200d👧", "晴👨\u200d👩\u200d👧", true],
    ["a flag is itself", "🇨🇳晴天", "🇨🇳晴天", true],
    ["an accent composed or not", "caf\u00e9", "cafe\u0301", true],
    ["blanks at the ends", "\u3000晴天 ", "晴天", true],
    ["a blank inside", "晴 天", "晴天", true],
    ["blanks inside and another letter", "晴 \u200a夭", "晴天", false],
    ["another letter", "晴天", "晴夭", false],
  ])("%s", (_what, a, b, same) => {
    // Comparing the keys to a boolean lets one table hold both equal and different pairs, such as
    // 天 against 夭, which differ by one stroke.
    expect(nameKey(a) === nameKey(b)).toBe(same);
  });

  /** Every kind of blank a name may have inside it. */
  const BLANKS: [string, string][] = [
    ["a plain space", " "],
    ["a tab", "\t"],
    ["a no-break space", "\u00a0"],
    ["a six-per-em space", "\u2006"],
    ["a thin space", "\u2009"],
    ["a hair space", "\u200a"],
    ["a narrow no-break space", "\u202f"],
    ["a medium mathematical space", "\u205f"],
    ["an ideographic space", "\u3000"],
    ["the blank Braille cell", "\u2800"],
    ["an ogham space mark", "\u1680"],
    ["a line separator", "\u2028"],
  ];
  it("is the same for a name with blanks of any kind inside it, the name with none and the name with them at its ends", () => {
    const keys: Record<string, string[]> = {};
    const wanted: Record<string, string[]> = {};
    for (const [what, c] of BLANKS) {
      // The three shapes are one blank inside, two in a row, and blanks at both ends as well as
      // between. The tab and the line separator are refused by the field rule, but the key strips
      // them all the same.
      keys[what] = ["阿" + c + "飞62", "赌" + c + c + "博", `${c}晴${c}天${c}`].map(nameKey);
      // The wanted keys are written out rather than computed, so a key that dropped too much would
      // show.
      wanted[what] = ["阿飞62", "赌博", "晴天"];
    }
    expect(keys).toEqual(wanted);
  });

  it("keeps no blank of any text, and then a name with blanks anywhere in it has the key of the name without them", () => {
    const anyBlank = fc.constantFrom(...BLANKS.map(([, c]) => c));
    fc.assert(
      fc.property(
        fc.string({ unit: "binary", maxLength: 24 }),
        fc.array(fc.constantFrom(...SHOWING, "e\u0301", "⻜", "⼩", "Ｌ"), { minLength: 1, maxLength: 8 }),
        fc.array(fc.tuple(anyBlank, fc.nat()), { minLength: 1, maxLength: 6 }),
        (anything, parts, blanks) => {
          // Arbitrary text also reaches blanks that exist only after folding: NFKC turns a spacing
          // accent such as U+00B4 into a space and a combining mark. This is why nameKey removes
          // blanks a second time after normalize.
          expect(nameKey(anything)).not.toMatch(/[\s\p{Z}\u2800]/u);
          const name = parts.join("");
          const units = [...name];
          for (const [c, at] of blanks) units.splice(at % (units.length + 1), 0, c);
          const key = nameKey(units.join(""));
          expect(key).toBe(nameKey(name));
          // Each piece shows something, so an empty key would mean that visible characters were
          // stripped.
          expect(key).not.toBe("");
        },
      ),
    );
  });

  it.each([
    ["C-simplified fly and dragon", "⻜⻰32", "飞龙32"],
    ["C-simplified long, gate and horse", "⻓⻔⻢", "长门马"],
    ["C-simplified yellow and bird", "⻩⻦", "黄鸟"],
    ["C-simplified wind, see and shell", "⻛⻅⻉", "风见贝"],
    ["C-simplified fish, cart and leaf", "⻥⻋⻚", "鱼车页"],
    ["C-simplified even, tooth and turtle", "⻬⻮⻳", "齐齿龟"],
    ["simplified wheat", "⻨⻨", "麦麦"],
    ["a Kangxi and two supplement radicals", "⼩⻜⻰", "小飞龙"],
    ["a supplement radical with a zero-width space after it", "⻜\u200b⻰", "飞龙"],
  ])("maps the CJK Radicals Supplement to its ideographs, %s: %s is %s", (_what, copy, name) => {
    // NFKC leaves nearly all of these radicals alone, so the match rests on the table lookup that
    // follows the folding.
    expect(nameKey(copy)).toBe(nameKey(name));
  });

  it("keeps a radical the data gives no ideograph: ⺀ is itself", () => {
    // With no entry in the table, the lookup falls back to the radical itself.
    expect(nameKey("⺀晴")).toBe("⺀晴");
  });

  it("has one ideograph for every radical of the supplement but ⺀, each mapped into a unified ideograph, the one NFKC folds it to where it folds one", () => {
    const radicals = RADICAL_IDEOGRAPHS.map(([r]) => r);
    // The block spans 0x80 code points from U+2E80; the property test keeps those Unicode marks as
    // radicals, so unassigned places need no entry.
    const block = Array.from({ length: 0x80 }, (_, i) => 0x2e80 + i).filter((c) =>
      /\p{Radical}/u.test(String.fromCodePoint(c)),
    );
    // A radical listed twice would not fail when the lookup map is built: the later entry would
    // silently win.
    expect(new Set(radicals).size).toBe(radicals.length);
    // Sorting first leaves the table free to be in any order.
    expect(radicals.toSorted((a, b) => a - b)).toEqual(block.filter((c) => c !== 0x2e80));
    // Collects the entries that break either rule, so the failure shows them. Where NFKC changes
    // the radical it must reach the same ideograph, since folding runs first and the table would
    // never see that radical.
    const wrong = RADICAL_IDEOGRAPHS.filter(([r, ideograph]) => {
      const radical = String.fromCodePoint(r);
      const target = String.fromCodePoint(ideograph);
      const folded = radical.normalize("NFKC");
      return (folded !== radical && folded !== target) || !/^\p{Unified_Ideograph}$/u.test(target);
    });
    expect(wrong).toEqual([]);
  });

  it("a name with radicals in place of its ideographs has the name's key, and another ideograph gives another key", () => {
    const ideographs = RADICAL_IDEOGRAPHS.map(([r, i]): [string, string] => [
      String.fromCodePoint(r),
      String.fromCodePoint(i),
    ]);
    const part = fc.oneof(fc.constantFrom(...SHOWING), fc.constantFrom(...ideographs.map(([, i]) => i)));
    fc.assert(
      fc.property(
        fc.array(part, { minLength: 1, maxLength: 8 }),
        fc.nat(),
        fc.constantFrom(...ideographs),
        (parts, at, [radical, ideograph]) => {
          // The drawn ideograph is added at the end so that the copy has at least one radical in
          // it.
          const name = [...parts, ideograph];
          // Each ideograph with a radical is swapped for the first radical listed for it; other
          // pieces stay as they are.
          const copy = name.map((p) => ideographs.find(([, i]) => i === p)?.[0] ?? p);
          expect(nameKey(copy.join(""))).toBe(nameKey(name.join("")));
          const other = [...name];
          // Puts 晴 at the chosen place, or 天 where 晴 already stands, so the name really changes:
          // with two pieces, at = 3 replaces the second.
          other[at % other.length] = other[at % other.length] === "晴" ? "天" : "晴";
          expect(nameKey(other.join(""))).not.toBe(nameKey(copy.join("")));
          expect(nameKey(radical)).toBe(ideograph);
        },
      ),
    );
  });
});
