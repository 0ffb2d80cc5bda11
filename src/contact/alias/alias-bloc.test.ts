/*
 * Exercises the remark page's logic with fake services that record each remark sent and each
 * close. A test waits for the remark to load, types through the bloc, saves, and then checks what
 * was sent, which tips appeared and whether the page closed. The cases cover an unchanged remark,
 * the trimming of the typed text, refusals made before sending and a refusal by the backend.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { blankText, hiddenCharacterText } from "../../baselib/utils/visible-text.js";
import { until } from "../../platform/testing/pump.js";
import { AliasBloc } from "./alias-bloc.js";

/**
 * Passing undefined for the remark makes the query answer an empty map, which stands for a user
 * without one. The answer is what every save gets, a success unless given.
 */
function aliasBloc(loaded: string | undefined, answer: ResultBody<boolean> = ResultBody.success(true)) {
  const saved: string[] = [];
  const closed: ResultBody<boolean>[] = [];
  const bloc = new AliasBloc("10002", {
    queryUserAlias: async () => new Map(loaded === undefined ? [] : [["10002", loaded]]),
    setUserAlias: async (_uid, alias) => {
      saved.push(alias);
      return answer;
    },
    close: (r) => closed.push(r),
  });
  // Starts the load without waiting for it, so a test that depends on the loaded remark has to
  // wait until the snapshot shows it.
  bloc.initState();
  return { bloc, saved, closed };
}

describe("the remark name page", () => {
  it("starts with the remark, counts as changed only while it differs, and a tap unchanged does nothing", async () => {
    const { bloc, saved } = aliasBloc("abc");
    await until(() => bloc.snapshot.value.text === "abc", "loaded remark");
    expect(bloc.snapshot.value.changed).toBe(false);
    bloc.onChanged("abcd");
    expect(bloc.snapshot.value.changed).toBe(true);
    // Typing back to the loaded remark clears the mark: the comparison is with the loaded value,
    // not with the previous keystroke.
    bloc.onChanged("abc");
    expect(bloc.snapshot.value.changed).toBe(false);
    await bloc.save();
    expect(saved).toEqual([]);
  });

  // The limit is 8 code units. Five emoji are 10 units and are cut to four; seven characters and
  // an emoji are 9, and a cut at 8 would split the emoji, so it goes entirely.
  it.each([
    ["a b", "ab"],
    ["", ""],
    ["一二三四五六七八九", "一二三四五六七八"],
    // Counted as the field counts: an emoji is two code units, and none is cut in half.
    ["😀".repeat(5), "😀".repeat(4)],
    [`${"一".repeat(7)}😀`, "一".repeat(7)],
  ])("the field %j saves %j", async (typed, remark) => {
    // The loaded remark differs from every result in the table, the empty one included; an equal
    // one would make the save do nothing.
    const { bloc, saved, closed } = aliasBloc("old");
    await until(() => bloc.snapshot.value.text === "old", "loaded remark");
    bloc.onChanged(typed);
    await bloc.save();
    expect(saved).toEqual([remark]);
    expect(closed.length).toBe(1);
  });

  it.each([
    ["a control character", "晴\u0007天", hiddenCharacterText("alias")],
    ["a direction override", "\u202E晴天", hiddenCharacterText("alias")],
    ["an isolate", "晴天\u2067", hiddenCharacterText("alias")],
    ["zero-width spaces alone", "\u200B\u200B", blankText("alias")],
    ["a Hangul filler alone", "\u3164", blankText("alias")],
  ])("a remark with %s is refused before it is sent, and the page stays", async (_what, typed, tip) => {
    const { bloc, saved, closed } = aliasBloc("old");
    const tips: string[] = [];
    // Subscribed before the save, so that a tip raised during it is not missed.
    bloc.tips.subscribe((t) => tips.push(t));
    await until(() => bloc.snapshot.value.text === "old", "loaded remark");
    bloc.onChanged(typed);
    await bloc.save();
    // Compared as one object, so a failure shows all four values together. The text stays as
    // typed, hidden characters included, for the user to correct.
    expect({ tips, saved, closed: closed.length, text: bloc.snapshot.value.text }).toEqual({
      tips: [tip],
      saved: [],
      closed: 0,
      text: typed,
    });
  });

  it("a refusal shows the backend's text and stays", async () => {
    const { bloc, closed } = aliasBloc(undefined, ResultBody.failure("备注名不能超过8个字", -1));
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await until(() => bloc.snapshot.value !== undefined, "loaded");
    bloc.onChanged("x");
    await bloc.save();
    expect(tips).toEqual(["备注名不能超过8个字"]);
    expect(closed).toEqual([]);
    expect(bloc.snapshot.value.text).toBe("x");
  });
});
