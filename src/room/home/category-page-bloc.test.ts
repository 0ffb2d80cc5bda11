/*
 * Drives a room list page's bloc with a stubbed fetch that the test switches between success and
 * failure, then reads back the rows, the loading state, the pages asked for and the tips.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type RecRoomListResp_Item,
  RecRoomListResp_ItemSchema,
} from "../../baselib/proto/homepb/home_page_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush, until } from "../../platform/testing/pump.js";
import { managerRoomEntry, RoomListPageBloc } from "./category-page-bloc.js";

/**
 * Ids are page * 100 + i, so with n = 20 page 1 holds 100 to 119 and page 2 holds 200 to 219, with
 * no id on both.
 */
const rooms = (page: number, n: number): RecRoomListResp_Item[] =>
  Array.from({ length: n }, (_, i) => create(RecRoomListResp_ItemSchema, { rid: page * 100 + i }));

describe("a category page's rooms", () => {
  it("keep their rows, page and quiet through a failed refresh and a failed later page", async () => {
    let fail = false;
    const asked: number[] = [];
    const bloc = new RoomListPageBloc(
      undefined,
      "k",
      "default",
      "7",
      "new",
      managerRoomEntry,
      async (_tid, page) => {
        asked.push(page);
        return fail ? ResultBody.failure("网络异常[超时]", -1) : ResultBody.success(rooms(page, 20));
      },
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    bloc.reload();
    await until(() => bloc.loader.items.value.length === 20, "the first page");

    fail = true;
    await bloc.refresh();
    await until(() => asked.length === 2, "the refresh");
    // until() only sees that the request was made; the flush lets its failure reach the loader
    // before the rows are checked.
    await flush();
    expect([bloc.loader.items.value.length, bloc.loader.state]).toEqual([20, LoadingState.success]);
    expect(await bloc.loadMore()).toBe(false);

    fail = false;
    expect(await bloc.loadMore()).toBe(true);
    // Page 2 stands twice because the failed load did not move the page on: the retry asks for 2
    // again, not 3.
    expect([asked, bloc.loader.items.value.length, tips]).toEqual([[1, 1, 2, 2], 40, []]);
    bloc.dispose();
  });
});
