/*
 * Drives the fans finder's bloc against scripted backend answers and checks its paging, its
 * loading state and its tips. A helper builds the bloc, records the page numbers it asks for and
 * starts it; the cases then wait for the first load to settle before going on.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type FansListResp_FansUser,
  FansListResp_FansUserSchema,
} from "../../baselib/proto/userpb/fans_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { FindFansBloc } from "./find-fans-bloc.js";

/**
 * Uids count up from the given start, so users(19, 21) holds 21 to 39 and follows on from
 * users(20).
 */
const users = (n: number, from = 1) =>
  ResultBody.success(
    Array.from({ length: n }, (_, i) => create(FansListResp_FansUserSchema, { uid: from + i })),
  );

/**
 * Answers are used up in order, one per request; once they run out, each further request gets an
 * empty page.
 */
function fansBloc(answers: ResultBody<FansListResp_FansUser[]>[]) {
  const pages: number[] = [];
  const bloc = new FindFansBloc({
    account: () => new Account("10001", "tk"),
    requestExcavator: async (_a, page) => {
      pages.push(page);
      return answers.shift() ?? users(0);
    },
    pageSize: 20,
  });
  const tips: string[] = [];
  // Subscribed before initState, so a tip raised by the first load is not missed.
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return { bloc, pages, tips };
}

describe("the fans finder", () => {
  it("offers more after a page of exactly 20, not after 19; a refresh asks page 1 again and replaces the list", async () => {
    const { bloc, pages } = fansBloc([users(20), users(19, 21), users(5, 100)]);
    await until(() => bloc.loading.value === LoadingState.success, "first page");
    expect(bloc.more).toBe(true);
    // The second page holds 19 of 20, so no more is offered, and the list has 20 + 19 = 39 users.
    await expect(bloc.requestMore()).resolves.toBe(false);
    expect(bloc.users.value.length).toBe(39);
    await bloc.requestRefresh();
    expect(bloc.users.value.map((u) => u.uid)).toEqual([100, 101, 102, 103, 104]);
    // The refresh goes back to page 1 although two pages were already loaded.
    expect(pages).toEqual([1, 2, 1]);
  });

  it("an empty first page is the empty view; a refusal is the error view with the backend's text", async () => {
    const empty = fansBloc([users(0)]);
    await until(() => empty.bloc.loading.value === LoadingState.empty, "empty view");
    const refused = fansBloc([ResultBody.failure("服务繁忙", -1)]);
    await until(() => refused.bloc.loading.value === LoadingState.error, "error view");
    expect(refused.tips).toEqual(["服务繁忙"]);
  });
});
