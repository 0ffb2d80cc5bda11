// The room's short-video pane: it waits for the room page, loads a page on
// each arrival, and after a first load without videos marks itself empty so
// later arrivals ask nothing.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { VideoSchema } from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { ShortVideoListController } from "../baselib/room/short-video-list-controller.js";
import { VideoModel } from "../baselib/utils/video-model.js";
import { until } from "../platform/testing/pump.js";
import { GuideUtil } from "./guide-util.js";
import type { VideoListServices } from "./list-bloc.js";
import type { VideoPage } from "./short-video-api.js";
import { EMPTY_MARK_MS, frameSize, VideoListPageBloc } from "./video-list-page.js";

/**
 * Builds a real bloc and pane controller over a scripted service: replies come from `pages` in
 * order, and `asked` records the page number of each request. The `source` and `home` calls fail,
 * so a test that reached them by mistake would get no videos.
 */
function paneOf(pages: VideoPage[]) {
  const asked: number[] = [];
  const services: VideoListServices = {
    regular: async (q) => {
      asked.push(q.page);
      // Once the scripted pages run out, further requests succeed with an empty page, so a surplus
      // request shows up in `asked` and not as an error.
      return ResultBody.success(pages.shift() ?? { list: [], count: 0 });
    },
    source: async () => ResultBody.failure("unused", -1),
    home: async () => ResultBody.failure("unused", -1),
    onLifecycle: () => () => {},
    model: (v) => new VideoModel(v),
  };
  GuideUtil.store = { getInt: async () => 1, setInt: async () => undefined };
  const controller = new ShortVideoListController();
  const bloc = new VideoListPageBloc(services, controller);
  const p = new Parameters();
  p.putInt("rid", 20010);
  bloc.parameters = p;
  bloc.initState();
  return { bloc, controller, asked };
}

describe("the room's pane", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows its hint until the first arrival, then loads one page per arrival", async () => {
    const one = { list: [create(VideoSchema, { sid: 1 })], count: 3 };
    const two = { list: [create(VideoSchema, { sid: 2 })], count: 0 };
    const { bloc, controller, asked } = paneOf([one, two]);
    // Ten fake milliseconds give a load started by `initState` the chance to show itself; with a
    // pane controller present none may start before an arrival.
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([]);
    expect(bloc.paneShown.value).toBe(false);
    controller.startLoadData();
    await until(() => bloc.listModel.value.videos.length === 1, "the first page");
    expect(bloc.paneShown.value).toBe(true);
    controller.startLoadData();
    // `asked` grows when the request starts, before its reply is merged, so the list length needs
    // the separate wait below.
    await until(() => asked.length === 2, "the second page");
    expect(asked).toEqual([1, 2]);
    await until(() => bloc.listModel.value.videos.length === 2, "both pages shown");
    expect(controller.isEmpty).toBe(false);
  });

  it("a first load without videos marks the pane empty 300 ms later; later arrivals ask nothing", async () => {
    const { bloc, controller, asked } = paneOf([{ list: [], count: 0 }]);
    controller.startLoadData();
    await until(() => bloc.loadingState.value === "empty", "the empty view");
    // The empty view shows as soon as the reply is in, while the controller's mark waits for the
    // timer, so here it is still unset.
    expect(controller.isEmpty).toBe(false);
    await vi.advanceTimersByTimeAsync(EMPTY_MARK_MS);
    expect(controller.isEmpty).toBe(true);
    controller.startLoadData();
    // The second arrival must stop at the `pane.isEmpty` check; the 50 ms would let a stray
    // request reach `asked`.
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual([1]);
  });
});

describe("a row's frame", () => {
  // At width 375 a landscape row is 375 - 30 = 345 wide and a portrait one 375 × 0.664 = 249.
  // Ratios 0 and NaN fail the `>= 1` test and so take the portrait frame.
  it.each([
    [1, 375, 345, 194],
    [1.78, 375, 345, 194],
    [0.56, 375, 249, 443],
    [0, 375, 249, 443],
    [Number.NaN, 375, 249, 443],
  ])("ratio %f at width %i is %i × %i", (ratio, width, w, h) => {
    const size = frameSize(ratio, width);
    expect(size.width).toBeCloseTo(w, 0);
    expect(size.height).toBeCloseTo(h, 0);
  });
});
