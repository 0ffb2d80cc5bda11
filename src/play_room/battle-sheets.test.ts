// The modes the battle settings offer: an invitation offers the server's list
// as it stands; a forced battle offers none of the modes with id 1, wherever
// they stand in the list.
import { describe, expect, it } from "vitest";
import { ModSchema } from "../baselib/proto/nopkg/battle_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { offeredModes, tipsLeftMs } from "./battle-sheets.js";

const mods = (...ids: number[]) =>
  ids.map((mid, i) => createMessage(ModSchema, { mid: BigInt(mid), title: `模式${i}` }));
const ids = (list: ReturnType<typeof mods>) => list.map((m) => Number(m.mid));

describe("the battle modes offered", () => {
  it.each([
    { name: "leading id 1", list: [1, 2, 3], invite: [1, 2, 3], forced: [2, 3] },
    { name: "id 1 after another mode", list: [2, 1, 3], invite: [2, 1, 3], forced: [2, 3] },
    {
      name: "id 1 at the head and later",
      list: [1, 1, 2, 1, 3, 1],
      invite: [1, 1, 2, 1, 3, 1],
      forced: [2, 3],
    },
    { name: "only id 1", list: [1, 1], invite: [1, 1], forced: [] },
    { name: "no id 1", list: [3, 2], invite: [3, 2], forced: [3, 2] },
    { name: "nothing", list: [], invite: [], forced: [] },
  ])("$name: an invitation offers $invite, a forced battle $forced", ({ list, invite, forced }) => {
    const modes = mods(...list);
    expect(ids(offeredModes(modes, false))).toEqual(invite);
    expect(ids(offeredModes(modes, true))).toEqual(forced);
  });
});

describe("the battle message's countdown", () => {
  it.each([
    ["on time", 1_060_000, 1_000_000, 60_000, 60_000],
    ["half way", 1_030_000, 1_000_000, 60_000, 30_000],
    // A phone whose estimate of the server's clock trails it by a second still shows at most 60.
    ["a trailing clock", 1_061_000, 1_000_000, 60_000, 60_000],
    ["past its deadline", 990_000, 1_000_000, 60_000, 0],
  ])("%s", (_n, deadline, now, longest, left) => expect(tipsLeftMs(deadline, now, longest)).toBe(left));
});
