// The recommendation choice: the opening setting, the ten-tag limit, the
// automatic choice clearing tags, and what confirm sends.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type Group, GroupSchema, SettingSchema } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { flush } from "../platform/testing/pump.js";
import { PICK_A_TAG, RecommendSettingsBloc, RecommendType } from "./recommend-settings-bloc.js";

/**
 * Drives RecommendSettingsBloc through its public taps and submit, with in-memory services in
 * place of the backend and the router. blocOf builds one bloc per test, records set and cancel
 * calls in sent, counts closes and collects tips, then starts the tag load through initState.
 * Tests read the state right after a tap, because taps are synchronous, but await submit before
 * checking what was sent. The groups here give ids 11 to 16 and 21 to 26.
 */
const groups: Group[] = [1, 2].map((g) =>
  create(GroupSchema, {
    groupId: g,
    list: [1, 2, 3, 4, 5, 6].map((i) => ({ id: g * 10 + i, tagName: `t${g}${i}` })),
  }),
);

function blocOf(
  setting?: { category: number; state: number; tag?: number[] },
  setAnswer = ResultBody.success(true),
) {
  const sent: { set?: [number, readonly number[]]; cancel?: true }[] = [];
  let closed = 0;
  const bloc = new RecommendSettingsBloc(setting ? create(SettingSchema, setting) : undefined, {
    tags: async () => ResultBody.success(groups),
    // The tags are copied at the moment of the call, so the record shows what was sent then,
    // whatever happens to the array later.
    set: async (category, tags) => (sent.push({ set: [category, [...tags]] }), setAnswer),
    cancel: async () => (sent.push({ cancel: true }), ResultBody.success(true)),
    close: () => {
      closed += 1;
    },
  });
  const tips: string[] = [];
  // Subscribed before initState, so a tip raised by the tag load would be recorded too.
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return { bloc, sent, tips, closed: () => closed };
}

describe("recommendation settings", () => {
  // In the second case state 0 outweighs the stored category 2 and tag 5, so nothing is chosen.
  it.each<[string, Parameters<typeof blocOf>[0], RecommendType, number[]]>([
    ["no setting", undefined, RecommendType.close, []],
    ["a setting that is off", { category: 2, state: 0, tag: [5] }, RecommendType.close, []],
    ["automatic", { category: 1, state: 1 }, RecommendType.auto, []],
    ["by tags, unknown ones kept", { category: 2, state: 1, tag: [5, 9] }, RecommendType.selected, [5, 9]],
  ])("opens from %s", async (_n, setting, type, selected) => {
    const { bloc } = blocOf(setting);
    // initState does not wait for the tag request; until it settles, tags is still the empty
    // starting list.
    await flush();
    expect(bloc.state.value).toMatchObject({ type, selected });
    expect(bloc.state.value.tags.map((t) => t.id)).toEqual([11, 12, 13, 14, 15, 16, 21, 22, 23, 24, 25, 26]);
  });

  it("an eleventh tag drops the first chosen, and confirm sends them in order", async () => {
    const t = blocOf();
    const ids = [11, 12, 13, 14, 15, 16, 21, 22, 23, 24, 25];
    for (const id of ids) t.bloc.tapTag(id);
    // Ten ids fill the limit; tapping 25 shifts out 11, which leaves 12 to 25.
    expect(t.bloc.state.value.selected).toEqual(ids.slice(1));
    await t.bloc.submit();
    expect(t.sent).toEqual([{ set: [2, ids.slice(1)] }]);
    expect(t.closed()).toBe(1);
  });

  it("the automatic choice clears the tags; tapped again it chooses nothing and confirm cancels", async () => {
    const t = blocOf();
    t.bloc.tapTag(11);
    t.bloc.tapAuto();
    expect(t.bloc.state.value).toMatchObject({ type: RecommendType.auto, selected: [] });
    await t.bloc.submit();
    expect(t.sent).toEqual([{ set: [1, []] }]);
    t.bloc.tapAuto();
    expect(t.bloc.state.value.type).toBe(RecommendType.close);
    // The first submit has cleared busy by now, otherwise this second one would return without
    // sending.
    await t.bloc.submit();
    expect(t.sent.at(-1)).toEqual({ cancel: true });
  });

  it("unchoosing the last tag leaves the way by tags: confirm asks for a tag and sends nothing", async () => {
    const t = blocOf();
    t.bloc.tapTag(11);
    // The second tap removes id 11 but leaves the type at selected, which is the combination
    // submit refuses.
    t.bloc.tapTag(11);
    await t.bloc.submit();
    expect(t.bloc.state.value.type).toBe(RecommendType.selected);
    expect(t.sent).toEqual([]);
    expect(t.tips).toEqual([PICK_A_TAG]);
  });

  it("a refused save keeps the page and its choice", async () => {
    const t = blocOf(undefined, ResultBody.failure("推荐设置不正确", -1));
    t.bloc.tapTag(12);
    await t.bloc.submit();
    expect(t.closed()).toBe(0);
    expect(t.tips).toEqual(["推荐设置不正确"]);
    expect(t.bloc.state.value).toMatchObject({ selected: [12], busy: false });
  });
});
