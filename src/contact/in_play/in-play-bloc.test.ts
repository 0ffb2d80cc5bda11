/*
 * Feeds `InPlayBloc` a queue of prepared answers, first a success and then a refusal, to check
 * what it publishes and what it keeps.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { type FollowUser, FollowUserSchema } from "../../baselib/proto/userpb/follow_pb.js";
import { until } from "../../platform/testing/pump.js";
import { InPlayBloc } from "./in-play-bloc.js";

describe("the friends-in-rooms strip", () => {
  it("shows the friends in rooms without follow, online or remark, and keeps them when a reload is refused", async () => {
    // Consumed in order, one per request; once the queue is empty, further requests get a network
    // failure. The friend starts with follow, online and alias set, so clearing them is visible.
    const answers: ResultBody<FollowUser[]>[] = [
      ResultBody.success([
        create(FollowUserSchema, {
          uid: 2,
          rid: 20001,
          roomCid: 1,
          followed: true,
          online: true,
          alias: "阿",
        }),
      ]),
      ResultBody.failure("请先登录", -1),
    ];
    const bloc = new InPlayBloc({
      account: () => new Account("10001", "tk"),
      requestFriendsPlaying: async () => answers.shift() ?? ResultBody.failure("网络异常[0]", 0),
    });
    bloc.initState();
    // `initState` does not return its load's promise, so the test waits for the result to appear.
    await until(() => bloc.friends.value.length === 1, "first load");
    expect(bloc.friends.value[0]).toMatchObject({
      uid: 2,
      rid: 20001,
      followed: false,
      online: false,
      alias: "",
    });
    // Takes the refused answer; the list must still hold uid 2.
    await bloc.loadPlayingFriend();
    expect(bloc.friends.value.map((f) => f.uid)).toEqual([2]);
  });
});
