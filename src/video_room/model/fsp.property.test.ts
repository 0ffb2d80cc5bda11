/*
 * Checks readFsp's contract: a good play answer is read with its gaps filled, a wrongly typed key
 * fails the whole answer, and arbitrary input gives a result object. The good answer is read again
 * after each generated batch, which shows that failed reads leave nothing behind.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readFsp } from "./fsp.js";

const GOOD = {
  retcode: "200",
  retmsg: "ok",
  mp4: [{ infohash: "f1011", tags: [{ type: "tail", tag_time: "0:30" }] }],
};

describe("the catalogue's play answer", () => {
  it("reads a good answer, absent keys as empty", () => {
    const r = readFsp(GOOD);
    expect(r).toMatchObject({
      ok: true,
      value: { retcode: "200", episode: "", mp4: [{ infohash: "f1011", vf: "" }] },
    });
    // The ok test narrows the type for the compiler; a failed read has already stopped at the
    // match above.
    if (r.ok) expect(r.value.mp4[0]?.tags[0]).toMatchObject({ type: "tail", tag_time: "0:30", id: "" });
  });

  // An array is also of type object in JavaScript, so the list row needs its own rejection.
  it.each([
    ["not an object", "200"],
    ["a list", [GOOD]],
    ["mp4 not a list", { retcode: "200", mp4: { infohash: "x" } }],
    ["a stream not an object", { retcode: "200", mp4: ["x"] }],
    ["infohash an object", { retcode: "200", mp4: [{ infohash: { a: 1 } }] }],
    ["tags not a list", { retcode: "200", mp4: [{ infohash: "x", tags: "tail" }] }],
    ["retcode a boolean", { retcode: true }],
  ])("fails %s", (_what, json) => {
    expect(readFsp(json).ok).toBe(false);
  });

  it("answers any JSON with a result, never throwing, and still reads a good answer after", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (json, thing) => {
        // The nested forms reach the stream and tag readers.
        for (const input of [json, thing, { retcode: "200", mp4: [json] }, { mp4: [{ tags: [thing] }] }]) {
          const r = readFsp(input);
          expect(typeof r.ok).toBe("boolean");
        }
        expect(readFsp(GOOD).ok).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
