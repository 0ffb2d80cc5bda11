/*
 * Runs the list reader and the episode reader through the same three checks: good answers with
 * gaps filled, wrong types that fail the whole answer, and generated input that must not throw.
 * Both readers share their key rules, so one table and one property cover them together.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readMediaEpisode, readMoviraMedia } from "./media.js";

const LIST = {
  retcode: "200",
  total: "1",
  medias: [{ id: "101", name: "星河漫游", category: "科幻", total_vv: 3 }],
};
const EPISODES = { retcode: "200", episodes: [{ id: "1011", name: "星河漫游", duration: "00:40" }] };

describe("the catalogue's list and episode answers", () => {
  it("read good answers, absent keys as empty", () => {
    expect(readMoviraMedia(LIST)).toMatchObject({
      ok: true,
      value: { medias: [{ id: "101", poster: "", category: "科幻" }] },
    });
    expect(readMediaEpisode(EPISODES)).toMatchObject({
      ok: true,
      value: { episodes: [{ id: "1011", still: "" }] },
    });
    // A numeric id is accepted and becomes text, 101 turning into "101".
    expect(readMoviraMedia({ retcode: "200", medias: [{ id: 101 }] })).toMatchObject({
      ok: true,
      value: { medias: [{ id: "101" }] },
    });
  });

  // Null counts as absent for a key but not for a list entry, so [null] fails where a null medias
  // would read as empty.
  it.each([
    ["medias not a list", readMoviraMedia, { medias: {} }],
    ["an item not an object", readMoviraMedia, { medias: [null] }],
    ["a name that is a list", readMoviraMedia, { medias: [{ name: ["x"] }] }],
    ["episodes not a list", readMediaEpisode, { episodes: "1" }],
    ["an episode id that is an object", readMediaEpisode, { episodes: [{ id: {} }] }],
    ["a retcode that is a boolean", readMediaEpisode, { retcode: false }],
  ] as const)("fail on %s", (_what, read, json) => {
    expect(read(json).ok).toBe(false);
  });

  it("answer any input without throwing, and still read a good answer after", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (json, thing) => {
        // Each reader also gets the other's wrapped list, whose key it does not read, so that
        // input passes as an answer with no entries.
        for (const input of [json, thing, { medias: [json] }, { episodes: [thing] }]) {
          expect(typeof readMoviraMedia(input).ok).toBe("boolean");
          expect(typeof readMediaEpisode(input).ok).toBe("boolean");
        }
        expect(readMoviraMedia(LIST).ok && readMediaEpisode(EPISODES).ok).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
