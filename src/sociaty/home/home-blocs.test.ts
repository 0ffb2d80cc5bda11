import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { MasterHomeResp_GuildInfoSchema } from "../../baselib/proto/guildpb/guild_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { trustedPageLink } from "../trusted-link.js";
import { SociatyHomeBloc } from "./home-blocs.js";

describe("the master's home", () => {
  it("opens the charm rank with the chat room the backend names, and nothing when it refuses", async () => {
    const opened: number[] = [];
    const chat = new Map([[1, ResultBody.success(9001)]]);
    const bloc = new SociatyHomeBloc({
      loadMyMember: async () =>
        ResultBody.success([create(MasterHomeResp_GuildInfoSchema, { title: "A", roomId: 1 })]),
      getChatRoomIid: async (roomId) => chat.get(roomId) ?? ResultBody.failure("公会不存在", -1),
      openCharmRankPage: (_c, id) => opened.push(id),
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.loadData();
    expect(bloc.pageState.value).toBe(LoadingState.success);
    await bloc.openCharmRank(1);
    await bloc.openCharmRank(2);
    expect(opened).toEqual([9001]);
    expect(tips).toEqual(["公会不存在"]);
  });
});

describe("addresses from guild answers", () => {
  it.each([
    ["https://m.pelora.example/h5/cp?id=1", true],
    ["http://m.pelora.example/h5/cp", false],
    ["https://evil.example/cp", false],
    ["javascript:alert(1)", false],
    ["not a link", false],
    ["", false],
  ])("%j opens: %s", (text, opens) => {
    expect(trustedPageLink(text) !== undefined).toBe(opens);
  });
});
