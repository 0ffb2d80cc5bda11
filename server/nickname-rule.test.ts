// The nickname rule: a seeded person's, a host's and a seed account's nickname
// is taken for registration and for a rename, and a user keeps their own; a
// name that looks the same as a taken one, with characters in it that draw
// nothing, is taken too. Every road that sets a nickname (registration, the
// profile's save, the check before it) judges it by one rule.
import { describe, expect, it } from "vitest";
import {
  UserRegisterResp_STATUS,
  WrongNameReqSchema,
  WrongNameRespSchema,
} from "../src/baselib/proto/authpb/user_auth_pb.js";
import { EditUserInfoReqSchema, ResponseSchema } from "../src/baselib/proto/module/homepage_pb.js";
import { blankText, hiddenCharacterText } from "../src/baselib/utils/visible-text.js";
import { EDIT_INFO_PATH } from "../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../src/center/edit_profile/edit-profile-paths.js";
import { seedPerson } from "./seed-names.js";
import { ownBackend } from "./testing-seeded.js";

describe("the nickname rule", () => {
  // Requests go through `own.call` and `own.register`, while `own.backend().state.users` is read
  // directly. The tests can so compare what a road answered with the name the account really holds
  // afterwards.
  const own = ownBackend([]);
  /** Whose nickname, the nickname, and whether another account has it. */
  const NAMES: [string, string, boolean][] = [
    ["a person of 晴天's circle", seedPerson("circle", 0).name, true],
    ["room 20001's host", seedPerson("hosts", 0).name, true],
    ["a listed 交友 room's host", seedPerson("hosts", 1).name, true],
    ["a seed account", "小鹿", true],
    ["nobody", "路过的风", false],
  ];
  // A code and its words, in the shape `checkName` returns. The save's code is a bigint and goes
  // through `Number()` before it is compared with these pairs.
  const refused = [105, "昵称已存在"];
  // Success is code -1 with empty words, not 0. A registration may leave its words undefined, so
  // the tests turn that into "" to match this pair.
  const accepted = [-1, ""];
  /** The nickname check's answer to `uid`, signed in, for `name`: its code and words. */
  const checkName = async (uid: number, name: string) => {
    // The token comes from the session kept for this uid, so the account must have a session in
    // `own.sessions` before its name is checked.
    const token = own.sessions.get(uid)?.token;
    const a = await own.call(
      WRONG_NAME_PATH,
      WrongNameReqSchema,
      { token, uid, name },
      WrongNameRespSchema,
      uid,
    );
    return [a.errcode, a.errmsg];
  };

  /**
   * The three roads to a nickname, each answering its code and words: the
   * registration of a new account, and the check and the save of the account
   * `uid`, which goes by `ownName` (its save also answers the name it then
   * has, and gives a name it took back, so that the registration may ask for it).
   */
  const roadsOf = (uid: number, ownName: string) => {
    // The bare save, without the check before it, so the server has to judge the name by itself
    // here. The outer `save` road uses it twice: to ask for the name and to give it back.
    const save = (name: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name, birth: "" }, ResponseSchema, uid);
    return {
      // The status number is turned into its enum name, so an expectation reads "NAME_OCUPIED" or
      // "PARAMETER_ERROR" rather than a bare number.
      registration: async (name: string) => {
        const a = await own.register(name);
        return [a.errcode, a.errmsg ?? "", UserRegisterResp_STATUS[a.status]];
      },
      check: (name: string) => checkName(uid, name),
      save: async (name: string) => {
        const a = await save(name);
        // Read before the name is given back, since afterwards it would show `ownName` even for a
        // save that succeeded. After a refusal it must still be `ownName`.
        const kept = own.backend().state.users.get(uid)?.name;
        // Only a save that took the name needs undoing. Without this step the renamer would still
        // hold the name, and the registration that follows would be refused with 105.
        if (a.errcode === -1n) await save(ownName);
        return [Number(a.errcode), a.errmsg, kept];
      },
    };
  };
  /**
   * Each road's answer to a refusal, in its own code and words: the save keeps the name the
   * renamer had (`ownName`) and no account goes by the refused name.
   */
  const refusalsOf = (ownName: string) => {
    // The registration has its own triple of code, words and status, while the check and the save
    // share one code and one text. `held: 0` counts exact spellings, so a case must be a copy that
    // differs from the taken name: 阿杰 itself would count 1, but 阿杰 with a zero-width space inside
    // counts 0.
    const refusal = (registration: [number, string, string], code: number, words: string) => ({
      registration,
      check: [code, words],
      save: [code, words, ownName],
      held: 0,
    });
    const hidden = hiddenCharacterText("nickname");
    const blank = blankText("nickname");
    const forbidden = "昵称包含敏感词，请重新输入";
    // The words are the same on all roads but the codes may differ. A blank name is 2 at
    // registration and 3 on the check and the save, a forbidden word is 2 and 4, and a taken name
    // is 105 on each.
    return {
      taken: refusal([105, "昵称已存在", "NAME_OCUPIED"], 105, "昵称已存在"),
      blank: refusal([2, blank, "PARAMETER_ERROR"], 3, blank),
      forbidden: refusal([2, forbidden, "PARAMETER_ERROR"], 4, forbidden),
      hidden: refusal([2, hidden, "PARAMETER_ERROR"], 3, hidden),
    };
  };
  /** Every road takes the name; the save stores it as written, and then the new account has it. */
  const everyRoadTakes = (name: string) => ({
    registration: [-1, "", "OK"],
    check: [-1, ""],
    save: [-1, "", name],
    held: 1,
  });
  /** Asks every road for each case's name; answers what each road said, and what each case wants. */
  const askEveryRoad = async (roads: ReturnType<typeof roadsOf>, cases: [string, string, object][]) => {
    // Both records are keyed by the case's label, so labels must be unique within a list, or a
    // later case would replace an earlier one unnoticed.
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [what, name, want] of cases) {
      // The roads are asked one after another because they share the stored names. The
      // registration must come last: an account it creates keeps the name, and the check and the
      // save would then find it taken.
      const check = await roads.check(name);
      const save = await roads.save(name);
      const registration = await roads.registration(name);
      // Counts accounts whose stored name is exactly this string, not those with the same key. For
      // an accepted name the answer is 1: the renamer has given it back and the new account has
      // it.
      const held = [...own.backend().state.users.values()].filter((u) => u.name === name).length;
      answers[what] = { check, save, registration, held };
      wanted[what] = want;
    }
    return { answers, wanted };
  };

  it("refuses a seeded person's, a host's and a seed account's nickname with 105 昵称已存在 on registration and on rename (its check and its save), and takes a free one on both", async () => {
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [whose, name, taken] of NAMES) {
      // Each case gets a fresh account to rename. Its first name contains the nickname under test,
      // as in 改名前的小鹿, and must still be free, because a name is compared as a whole and not by its
      // parts.
      const renamer = await own.register(`改名前的${name}`);
      expect(renamer.errcode).toBe(-1);
      const rename = (to: string) =>
        own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
      const check = await checkName(renamer.uid, name);
      const saved = await rename(name);
      // A rename that took the nickname gives it up again before the registration asks for it.
      if (saved.errcode === -1n) expect((await rename(`改名前的${name}`)).errcode).toBe(-1n);
      // Asked last, since a successful registration keeps the name. For 路过的风 the check answers
      // [-1, ""], the save takes the name, the renamer goes back to 改名前的路过的风, and the registration
      // then succeeds too.
      const registered = await own.register(name);
      answers[`${whose} ${name}`] = {
        check,
        save: [Number(saved.errcode), saved.errmsg],
        registration: [registered.errcode, registered.errmsg ?? ""],
      };
      const want = taken ? refused : accepted;
      wanted[`${whose} ${name}`] = { check: want, save: want, registration: want };
    }
    // Comparing the whole records at the end shows every wrong case with its label in one failure,
    // instead of stopping at the first.
    expect(answers).toEqual(wanted);
  });

  it("a rename keeps the user's own nickname, which is taken for everyone else", async () => {
    const a = await own.register("自己的名字");
    const b = await own.register("别人的名字");
    const save = (uid: number, name: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name, birth: "" }, ResponseSchema, uid);
    // The elements are evaluated from left to right, so the owner saves first and the other
    // account then asks for the same name.
    expect([(await save(a.uid, "自己的名字")).errcode, (await save(b.uid, "自己的名字")).errmsg]).toEqual([
      -1n,
      "昵称已存在",
    ]);
  });

  /** The blanks a name may have inside it, each of which a name's key drops. */
  const BLANKS: [string, string][] = [
    ["a thin space U+2009", "\u2009"],
    ["a hair space U+200A", "\u200A"],
    ["a six-per-em space U+2006", "\u2006"],
    ["a narrow no-break space U+202F", "\u202F"],
    ["a medium mathematical space U+205F", "\u205F"],
    ["an ideographic space U+3000", "\u3000"],
    ["a blank Braille cell U+2800", "\u2800"],
    ["a plain space", " "],
    ["a tab", "\t"],
  ];

  /** What draws nothing, by its kind, each placed before, inside and after a name. */
  const INVISIBLE: [string, string][] = [
    ["zero-width space", "\u200B"],
    ["zero-width non-joiner", "\u200C"],
    ["zero-width joiner", "\u200D"],
    ["word joiner", "\u2060"],
    ["invisible times", "\u2062"],
    ["byte order mark", "\uFEFF"],
    ["soft hyphen", "\u00AD"],
    ["left-to-right mark", "\u200E"],
    ["right-to-left mark", "\u200F"],
    ["Arabic letter mark", "\u061C"],
    ["Mongolian vowel separator", "\u180E"],
    ["tag characters", "\u{E0071}\u{E0074}"],
    ["combining grapheme joiner", "\u034F"],
    ["variation selector 16", "\uFE0F"],
    ["variation selector 1", "\uFE00"],
    ["variation selector 17", "\u{E0100}"],
    ["Hangul filler", "\u3164"],
    ["halfwidth Hangul filler", "\uFFA0"],
    ["Hangul choseong filler", "\u115F"],
    ["Khmer inherent vowel aq", "\u17B4"],
    ["Khmer inherent vowel aa", "\u17B5"],
    ["Mongolian free variation selector 1", "\u180B"],
    ["Mongolian free variation selector 2", "\u180C"],
    ["Mongolian free variation selector 3", "\u180D"],
    ["Mongolian free variation selector 4", "\u180F"],
    ["the unassigned U+2065", "\u2065"],
    ["unassigned tags", "\u{E0080}\u{E00FF}"],
  ];
  const lookAlikes = (name: string) => {
    // Spreading the string splits it by code point, so a character outside the basic plane is not
    // cut in half when something is put after it.
    const [first, ...rest] = [...name];
    // Each kind gives three names. For 晴天 and a zero-width space (here _) they are _晴天, 晴_天 and
    // 晴天_, so the 27 kinds make 81 names for each taken nickname.
    return INVISIBLE.flatMap(([kind, c]): [string, string][] => [
      [`${kind} before`, `${c}${name}`],
      [`${kind} inside`, `${first}${c}${rest.join("")}`],
      [`${kind} after`, `${name}${c}`],
    ]);
  };

  it.each(["晴天", "阿杰", "小鹿"])(
    "refuses %s with anything that draws nothing before, inside or after it, on registration and on rename, with 105 昵称已存在",
    async (taken) => {
      const renamer = await own.register(`换名字的${taken}`);
      const rename = (to: string) =>
        own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
      const answers: Record<string, unknown> = {};
      const wanted: Record<string, unknown> = {};
      // No answer here should succeed, so the renamer never has a name to give back, and both
      // roads are expected to answer the same pair, hence `refused` spread twice.
      for (const [where, name] of lookAlikes(taken)) {
        const registered = await own.register(name);
        const saved = await rename(name);
        answers[where] = [registered.errcode, registered.errmsg ?? "", Number(saved.errcode), saved.errmsg];
        wanted[where] = [...refused, ...refused];
      }
      expect(answers).toEqual(wanted);
    },
  );

  it("refuses a taken name written with compatibility forms (a Kangxi radical, a squared ideograph) with 105 昵称已存在, on registration and on rename", async () => {
    const renamer = await own.register("换名字的人");
    const rename = (to: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    // The first three fold to 小鹿 and the last two to 晴天 under Unicode compatibility normalization
    // (NFKC), and both names already belong to accounts.
    for (const copy of ["⼩鹿", "小⿅", "⼩⿅", "晴🈗", "晴㆝"]) {
      const registered = await own.register(copy);
      const saved = await rename(copy);
      answers[copy] = [registered.errcode, registered.errmsg ?? "", Number(saved.errcode), saved.errmsg];
      wanted[copy] = [...refused, ...refused];
    }
    expect(answers).toEqual(wanted);
  });

  it("refuses a name of default-ignorable characters alone as blank, on registration and on rename", async () => {
    const renamer = await own.register("改空名的人");
    const rename = (to: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
    const blank = blankText("nickname");
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const name of ["\u2065", "\u2065\u2065", "\u{E0080}", "\u17B4\u180B", "\uFFF0"]) {
      const shown = [...name].map((c) => c.codePointAt(0)?.toString(16)).join(" ");
      const registered = await own.register(name);
      const saved = await rename(name);
      // Only the words are compared, because the roads give a blank name different codes.
      answers[shown] = [registered.errmsg ?? "", saved.errmsg];
      wanted[shown] = [blank, blank];
    }
    expect(answers).toEqual(wanted);
    // Reading the stored name shows that none of the refused saves changed it.
    expect(own.backend().state.users.get(renamer.uid)?.name).toBe("改空名的人");
  });

  it("judges the forbidden words on the name's key: a word with what draws nothing inside is the word", async () => {
    const checker = await own.register("查敏感词的人");
    const check = (name: string) => checkName(checker.uid, name);
    // Code 4 is the check's own code for a forbidden word. This test asks that road alone.
    const forbidden = [4, "昵称包含敏感词，请重新输入"];
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [what, name, refusal] of [
      ["as it is", "加微信聊", forbidden],
      ["a zero-width space inside", "加微\u200B信聊", forbidden],
      ["a soft hyphen inside", "赌\u00AD博", forbidden],
      ["U+2065 inside", "代\u2065充", forbidden],
      ["a Mongolian variation selector inside", "刷\u180B钻", forbidden],
      ["an unassigned tag inside", "裸\u{E0080}聊", forbidden],
      ["a blank inside", "加微 信", forbidden],
      ["a hair space inside", "加\u200A微信", forbidden],
      ["no word", "查过的名字", accepted],
    ] as const) {
      // The key drops the blank or invisible character before the words are looked for: "加微 信" is
      // judged as 加微信 and refused, just as the plain word is.
      answers[what] = await check(name);
      wanted[what] = refusal;
    }
    expect(answers).toEqual(wanted);
  });

  it("judges a nickname alike on every road: registration, the check and the save sent without the check refuse a look-alike, a blank, a forbidden word and a radical copy, storing nothing, and take an ordinary name", async () => {
    // The names the copies are copies of, each an account's.
    for (const held of ["飞龙32", "长门马"]) expect((await own.register(held)).errcode).toBe(-1);
    const renamer = await own.register("走遍各路的人");
    // The name given here and to `refusalsOf` must be the one the renamer registered with, since
    // the save road restores it and the refusals expect to find it kept.
    const roads = roadsOf(renamer.uid, "走遍各路的人");
    const refusal = refusalsOf("走遍各路的人");
    // The copies of 飞龙32 and 长门马 are written with characters of the CJK Radicals Supplement that
    // have no compatibility mapping. NFKC alone, which folds the Kangxi copy of 小鹿, would leave
    // them different names.
    const CASES: [string, string, object][] = [
      ["a look-alike, a zero-width space in 阿杰", "阿\u200B杰", refusal.taken],
      ["a look-alike, 小鹿 in Kangxi radicals", "⼩⿅", refusal.taken],
      ["a blank of invisible characters", "\u200B\u2065", refusal.blank],
      ["a forbidden word", "加微信", refusal.forbidden],
      ["a forbidden word with a zero-width space inside", "赌\u200B博", refusal.forbidden],
      ["a forbidden word inside a name", "小鹿代充", refusal.forbidden],
      ["a radical copy of 飞龙32", "⻜⻰32", refusal.taken],
      ["a radical copy of 长门马", "⻓⻔⻢", refusal.taken],
      ["an ordinary name in Korean", "하늘32", everyRoadTakes("하늘32")],
      ["an ordinary name in Arabic", "محمد32", everyRoadTakes("محمد32")],
      ["an ordinary name in Hebrew", "דוד32", everyRoadTakes("דוד32")],
      [
        "an ordinary name with a joined emoji",
        "飞龙👨\u200D👩\u200D👧",
        everyRoadTakes("飞龙👨\u200D👩\u200D👧"),
      ],
    ];
    const { answers, wanted } = await askEveryRoad(roads, CASES);
    expect(answers).toEqual(wanted);
  });

  it("judges a name by its key on every road, whatever blank is inside it: beside a taken name it is taken, inside a forbidden word it is the word, storing nothing; a tab is refused as a hidden character", async () => {
    // This name must be held before the cases run, or the spaced copies of it would be free and
    // accepted.
    expect((await own.register("阿飞62")).errcode).toBe(-1);
    const renamer = await own.register("试空白的人");
    const roads = roadsOf(renamer.uid, "试空白的人");
    const refusal = refusalsOf("试空白的人");
    const CASES: [string, string, object][] = BLANKS.flatMap(([what, c]): [string, string, object][] => {
      // The tab is the exception among the blanks: it is refused for itself before the key
      // matters. Even inside 赌博 the check answers code 3 for a hidden character, not 4 for the
      // word.
      const hidden = c === "\t";
      return [
        [`${what} inside 阿飞62`, `阿${c}飞62`, hidden ? refusal.hidden : refusal.taken],
        [`${what}s inside 阿飞62`, `阿${c}${c}飞6${c}2`, hidden ? refusal.hidden : refusal.taken],
        [`${what} inside 赌博`, `赌${c}博`, hidden ? refusal.hidden : refusal.forbidden],
      ];
    });
    const { answers, wanted } = await askEveryRoad(roads, CASES);
    expect(answers).toEqual(wanted);
  });

  it("registers ordinary names, each stored as written and each another name than the next", async () => {
    // Neighbours differ by little: the last member of a joined family, a flag, a skin tone, a
    // keycap's digit or an accent. A key that dropped too much would make the second of such a
    // pair taken, so these guard against folding too far.
    const NAMES = [
      "小鹿👨\u200D👩\u200D👧",
      "小鹿👨\u200D👩\u200D👦",
      "🇨🇳晴天",
      "🇯🇵晴天",
      "晴天👍🏽",
      "晴天👍🏿",
      "小鹿1\uFE0F\u20E3",
      "小鹿2\uFE0F\u20E3",
      "محمد",
      "דוד",
      "하늘",
      "José",
      "Jose",
      "小鹿Lü",
      "ليلى小鹿",
    ];
    const registered: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const name of NAMES) {
      const made = await own.register(name);
      // The stored name must equal the input, joiners and variation selectors included: the key
      // serves for comparing and must not replace what the user wrote.
      registered[name] = [made.errcode, own.backend().state.users.get(made.uid)?.name];
      wanted[name] = [-1, name];
    }
    expect(registered).toEqual(wanted);
  });

  it("takes a name that draws something more, and its look-alikes are taken then", async () => {
    const emoji = "晴天👨\u200D👩\u200D👧";
    const first = await own.register(emoji);
    expect(first.errcode).toBe(-1);
    // This copy lacks the two joiners and has a zero-width space at its end. Both differences
    // vanish in the key, so it meets the name registered just before.
    expect((await own.register("晴天👨👩👧\u200B")).errmsg).toBe("昵称已存在");
    // A user keeps their own name, written the same.
    const keep = await own.call(
      EDIT_INFO_PATH,
      EditUserInfoReqSchema,
      { name: emoji, birth: "" },
      ResponseSchema,
      first.uid,
    );
    expect(keep.errcode).toBe(-1n);
    // Accents written as one character or as a letter and its mark are one name.
    expect((await own.register("café晴")).errcode).toBe(-1);
    // Here é is the letter e followed by U+0301, which composes to the single character registered
    // above. The mark is not dropped: José and Jose remain two names.
    expect((await own.register("cafe\u0301晴")).errmsg).toBe("昵称已存在");
  });
});
