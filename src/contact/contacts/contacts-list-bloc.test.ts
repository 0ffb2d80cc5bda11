/*
 * Runs the two address book blocs against scripted answers, with no network and no page. A helper
 * builds a list bloc, starts its first load and records the pages asked and the loading states.
 * Since initState does not hand back its load, each test first waits for a visible result, then
 * calls loadMoreUsers or loadData itself and checks the rows. The mentorship bloc is built by
 * hand, because its services also need a role.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { MentorShipResp_UserItemSchema } from "../../baselib/proto/nopkg/goddess_pb.js";
import { type FollowUser, FollowUserSchema } from "../../baselib/proto/userpb/follow_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { ContactsPageListBloc, GodessPageListBloc } from "./contacts-list-bloc.js";

/**
 * Each request takes the next answer off the given array, and once that is used up it gets an
 * empty success. The subscription comes before initState because loadingState is a plain Subject:
 * a late subscriber would miss the first loading event.
 */
function listBloc(pages: ResultBody<FollowUser[]>[]) {
  const asked: [number, number][] = [];
  const bloc = new ContactsPageListBloc({
    account: () => new Account("10001", "tk"),
    requestFollowList: async (_a, types, page) => {
      asked.push([types, page]);
      return pages.shift() ?? ResultBody.success([]);
    },
  });
  const states: LoadingState[] = [];
  bloc.loadingState.subscribe((s) => states.push(s));
  const p = new Parameters();
  p.putInt("type", 3);
  bloc.parameters = p;
  bloc.initState();
  return { bloc, asked, states };
}

const users = (...uids: number[]) =>
  ResultBody.success(uids.map((uid) => create(FollowUserSchema, { uid, name: `u${uid}` })));

describe("an address book list", () => {
  it("loads its type page by page and reports the end on an empty page, the page number still moving on", async () => {
    const { bloc, asked, states } = listBloc([users(1, 2), users(3), users()]);
    await until(() => bloc.users.value.length === 2, "first page");
    // Success is emitted just before the rows, so both states are recorded by the time two users
    // are visible.
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
    await expect(bloc.loadMoreUsers()).resolves.toBe(true);
    await expect(bloc.loadMoreUsers()).resolves.toBe(false);
    expect(bloc.users.value.map((u) => u.uid)).toEqual([1, 2, 3]);
    expect(asked).toEqual([
      [3, 1],
      [3, 2],
      [3, 3],
    ]);
    // The empty third page still counts as answered, so the number goes 1, 2, 3, 4.
    expect(bloc.page).toBe(4);
  });

  it("a refused first page is the error view, not an empty list; an empty reload shows the empty view", async () => {
    const { bloc, states } = listBloc([ResultBody.failure("请先登录", -1), users()]);
    await until(() => states.includes(LoadingState.error), "error view");
    // The failed load left no rows, so this reload emits loading again before it ends in empty.
    await bloc.loadData();
    expect(states).toEqual([
      LoadingState.loading,
      LoadingState.error,
      LoadingState.loading,
      LoadingState.empty,
    ]);
  });

  it("a failed later page keeps the rows and lets the view try again", async () => {
    const { bloc } = listBloc([users(1), ResultBody.failure("网络异常[timeout]", 0), users(2)]);
    await until(() => bloc.users.value.length === 1, "first page");
    // A failure resolves to true and leaves the page number at 2, so the next call asks for page 2
    // again and gets user 2.
    await expect(bloc.loadMoreUsers()).resolves.toBe(true);
    expect(bloc.users.value.map((u) => u.uid)).toEqual([1]);
    await bloc.loadMoreUsers();
    expect(bloc.users.value.map((u) => u.uid)).toEqual([1, 2]);
  });
});

describe("the mentorship tab", () => {
  it("asks with the role of the user's grade at each request", async () => {
    const roles: number[] = [];
    let role = 4;
    const bloc = new GodessPageListBloc({
      account: () => new Account("10001", "tk"),
      requestFollowList: async () => ResultBody.success([]),
      role: () => role,
      requestMentors: async (r) => {
        roles.push(r);
        return ResultBody.success([
          create(MentorShipResp_UserItemSchema, { uid: 7n, name: "师父", isFollow: true }),
        ]);
      },
    });
    bloc.initState();
    await until(() => bloc.users.value.length === 1, "first page");
    // The bigint uid 7n arrives as the number 7, and isFollow as followed.
    expect(bloc.users.value[0]).toMatchObject({ uid: 7, name: "师父", followed: true });
    role = 2;
    // This page repeats uid 7, which the bloc drops as already listed; only the role it was asked
    // with matters here.
    await bloc.loadMoreUsers();
    expect(roles).toEqual([4, 2]);
  });
});
