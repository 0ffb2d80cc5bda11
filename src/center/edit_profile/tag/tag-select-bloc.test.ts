/*
 * Runs TagSelectBloc without a page, on a catalogue given by each case. The fixture subscribes to
 * the tips before initState and keeps what close receives, so a case taps through toggle, calls
 * confirm and compares ids. The catalogue loads in the background, so cases that look at it flush
 * first.
 */
import { describe, expect, it } from "vitest";
import { Hobby } from "../../../baselib/meta/hobby.js";
import { flush } from "../../../platform/testing/pump.js";
import { TagSelectBloc } from "./tag-select-bloc.js";

const h = (id: number) => new Hobby(id, `标签${id}`);

function fixture(input: Hobby[] | undefined, catalogue: () => Promise<Hobby[]>) {
  let returned: readonly Hobby[] | undefined;
  const bloc = new TagSelectBloc(input, {
    catalogue,
    close: (choice) => {
      returned = choice;
    },
  });
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  // Stays undefined until confirm has run, which sets "not closed" apart from an empty choice.
  return { bloc, tips, result: () => returned?.map((x) => x.id) };
}

describe("TagSelectBloc", () => {
  it("keeps the input's order, appends taps, removes a chosen tag and refuses a sixth", async () => {
    // Tag 9 is not in the catalogue: it stays chosen and counts toward the five.
    const f = fixture([h(9), h(2)], async () => [1, 2, 3, 4, 5, 6].map(h));
    await flush();
    expect(f.bloc.catalogue.getValue()).toHaveLength(6);
    f.bloc.toggle(h(4));
    f.bloc.toggle(h(1));
    f.bloc.toggle(new Hobby(3, "别的名字"));
    // The choice is now 9, 2, 4, 1, 3, so this sixth tag is refused with a tip.
    f.bloc.toggle(h(5));
    expect(f.tips).toEqual(["最多只能选择5个标签"]);
    // Removing 2 frees a place, and the repeated tap on 5 then lands at the end.
    f.bloc.toggle(h(2));
    f.bloc.toggle(h(5));
    f.bloc.confirm();
    expect(f.result()).toEqual([9, 4, 1, 3, 5]);
  });

  it("with no catalogue shows no tags and returns the input unchanged", async () => {
    const f = fixture([h(7)], async () => {
      throw new Error("offline");
    });
    await flush();
    expect(f.bloc.catalogue.getValue()).toEqual([]);
    f.bloc.confirm();
    expect(f.result()).toEqual([7]);
  });

  it("opened without a list starts with nothing chosen and may return nothing", async () => {
    const f = fixture(undefined, async () => [h(1)]);
    f.bloc.confirm();
    expect(f.result()).toEqual([]);
  });
});
