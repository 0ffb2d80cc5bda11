import { beforeEach, describe, expect, it } from "vitest";
import { sensitiveWords } from "../../../server/handlers/sensitive-words.js";
import { withStandInBackend } from "../../../server/testing.js";
import { App } from "../app.js";
import { SensitiveGlobal } from "./sensitive-global.js";

const backend = withStandInBackend();

/** Serves the list and downloads it into the filter. */
async function withList(words: string[]): Promise<SensitiveGlobal> {
  // Set before the download, because the filter reads the list only while `initSensitiveWord`
  // runs.
  sensitiveWords(backend().state).words = words;
  await SensitiveGlobal.instance.initSensitiveWord();
  return SensitiveGlobal.instance;
}

beforeEach(() => {
  App.initAppRequest(backend().url);
  sensitiveWords(backend().state).failure = null;
  // A list kept from an earlier test would leave `isInit` true and break the cases that expect an
  // unbuilt filter.
  SensitiveGlobal.reset();
});

describe("sensitive-word matching", () => {
  // In "xabcx" the walk from index 1 reaches the end of "ab" and stops there, so "abc" is never
  // needed; in "xa" the text runs out after "a", which ends no word. An empty word has no
  // character to mark, so it matches nothing, not even the empty text.
  it.each([
    // list, text, refused
    [["ab", "abc"], "xabcx", true],
    [["ab", "abc"], "xa", false],
    [["ab", "abc"], "a b", false],
    [["ab", "abc"], "", false],
    [["abc", "ab"], "xab", true],
    [["bc"], "abc", true],
    [["abc"], "xab", false],
    [["abc"], "abcabc", true],
    [["ab"], "AB", false],
    [["ab"], "Ab", false],
    [["赌"], "我不赌", true],
    [["赌博"], "赌 博", false],
    [["赌博"], "我们去赌博吧", true],
    [["加微信"], "加微", false],
    [["ＡＢ"], "AB", false],
    [["😀"], "好😀", true],
    // Same high surrogate, different low one: no match.
    [["😀x"], "😁x", false],
    [["", "q"], "abc", false],
    [["", "q"], "", false],
    [["", "q"], "aq", true],
    [["ab", "ab"], "cab", true],
    [[], "anything", false],
  ] as const)("with %j, %j refused: %s", async (words, text, refused) => {
    const filter = await withList([...words]);
    expect(filter.isInit).toBe(true);
    expect(filter.isContainsSensitiveWord(text)).toBe(refused);
  });

  it("checks a long text against a long list", async () => {
    // Every word starts with the same character, which the 5500-character text lacks, so each
    // start fails at the root. With the word appended, the match comes only after all those
    // starts, and its walk passes through the prefixes 词1, 词19 and 词199 without ending.
    const words = Array.from({ length: 2000 }, (_, i) => `词${i}号`);
    const filter = await withList(words);
    const clean = "这是一段很长的正常文字".repeat(500);
    expect(filter.isContainsSensitiveWord(clean)).toBe(false);
    expect(filter.isContainsSensitiveWord(`${clean}词1999号`)).toBe(true);
  });
});

describe("the downloaded list", () => {
  it("asks on the words path (the stand-in serves category 1 only)", async () => {
    // Counted first, so that only requests made by this download are looked at.
    const before = backend().seen.length;
    const filter = await withList(["x"]);
    expect(filter.isInit).toBe(true);
    const seen = backend()
      .seen.slice(before)
      .filter((s) => s.path === "/msapi/app/sensitive/words");
    expect(seen).toHaveLength(1);
    expect(seen[0]?.query.get("version")).toBe("1");
  });

  it("lets every text pass before the first download", () => {
    const filter = SensitiveGlobal.instance;
    expect(filter.isInit).toBe(false);
    expect(filter.isContainsSensitiveWord("赌博")).toBe(false);
  });

  it.each([
    [
      "an HTTP error",
      () => backend().faults.set("/msapi/app/sensitive/words", { kind: "status", status: 500 }),
    ],
    ["a garbled answer", () => backend().faults.set("/msapi/app/sensitive/words", { kind: "garbage" })],
    [
      "an errcode other than -1",
      () => {
        sensitiveWords(backend().state).failure = { code: 3, msg: "服务繁忙" };
      },
    ],
  ])("keeps nothing built after %s", async (_how, fail) => {
    // The failure has to be in place before `withList` downloads. On a fresh filter an
    // unsuccessful result builds no tree, so even a listed word passes.
    fail();
    const filter = await withList(["赌博"]);
    expect(filter.isInit).toBe(false);
    expect(filter.isContainsSensitiveWord("赌博")).toBe(false);
  });

  it("keeps the previous list when a reload fails, and replaces it when one succeeds", async () => {
    const filter = await withList(["赌博", "代充"]);
    expect(filter.isContainsSensitiveWord("代充")).toBe(true);

    sensitiveWords(backend().state).failure = { code: 3, msg: "服务繁忙" };
    // `withList` answers the same singleton, so `filter` sees this reload. Its result is
    // unsuccessful and the old tree stays.
    await withList(["刷钻"]);
    expect(filter.isContainsSensitiveWord("代充")).toBe(true);
    expect(filter.isContainsSensitiveWord("刷钻")).toBe(false);

    sensitiveWords(backend().state).failure = null;
    await withList(["刷钻"]);
    // The tree is replaced rather than merged: words missing from the new list stop matching.
    expect(filter.isContainsSensitiveWord("代充")).toBe(false);
    expect(filter.isContainsSensitiveWord("赌博")).toBe(false);
    expect(filter.isContainsSensitiveWord("来刷钻")).toBe(true);
  });
});
