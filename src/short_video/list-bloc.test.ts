// The list bloc with scripted answers: which list it asks in which mode, the
// page numbers it sends, one load at a time, and what a failure leaves.

import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { type Video, VideoSchema } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { VideoModel } from "../baselib/utils/video-model.js";
import { flush } from "../platform/testing/pump.js";
import { GuideType, GuideUtil } from "./guide-util.js";
import { VideoListBloc, type VideoListServices } from "./list-bloc.js";
import type { VideoPage } from "./short-video-api.js";
import { VideoWidgetController } from "./widget/video-widget-controller.js";

/**
 * One recorded request; the tests compare these to see which list was asked, for which page and in
 * what order.
 */
type Ask = {
  list: "regular" | "source" | "home";
  page: number;
  limit: number;
  rid?: number | undefined;
  tag?: number | undefined;
};
/**
 * The function form lets a test decide when the answer arrives, which is how a load is held open.
 */
type Answer = ResultBody<VideoPage> | (() => Promise<ResultBody<VideoPage>>);

/**
 * Counts on across calls, so no two videos in this file share an id.
 */
let sid = 0;
function videos(n: number): Video[] {
  return Array.from({ length: n }, () => create(VideoSchema, { sid: ++sid, vid: sid }));
}
/**
 * `n` is the number of rows and `count` the server's figure, and they are independent: the bloc
 * reads a count of 0 as the end of the list, so `pageOf(5, 0)` is a last page that still brings
 * five rows.
 */
const pageOf = (n: number, count: number): ResultBody<VideoPage> =>
  ResultBody.success({ list: videos(n), count });

/**
 * Builds a bloc over scripted services, with one queue of answers per list. `initState` is left to
 * the test, so that it can subscribe or change things before the first load.
 */
function blocOf(params: Record<string, number | boolean>, answers: Partial<Record<Ask["list"], Answer[]>>) {
  const asked: Ask[] = [];
  const next = (list: Ask["list"]) => {
    const a = answers[list]?.shift();
    // A list with no answers left fails instead of throwing, so an unplanned request still shows
    // up in `asked`.
    if (!a) return Promise.resolve(ResultBody.failure<VideoPage>("网络异常[x]", 0));
    return typeof a === "function" ? a() : Promise.resolve(a);
  };
  const lifecycle: ((s: "resumed" | "paused") => void)[] = [];
  const services: VideoListServices = {
    regular: (q) => (asked.push({ list: "regular", ...q }), next("regular")),
    source: (q) => (asked.push({ list: "source", ...q }), next("source")),
    home: (q) => (asked.push({ list: "home", ...q }), next("home")),
    onLifecycle: (l) => {
      lifecycle.push(l);
      // Unsubscribing does nothing here, so the captured listeners stay in the array for the test
      // to call.
      return () => {};
    },
    model: (v) => new VideoModel(v),
  };
  // The store is shared by the whole module, so each bloc gets this one put in before its guide
  // count is read.
  GuideUtil.store = { getInt: async () => 0, setInt: async () => undefined };
  const bloc = new VideoListBloc(GuideType.page, services);
  const p = new Parameters();
  // Booleans and numbers need different setters because the bloc reads `home` with `getBool` and
  // the ids with `getInt`.
  for (const [k, v] of Object.entries(params)) typeof v === "boolean" ? p.putBool(k, v) : p.putInt(k, v);
  bloc.parameters = p;
  return { bloc, asked, lifecycle };
}

describe("which list a screen asks", () => {
  // The columns are the test's name, the page parameters, the answers for each list, the lists
  // expected in order, the final loading state and the number of videos shown.
  it.each<
    [
      string,
      Record<string, number | boolean>,
      Partial<Record<Ask["list"], Answer[]>>,
      Ask["list"][],
      string,
      number,
    ]
  >([
    [
      "a plain feed whose first answer ends turns to source page 1 at once",
      {},
      { regular: [pageOf(0, 0)], source: [pageOf(3, 5)] },
      ["regular", "source"],
      "success",
      3,
    ],
    [
      "a room's list that ends does not turn to the source list",
      { rid: 20010 },
      { regular: [pageOf(0, 0)] },
      ["regular"],
      "empty",
      0,
    ],
    [
      "the home feed's 102 turns to the source list",
      { home: true },
      { home: [ResultBody.failure("未设置推荐", 102)], source: [pageOf(4, 0)] },
      ["home", "source"],
      "success",
      4,
    ],
    [
      "another home failure with nothing shown is the list's error",
      { home: true },
      { home: [ResultBody.failure("繁忙", 5)] },
      ["home"],
      "error",
      0,
    ],
    [
      "a refused first regular page is the error view, not an empty page",
      {},
      { regular: [ResultBody.failure("拒绝", -1)] },
      ["regular"],
      "error",
      0,
    ],
    [
      "a source list that fails with nothing shown shows its error",
      {},
      { regular: [pageOf(0, 0)], source: [ResultBody.failure("拒绝", -1)] },
      ["regular", "source"],
      "error",
      0,
    ],
  ])("%s", async (_name, params, answers, lists, state, count) => {
    const { bloc, asked } = blocOf(params, answers);
    bloc.initState();
    await flush();
    expect(asked.map((a) => a.list)).toEqual(lists);
    expect(bloc.loadingState.value).toBe(state);
    expect(bloc.listModel.value.videos).toHaveLength(count);
  });
});

describe("paging", () => {
  it("overlapping loads are one load: no page is skipped or asked twice", async () => {
    let release: (() => void) | undefined;
    // Runs only when page 2 is asked, so `release` stays undefined until that request is out.
    const held = () =>
      new Promise<ResultBody<VideoPage>>((done) => {
        release = () => done(pageOf(50, 100));
      });
    const { bloc, asked } = blocOf({ rid: 1 }, { regular: [pageOf(10, 100), held, pageOf(50, 0)] });
    bloc.initState();
    await flush();
    // The fourth from the end and the last video, before the answer came.
    bloc.pageChanged(6);
    // With 10 rows, index 6 is 10 - 4 and index 9 is 10 - 1, so both moves call for a load. The
    // second joins the one already running, and page 2 is asked once.
    bloc.pageChanged(9);
    await flush();
    release?.();
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    // There are 60 rows now, and 60 - 4 = 56 triggers page 3. Its count of 0 ends the list at 10 +
    // 50 + 50 = 110, and the `rid` keeps that end from turning to the source list.
    bloc.pageChanged(56);
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(bloc.listModel.value).toMatchObject({ more: false });
    expect(bloc.listModel.value.videos).toHaveLength(110);
  });

  it("a later page that fails keeps the rows, says why and asks the same page next time", async () => {
    const { bloc, asked } = blocOf(
      { rid: 1 },
      { regular: [pageOf(5, 9), ResultBody.failure("网络异常[x]", 0), pageOf(5, 0)] },
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    await flush();
    // Still true, because a failure leaves the `more` set by the first page's count of 9
    // untouched. The page number doesn't move either, hence 1, 2, 2 below.
    expect(await bloc.requestList()).toBe(true);
    expect(bloc.listModel.value.videos).toHaveLength(5);
    expect(bloc.loadingState.value).toBe("success");
    expect(tips).toEqual(["网络异常[x]"]);
    expect(await bloc.requestList()).toBe(false);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it("a refresh in source mode asks source page 1 and replaces the list", async () => {
    const { bloc, asked } = blocOf(
      { tag: 3 },
      { regular: [pageOf(2, 0)], source: [pageOf(3, 4), pageOf(6, 0)] },
    );
    bloc.initState();
    await flush();
    // Source mode outlasts the refresh, so the regular list isn't asked again. Setting the model's
    // page to 1 makes the load reset the source page and drop the old rows, which leaves just the
    // 6 new ones.
    await bloc.refresh();
    expect(asked.map((a) => [a.list, a.page, a.tag])).toEqual([
      ["regular", 1, 3],
      ["source", 1, 3],
      ["source", 1, 3],
    ]);
    expect(bloc.listModel.value.videos).toHaveLength(6);
  });
});

describe("the app's life cycle", () => {
  it("pauses the item that played last and plays it again on return", async () => {
    const { bloc, lifecycle } = blocOf({ rid: 1 }, { regular: [pageOf(3, 0)] });
    bloc.initState();
    await flush();
    const calls: string[] = [];
    const handle = new VideoWidgetController();
    handle.bind({ play: () => calls.push("play"), stop: () => calls.push("stop") });
    bloc.controllers.set(2, handle);
    // Has to match the key the handle was stored under, since the bloc looks up the item to pause
    // or play by this index.
    bloc.currentIndex = 2;
    for (const l of lifecycle) l("paused");
    // The bloc has no route here, which counts as being on top, so the item plays again.
    for (const l of lifecycle) l("resumed");
    expect(calls).toEqual(["stop", "play"]);
    bloc.dispose();
    expect(calls).toEqual(["stop", "play", "stop"]);
  });
});
