/*
 * Exercises MediaSearch with fake timers for the typing rest and hand-settled promises for the
 * answers. Moving the clock decides when a search is sent, and settling by text decides in which
 * order answers return. The two are independent, so an older answer can be made to arrive last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { flush } from "../../platform/testing/pump.js";
import type { Medias, MoviraMedia } from "../model/media.js";
import { MediaSearch, type SearchState } from "./media-search.js";

// Tests here switch to fake timers themselves; real ones are put back so that the faked clock
// doesn't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

const media = (name: string) => ({ id: name, name }) as unknown as Medias;
const answer = (...names: string[]): MoviraMedia =>
  ({ retcode: "200", retmsg: "", total: String(names.length), medias: names.map(media) }) as MoviraMedia;

/** A search whose answers the test gives, by text, when it likes. */
function searcher() {
  const asked: string[] = [];
  // Resolvers are kept by text, so asking the same text twice would leave only the later request
  // answerable.
  const pending = new Map<string, (r: ResultBody<MoviraMedia>) => void>();
  const search = (text: string) =>
    new Promise<ResultBody<MoviraMedia>>((resolve) => {
      asked.push(text);
      pending.set(text, resolve);
    });
  const answerFor = async (text: string, r: ResultBody<MoviraMedia>) => {
    pending.get(text)?.(r);
    await flush();
  };
  return { asked, search, answerFor };
}

/**
 * Reduces a state to what the assertions compare: text and names when done, otherwise the kind
 * alone.
 */
const shown = (s: SearchState) => (s.kind === "done" ? [s.text, s.medias.map((m) => m.name)] : [s.kind]);

describe("the catalogue search", () => {
  it("searches once the typing rests, for the whole text", async () => {
    vi.useFakeTimers();
    const { asked, search, answerFor } = searcher();
    const s = new MediaSearch(search, 400);
    // Changes come at 0, 200 and 400 ms, each restarting the 400 ms rest. The loop ends at 600 ms,
    // and the last timer fires at 800 ms, after the further 200 below.
    for (const t of ["星", "星河", "星河漫"]) {
      s.onTextChange(t);
      vi.advanceTimersByTime(200);
    }
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(asked).toEqual(["星河漫"]);
    expect(s.state.value).toEqual({ kind: "loading", text: "星河漫" });
    await answerFor("星河漫", ResultBody.success(answer("星河漫游")));
    expect(shown(s.state.value)).toEqual(["星河漫", ["星河漫游"]]);
  });

  it("drops an answer to an older text that comes after the newer one was asked", async () => {
    vi.useFakeTimers();
    const { search, answerFor } = searcher();
    const s = new MediaSearch(search, 400);
    s.onTextChange("星");
    vi.advanceTimersByTime(400);
    s.onTextChange("海");
    vi.advanceTimersByTime(400);
    await answerFor("海", ResultBody.success(answer("海底")));
    // The older text is answered last; since the last text asked is now the other one, this answer
    // must leave the state as it is.
    await answerFor("星", ResultBody.success(answer("星河漫游")));
    expect(shown(s.state.value)).toEqual(["海", ["海底"]]);
  });

  it.each([
    ["a failure", ResultBody.failure<MoviraMedia>("没有找到", -1)],
    ["no items", ResultBody.success(answer())],
  ])("shows the empty notice for %s", async (_name, r) => {
    vi.useFakeTimers();
    const { search, answerFor } = searcher();
    const s = new MediaSearch(search, 400);
    // An empty text is searched like any other once it has rested.
    s.onTextChange("");
    vi.advanceTimersByTime(400);
    await answerFor("", r);
    expect(s.state.value).toEqual({ kind: "empty", text: "" });
  });

  it("sends nothing and publishes nothing once disposed", async () => {
    vi.useFakeTimers();
    const { asked, search } = searcher();
    const s = new MediaSearch(search, 400);
    s.onTextChange("星");
    s.dispose();
    // Well past the 400 ms rest, so a timer that dispose had left running would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
  });
});
