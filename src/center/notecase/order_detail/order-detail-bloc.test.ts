/*
 * Drives the bloc of one account-details tab against scripted answers and checks the page numbers
 * it asks for, the lines it collects and the loading state it ends in. A fixture feeds the answers
 * one by one and records each requested page, so a test can compare the whole sequence of requests
 * at its end. The order of the scripted answers therefore has to match the order of the calls.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { flush } from "../../../platform/testing/pump.js";
import type { OrderDetail } from "../../api.js";
import { OrderDetailBloc } from "./order-detail-bloc.js";

const line = (n: number): OrderDetail => ({ cost: n, content: `第${n}条`, time: "", direction: "+" });

/**
 * Answers are used up from the front, and a scripted null is passed on as null. Once they run out,
 * further requests get a successful empty page.
 */
function fixture(pages: (ResultBody<OrderDetail[]> | null)[]) {
  const asked: number[] = [];
  const bloc = new OrderDetailBloc(1, {
    getOrderDetails: async (page) => {
      asked.push(page);
      return pages.length > 0 ? (pages.shift() ?? null) : ResultBody.success([]);
    },
  });
  return { bloc, asked };
}

describe("OrderDetailBloc", () => {
  it("pages 0, 1, 2…, moves on past an empty page and stops there; a refresh starts at 0 again", async () => {
    const f = fixture([
      ResultBody.success([line(1), line(2)]),
      ResultBody.failure("网络错误", -1),
      ResultBody.success([line(3)]),
      ResultBody.success([]),
      ResultBody.success([line(9)]),
    ]);
    f.bloc.initState();
    await flush();
    expect(f.bloc.loadingState.getValue()).toBe(LoadingState.success);
    expect(await f.bloc.loadMoreData()).toBe(true);
    expect(await f.bloc.loadMoreData()).toBe(true);
    expect(await f.bloc.loadMoreData()).toBe(false);
    expect(f.bloc.list.getValue().map((d) => d.cost)).toEqual([1, 2, 3]);
    await f.bloc.getData();
    // Page 1 appears twice because its failure left the counter alone, so the next call asked for
    // it again. The final 0 is the refresh, whose single line replaces the three collected ones.
    expect(f.asked).toEqual([0, 1, 1, 2, 0]);
    expect(f.bloc.list.getValue().map((d) => d.cost)).toEqual([9]);
  });

  it.each([
    { first: ResultBody.success<OrderDetail[]>([]), state: LoadingState.empty },
    {
      first: ResultBody.failure<OrderDetail[]>("账户明细加载失败，请稍后再试", -1),
      state: LoadingState.error,
    },
    { first: null, state: LoadingState.empty },
  ])("a first page answering $first shows $state", async ({ first, state }) => {
    const f = fixture([first]);
    await f.bloc.getData();
    expect(f.bloc.loadingState.getValue()).toBe(state);
  });
});
