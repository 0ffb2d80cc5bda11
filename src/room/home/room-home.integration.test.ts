// The room tab's requests against the stand-in: the listed rooms by page, a
// created room in its lists, quick match taken once while one runs, the
// certification sent once while one is in flight, and my rooms' delete that
// waits for the backend's answer.
import { beforeEach, describe, expect, it } from "vitest";
import { roomHomeArea } from "../../../server/handlers/room-home.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { dataOf } from "../../baselib/common/http/testing/results.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { RecRoomListResp_ItemSchema } from "../../baselib/proto/homepb/home_page_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { flush } from "../../platform/testing/pump.js";
import { NameCertificationBloc } from "../creat_room/name-certification-bloc.js";
import { MyRoomsBloc, type MyRoomsServices } from "../my_room/my-rooms-bloc.js";
import type { RoomEntry } from "./category-page-bloc.js";
import { QuickMatch } from "./quick-match.js";
import {
  requestCreateRoom,
  requestMyRooms,
  requestRoomCategoryList,
  requestRoomList,
} from "./room-home-api.js";

const backend = withStandInBackend({ perTest: true });
beforeEach(async () => {
  await signInAs(backend(), 10003);
});

describe("room home against the stand-in", () => {
  it("lists every category's rooms on two pages; a created room, not hot yet, comes last in its category and is in my rooms", async () => {
    const categories = dataOf(await requestRoomCategoryList());
    // The order is part of the check. Many categories have an empty alias, so a tab switch can
    // name those only by id.
    expect(categories.map((c) => c.alias)).toEqual([
      "hot",
      "new",
      "",
      "party",
      "watch",
      "",
      "guess",
      "",
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    for (const id of ["1", "5", "9", "12"]) {
      expect(dataOf(await requestRoomList(id, 1))).toHaveLength(20);
      expect(dataOf(await requestRoomList(id, 2)).length).toBeGreaterThan(0);
    }
    // A page past the end is a successful, empty answer, not a failure.
    expect(dataOf(await requestRoomList("5", 3))).toEqual([]);

    // Creation needs the certification first.
    const refused = await requestCreateRoom({ title: "晴天的房间", cid: "5", isPublic: true });
    expect(refused.isSuccess).toBe(false);
    roomHomeArea(backend().state).certified.set(10003, { idName: "晴天", idNumber: "110101199003070011" });
    const created = dataOf(await requestCreateRoom({ title: "晴天的房间", cid: "5", isPublic: true }));
    expect(dataOf(await requestRoomList("5", 1)).map((r) => r.rid)).not.toContain(created.rid);
    // Page 1 was already full with 20 rooms, so a room added at the end of the category shows up
    // as the last one of page 2.
    expect(dataOf(await requestRoomList("5", 2)).at(-1)?.rid).toBe(created.rid);
    expect(dataOf(await requestMyRooms(1)).map((r) => r.rid)).toContain(created.rid);
  });

  it("takes one quick-match tap while a match is under way", async () => {
    const entered: number[] = [];
    let release: (() => void) | undefined;
    const entry: RoomEntry = {
      // The promise stays open until the test calls `release`, which keeps the match under way for
      // as long as the test needs.
      openRoom: (_c, rid) =>
        new Promise<void>((r) => {
          entered.push(rid);
          release = r;
        }),
      openProfile: async () => undefined,
    };
    const toasts: string[] = [];
    const match = new QuickMatch(entry, (t) => toasts.push(t));
    const first = match.match(undefined, 1, 1);
    // This tap comes while the match request is still unanswered.
    expect(await match.match(undefined, 1, 1)).toBe(false);
    // `release` is set once the room is being opened, so the loop waits for the request to be
    // answered, however many turns that takes.
    while (!release) await flush();
    // The request is over by now, yet the tap is still refused: a match lasts until `openRoom` has
    // settled.
    expect(await match.match(undefined, 1, 1)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(entered).toEqual([21101]);
    // Three taps led to one request and one room entered.
    expect(roomHomeArea(backend().state).calls.get("/msapi/v2/room/home/match")).toBe(1);

    // A refusal is a toast, and the next tap is taken again.
    roomHomeArea(backend().state).failNext.set("/msapi/v2/room/home/match", "暂无合适的房间");
    // True means that the tap was taken, not that a room was found; the refusal itself is only
    // seen in the toast.
    expect(await match.match(undefined, 1, 1)).toBe(true);
    expect(toasts).toEqual(["暂无合适的房间"]);
  });

  it("sends the certification once while one is in flight, and says what is missing", async () => {
    const bloc = new NameCertificationBloc();
    bloc.parameters = new Parameters();
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    // With both fields empty only the name is asked for: the checks stop at the first missing
    // field, so each attempt gives one tip.
    expect(await bloc.confirm("", "")).toBe(false);
    expect(await bloc.confirm("晴天", "")).toBe(false);
    // Both calls start before either is awaited, so the second meets the first in flight. It
    // answers false and adds no tip, which is why just one success appears below.
    const sent = [bloc.confirm("晴天", "110101199003070011"), bloc.confirm("晴天", "110101199003070011")];
    expect(await Promise.all(sent)).toEqual([true, false]);
    expect(roomHomeArea(backend().state).calls.get("/msapi/user/idcard")).toBe(1);
    expect(tips).toEqual(["请输入真实姓名", "请输入身份证号", "认证成功"]);
    expect(roomHomeArea(backend().state).certified.has(10003)).toBe(true);
  });
});

describe("my rooms' delete", () => {
  it("waits for the backend: a refusal is shown and the list stays, an agreement lists again", async () => {
    let listed = 0;
    // `unfollow` reads this variable when it is called, so assigning it later changes the answer
    // for the same bloc.
    let answer: ResultBody<boolean> = ResultBody.failure("操作失败", -1);
    const services: MyRoomsServices = {
      rooms: async () => {
        listed += 1;
        return ResultBody.success([]);
      },
      // Always succeeds, so the refusal shown below can only have come from `unfollow`.
      enable: async () => ResultBody.success(true),
      unfollow: async () => answer,
      hasRoom: async () => ResultBody.success(0),
    };
    const bloc = new MyRoomsBloc(services);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    await flush();
    expect(listed).toBe(1);
    const item = createMessage(RecRoomListResp_ItemSchema, { rid: 21501, ownerId: 1 });
    await bloc.remove(item);
    expect(tips).toEqual(["操作失败"]);
    // The count of listings stands for the list itself: still 1 means that the refusal caused no
    // new request.
    expect(listed).toBe(1);
    answer = ResultBody.success(true);
    await bloc.remove(item);
    // Gives the listing that follows the agreement time to run before it is counted.
    await flush();
    expect(listed).toBe(2);
    bloc.dispose();
  });
});
