/*
 * Runs the visitors logic against pages held in memory, with no network and no rendering. The
 * fixture builds the bloc on three fake services and records which pages were asked for and how
 * often the visitors were marked seen. Each test drives the bloc through its public methods, then
 * reads the state and the rows from its list. The page numbers asked for matter as much as the
 * rows, because they show whether a failed page was skipped or retried.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { VisitorListResp_userSchema } from "../../baselib/proto/userpb/visitor_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { type Visitor, VisitorsBloc } from "./visitors-bloc.js";

const visitor = (uid: number) =>
  create(VisitorListResp_userSchema, { uid, name: `用户${uid}`, visitTime: 1 });
/**
 * Uids run on from the first one given: page(101, 3) holds 101, 102 and 103, so it follows page(1,
 * 100) without a duplicate.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => visitor(from + i));

/** A bloc over scripted pages: a page answers its list, or fails when it is "fail". */
function fixture(pages: Map<number, Visitor[] | "fail">, followOk = true) {
  const asked: number[] = [];
  let seen = 0;
  const bloc = new VisitorsBloc({
    getVisitor: async (p) => {
      asked.push(p);
      // A page absent from the map answers an empty list, so the end of the paging needs no entry
      // of its own.
      const answer = pages.get(p) ?? [];
      return answer === "fail" ? ResultBody.failure("网络异常", -1) : ResultBody.success(answer);
    },
    resetVisitorsNumbers: async () => {
      seen += 1;
    },
    follow: async () => (followOk ? ResultBody.success(true) : ResultBody.failure("关注失败", -1)),
  });
  // The count goes out as a function because a plain number would be copied here and stay 0.
  return { bloc, asked, seen: () => seen };
}

describe("VisitorsBloc", () => {
  it("pages 100, then 3, then an empty page ends the paging with 103 rows", async () => {
    const { bloc, asked } = fixture(
      new Map([
        [1, page(1, 100)],
        [2, page(101, 3)],
      ]),
    );
    await bloc.loadData();
    expect(bloc.list.state).toBe(LoadingState.success);
    // Page 2 brings only 3 rows and still answers true: a short page does not end the paging, only
    // the empty page 3 does.
    await expect(bloc.loadMore()).resolves.toBe(true);
    await expect(bloc.loadMore()).resolves.toBe(false);
    expect(asked).toEqual([1, 2, 3]);
    expect(bloc.list.items.getValue().length).toBe(103);
  });

  it("a failed refresh with rows on screen shows the error; a failed next page keeps the rows and asks the same page again", async () => {
    const pages = new Map<number, Visitor[] | "fail">([
      [1, page(1, 2)],
      [2, "fail"],
    ]);
    const { bloc, asked } = fixture(pages);
    await bloc.loadData();
    await expect(bloc.loadMore()).resolves.toBe(true);
    expect(bloc.list.items.getValue().length).toBe(2);
    // The fake reads the map at each request, so replacing an entry changes what the next request
    // for that page gets.
    pages.set(2, page(3, 1));
    await bloc.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(bloc.list.items.getValue().length).toBe(3);
    pages.set(1, "fail");
    await bloc.loadData();
    expect(bloc.list.state).toBe(LoadingState.error);
  });

  it.each([
    {
      label: "a loaded list",
      first: [visitor(1)] as Visitor[] | "fail",
      state: LoadingState.success,
      seen: 1,
    },
    { label: "an empty list", first: [] as Visitor[] | "fail", state: LoadingState.empty, seen: 1 },
    { label: "a failed load", first: "fail" as const, state: LoadingState.error, seen: 0 },
  ])(
    "after $label the state is $state and the visitors are marked seen $seen times",
    async ({ first, state, seen }) => {
      const f = fixture(new Map([[1, first]]));
      // This starts a load of its own, and the next line asks for another at once. The expected
      // count stays at 1 because the bloc marks the visitors seen once in its life.
      f.bloc.initState();
      await f.bloc.loadData();
      expect(f.bloc.list.state).toBe(state);
      expect(f.seen()).toBe(seen);
    },
  );

  it("following a visitor listed twice takes the button off the first row only; a refused follow changes nothing", async () => {
    // Both fixtures share these row objects. Following replaces the row with a copy, so the second
    // fixture still starts with no row followed.
    const twice = [visitor(7), visitor(8), visitor(7)];
    const ok = fixture(new Map([[1, twice]]));
    await ok.bloc.loadData();
    await ok.bloc.follow(7);
    expect(ok.bloc.list.items.getValue().map((v) => v.hasFollowed)).toEqual([true, false, false]);
    const refused = fixture(new Map([[1, twice]]), false);
    await refused.bloc.loadData();
    await refused.bloc.follow(7);
    expect(refused.bloc.list.items.getValue().map((v) => v.hasFollowed)).toEqual([false, false, false]);
  });
});
