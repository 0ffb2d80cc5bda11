// The like list's pages of 20 and its follow button: a row changes only after
// the server accepted the follow or unfollow.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type LikeUser, LikeUserSchema } from "../baselib/proto/pbgo/tweet_pb.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { LikeListBloc } from "./like-list.js";

/**
 * Uids run on from the first argument, so users(100, 20) holds 100 to 119, named u100 to u119.
 */
const users = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => create(LikeUserSchema, { uid: from + i, name: `u${from + i}` }));

describe("the like list", () => {
  it.each<[string, number[], number, boolean[]]>([
    ["a full page then a short one ends the paging", [20, 5], 25, [false]],
    ["two full pages keep asking", [20, 20, 0], 40, [true, false]],
  ])("%s", async (_n, sizes, rows, answers) => {
    const asked: number[] = [];
    const bloc = new LikeListBloc({
      page: async (p) => {
        asked.push(p);
        // Page p starts at uid p * 100, so pages of 20 never share a uid. A page past the end of
        // sizes answers as an empty one.
        return ResultBody.success(users(p * 100, sizes[p - 1] ?? 0));
      },
      follow: async () => ResultBody.success(true),
    });
    await bloc.loadList();
    const got: boolean[] = [];
    // With sizes 20, 20, 0 the first call reads page 2, which is full, and gives true; the second
    // reads the empty page 3 and gives false.
    for (const _ of answers) got.push(await bloc.requestMore());
    expect(got).toEqual(answers);
    expect(bloc.users.value).toHaveLength(rows);
    // Once a page came short, no further request goes out.
    expect(await bloc.requestMore()).toBe(false);
    // The pages asked must be 1 up to the number of sizes. The extra requestMore above would have
    // added one more number had it sent a request.
    expect(asked).toEqual(sizes.map((_s, i) => i + 1));
  });

  it("a refused first page is the error view", async () => {
    const bloc = new LikeListBloc({
      page: async () => ResultBody.failure("动态不存在或已删除", -1),
      follow: async () => ResultBody.success(true),
    });
    await bloc.loadList();
    expect(bloc.loadingState.value).toBe(LoadingState.error);
  });

  it("follow then unfollow flips the row each time the server accepts; a refusal leaves it", async () => {
    const answers = [ResultBody.success(true), ResultBody.failure("操作失败", -1), ResultBody.success(true)];
    const calls: [string, boolean][] = [];
    const bloc = new LikeListBloc({
      page: async () => ResultBody.success(users(9001, 1)),
      follow: async (uid, follow) => {
        calls.push([uid, follow]);
        return answers.shift() as ResultBody<boolean>;
      },
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.loadList();
    // toggleFollow writes isFollow on this very object, so the loop can read the new state from it
    // without looking the row up again.
    const u = bloc.users.value[0] as LikeUser;
    const states: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await bloc.toggleFollow(u);
      states.push(u.isFollow);
    }
    // The first call is accepted and takes 0 to 1, the second is refused and leaves 1, the third
    // is accepted and goes back to 0. That is why the second and third calls both ask for false.
    expect(states).toEqual([1, 1, 0]);
    expect(calls).toEqual([
      ["9001", true],
      ["9001", false],
      ["9001", false],
    ]);
    expect(tips).toEqual(["操作失败"]);
  });
});
