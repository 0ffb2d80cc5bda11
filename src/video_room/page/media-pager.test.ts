/*
 * Drives a MediaPager against a hand-released catalogue and reads its published state after each
 * answer. The fake loader records each request in order, and the test settles it by index, so it
 * decides which answer arrives first. That is what makes late and failed answers reproducible. A
 * last test checks, without a pager, how the opening selection is derived from a filters answer.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { flush } from "../../platform/testing/pump.js";
import type { Medias, MoviraMedia, RetrievalFilter } from "../model/media.js";
import { NO_SELECTION, type Selection } from "../video-catalogue-api.js";
import { firstSelection, MediaPager } from "./media-pager.js";

/**
 * Ids run on from `from`, so items(40, 5) gives ids "40" to "44" and a tile's id tells its place
 * in the whole catalogue.
 */
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: `m${from + i}` }) as unknown as Medias);
/**
 * The total travels as a string, as the pager parses it with parseInt.
 */
const page = (total: number, medias: Medias[]): MoviraMedia =>
  ({ retcode: "200", retmsg: "", total: String(total), medias }) as MoviraMedia;

/** A catalogue of `total` items, 20 a page, whose answers the test releases. */
function catalogue(total: number) {
  // Requests in the order they were made; index 0 is the first load call, whatever page it asked
  // for.
  const asked: { page: number; selection: Selection; answer: (fail?: boolean) => Promise<void> }[] = [];
  const load = (p: number, selection: Selection) =>
    new Promise<ResultBody<MoviraMedia>>((resolve) => {
      asked.push({
        page: p,
        selection,
        // The item count is clamped to 0 to 20: with a total of 45, page 3 starts at id 40 and
        // holds min(20, 5) = 5 items.
        answer: async (fail = false) => {
          resolve(
            fail
              ? ResultBody.failure("网络错误", -1)
              : ResultBody.success(
                  page(total, items((p - 1) * 20, Math.max(0, Math.min(20, total - (p - 1) * 20)))),
                ),
          );
          await flush();
        },
      });
    });
  return { asked, load };
}

describe("a channel page's list", () => {
  it("loads page after page while the total says more exist", async () => {
    const c = catalogue(45);
    const pager = new MediaPager(c.load);
    // Not awaited, because select settles only after the answer below is released. The load call
    // itself runs synchronously, so asked[0] already exists on the next line.
    void pager.select(NO_SELECTION);
    await c.asked[0]?.answer();
    const seen = [[pager.state.value.medias.length, pager.state.value.more]];
    for (const n of [1, 2]) {
      void pager.more();
      await c.asked[n]?.answer();
      seen.push([pager.state.value.medias.length, pager.state.value.more]);
    }
    expect(seen).toEqual([
      [20, true],
      [40, true],
      [45, false],
    ]);
    // With 45 of 45 items held, `more` is false and this call returns before loading; the asked
    // pages stay at three.
    void pager.more();
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it("keeps the old tiles until the new selection's first page, and drops the old selection's late answer", async () => {
    const c = catalogue(45);
    const pager = new MediaPager(c.load);
    void pager.select(NO_SELECTION);
    await c.asked[0]?.answer();
    void pager.more();
    // Supersedes the page 2 request still in flight: asked[1] is now the old selection's page 2
    // and asked[2] the new one's page 1.
    void pager.select({ ...NO_SELECTION, cate: "科幻" });
    expect(pager.state.value.medias).toHaveLength(20);
    // Were this late answer accepted, the list would grow to 40 tiles.
    await c.asked[1]?.answer();
    expect(pager.state.value.medias).toHaveLength(20);
    await c.asked[2]?.answer();
    expect(c.asked[2]?.selection.cate).toBe("科幻");
    expect(pager.state.value).toMatchObject({ loading: false, more: true });
    expect(pager.state.value.medias[0]?.id).toBe("0");
  });

  it("keeps its list after a failed page and asks for no more", async () => {
    const c = catalogue(45);
    const pager = new MediaPager(c.load);
    void pager.select(NO_SELECTION);
    await c.asked[0]?.answer();
    void pager.more();
    await c.asked[1]?.answer(true);
    expect(pager.state.value).toMatchObject({ more: false, loading: false });
    expect(pager.state.value.medias).toHaveLength(20);
  });

  it("shows an empty first page as loaded with no tiles", async () => {
    const c = catalogue(0);
    const pager = new MediaPager(c.load);
    void pager.select(NO_SELECTION);
    await c.asked[0]?.answer();
    expect(pager.state.value).toMatchObject({ medias: [], loaded: true, more: false });
  });
});

describe("the first selection", () => {
  it("takes each group's selected option, and the empty id where a group or its option is missing", () => {
    const f: RetrievalFilter = {
      retcode: "200",
      retmsg: "",
      channel: 1,
      orders: { code: "order", name: "", selected: "hot", options: [{ id: "hot", name: "最热" }] },
      filters: [
        { code: "cate", name: "", selected: "7", options: [{ id: "7", name: "科幻" }] },
        { code: "area", name: "", selected: "9", options: [{ id: "1", name: "内地" }] },
      ],
    };
    // The area group selects "9" but offers only "1", and there is no year group, so both fall
    // back to the empty id.
    expect(firstSelection(f)).toEqual({ order: "hot", cate: "7", area: "", year: "" });
  });
});
