// The topic picker: a tap toggles a topic, a fourth is refused with the tip,
// topics compare by value, the topics handed in are copied, and a catalogue
// that fails shows its error and loads again.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { type TweetTag, TweetTagListRespSchema, TweetTagSchema } from "../baselib/proto/pbgo/tweet_pb.js";
import { flush } from "../platform/testing/pump.js";
import { parseTopicCatalogue, type TweetTheme } from "./square-api.js";
import { TagSelectBloc, TOO_MANY_TOPICS } from "./tag-select-bloc.js";

/**
 * Drives TagSelectBloc without a page or a network: a helper hands it parameters and a queue of
 * catalogue answers, then collects its tips. The first group checks the chosen list after taps,
 * the copying of the topics handed in, and the reload after a failure. The second group feeds
 * encoded bytes to the catalogue parser, both random and well formed, and expects a catalogue only
 * for errcode -1.
 */
const tag = (id: number, title = `话题${id}`) => create(TweetTagSchema, { id: BigInt(id), title, icon: "" });
const THEMES: TweetTheme[] = [
  { category: "1", icon: "", desc: "日常", color: "", tags: [tag(1), tag(2), tag(3)] },
  { category: "2", icon: "", desc: "兴趣", color: "", tags: [tag(4), tag(5)] },
];

/**
 * Each load takes the next answer, and THEMES once the queue is empty. The defaults are made anew
 * on each call, so shift() cannot drain one test's answers into another. Parameters and the tips
 * subscription come before initState, which reads "tags" and starts the load.
 */
function picker(given: TweetTag[] = [], answers: ResultBody<TweetTheme[]>[] = [ResultBody.success(THEMES)]) {
  const bloc = new TagSelectBloc(async () => answers.shift() ?? ResultBody.success(THEMES));
  const parameters = new Parameters();
  parameters.putList("tags", given);
  bloc.parameters = parameters;
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return { bloc, tips };
}

const ids = (tags: readonly TweetTag[]) => tags.map((t) => Number(t.id));

describe("choosing topics", () => {
  // The columns are the case name, the ids handed in, the topics tapped in order, the ids expected
  // at the end and the tips expected.
  it.each<[string, number[], TweetTag[], number[], string[]]>([
    ["a tap adds in the order chosen", [], [tag(3), tag(1)], [3, 1], []],
    ["a second tap takes it out", [2], [tag(1), tag(2)], [1], []],
    ["a fourth is refused with the tip", [1, 2, 3], [tag(4)], [1, 2, 3], [TOO_MANY_TOPICS]],
    ["a chosen one tapped again frees a place", [1, 2, 3], [tag(2), tag(4)], [1, 3, 4], []],
    // The same id under another title is another topic.
    ["topics compare by every field", [1], [tag(1, "改名")], [1, 1], []],
  ])("%s", async (_name, given, taps, chosen, tips) => {
    // Taps change the selection synchronously, so no flush is needed and the catalogue may still
    // be loading. In the fourth case [1, 2, 3] loses 2 on the first tap, and 4 then goes to the
    // end: [1, 3, 4].
    const h = picker(given.map((id) => tag(id)));
    for (const t of taps) h.bloc.addTag(t);
    expect(ids(h.bloc.selected.value)).toEqual(chosen);
    expect(h.tips).toEqual(tips);
  });

  it("copies the topics handed in, keeps one missing from the catalogue, and removes it by its chip", async () => {
    const given = [tag(9, "旧话题"), tag(1)];
    const h = picker(given);
    // The load settles in a later microtask; until then the catalogue is still "loading".
    await flush();
    expect(h.bloc.catalogue.value).toEqual({ status: "ready", themes: THEMES });
    // A newly made message stands for the chip's topic, so the removal works by value, not by
    // identity. The list goes [9, 1], [1], [1, 5], while the caller's array keeps [9, 1].
    h.bloc.removeTag(tag(9, "旧话题"));
    h.bloc.addTag(tag(5));
    expect(ids(h.bloc.selected.value)).toEqual([1, 5]);
    expect(ids(given)).toEqual([9, 1]);
  });

  it("shows a failed catalogue as an error and loads it again when asked", async () => {
    const h = picker([], [ResultBody.failure("网络异常[timeout]", -1), ResultBody.success(THEMES)]);
    await flush();
    expect(h.bloc.catalogue.value).toEqual({ status: "error", text: "网络异常[timeout]" });
    // The second load takes the second queued answer; the first took the failure.
    await h.bloc.initThemes();
    expect(h.bloc.catalogue.value.status).toBe("ready");
  });
});

describe("the topic catalogue answer", () => {
  const good = toBinary(
    TweetTagListRespSchema,
    create(TweetTagListRespSchema, {
      errcode: -1n,
      list: [{ id: 7n, name: "日常", icon: "i", tagList: [tag(1), tag(2)] }],
    }),
  );
  // Bytes that are no valid message may make the parser throw; that becomes a failure here, so the
  // property treats a throw and a refusal alike.
  const read = (bytes: Uint8Array) => {
    try {
      return parseTopicCatalogue(bytes);
    } catch {
      return ResultBody.failure("解析失败", -1);
    }
  };

  it("generated bad answers are failures or refusals, and a good one after them is read whole", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc
            .integer({ min: -1000, max: 1000 })
            .filter((c) => c !== -1)
            .map((errcode) =>
              toBinary(
                TweetTagListRespSchema,
                create(TweetTagListRespSchema, {
                  errcode: BigInt(errcode),
                  errmsg: "拒绝",
                  list: [{ id: 1n, name: "x", tagList: [tag(1)] }],
                }),
              ),
            ),
        ),
        (bytes) => {
          // Random bytes may happen to decode with errcode -1, so success is not forbidden
          // outright but checked against the decoded code.
          const r = read(bytes);
          // Only an answer that says -1 is read as a catalogue.
          if (r.isSuccess) expect(fromBinary(TweetTagListRespSchema, bytes).errcode).toBe(-1n);
          // Reading a good answer after each bad one shows that nothing carries over. The id 7n
          // becomes the category "7" and the name becomes desc.
          const after = read(good);
          expect(after.isSuccess && after.data).toEqual([
            { category: "7", icon: "i", desc: "日常", color: "", tags: [tag(1), tag(2)] },
          ]);
        },
      ),
    );
  });

  it("a refusal with categories is a failure", () => {
    // Zero is refused like any other code but -1, even when the answer carries a list.
    const refused = toBinary(
      TweetTagListRespSchema,
      create(TweetTagListRespSchema, { errcode: 0n, errmsg: "拒绝", list: [{ id: 1n, name: "x" }] }),
    );
    expect(read(refused).isSuccess).toBe(false);
  });
});
