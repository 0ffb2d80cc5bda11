// The team-up room's seat menu (no "上麦" for a team member), what the
// create-team page sends for the form as it stands, and the joins' local refusals.
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { UserRole } from "../baselib/domain/room-role.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import {
  GameListResp_GameSchema,
  VehicleList_VehicleSchema,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import { Seat } from "../baselib/room/seat.js";
import { FakeRoomScreen } from "../room/testing/fake-room-screen.js";
import { vehicleController } from "./current-vehicle.js";
import { createFields } from "./pages/create-team-page.js";
import { type FlowPort, joinAt, joinFirstFree } from "./team-flows.js";
import { VehicleActionBuilder } from "./vehicle-team-room-ui-render.js";

// The seat menu rows put a team into a subject that outlives the single test. Without this reset,
// a row for a user in no team would inherit the team of the row before it.
afterEach(() => vehicleController().currentVehicleSubject.next(undefined));

describe("the team-up seat menu", () => {
  it.each([
    ["a plain user in no team", UserRole.civilian, false, true],
    ["a plain user in a team", UserRole.civilian, true, false],
    ["a room admin in no team", UserRole.admin1, false, true],
    ["a room admin in a team", UserRole.admin1, true, false],
  ])("%s: 上麦 offered %s", async (_, role, inTeam, offered) => {
    // The team has no member records, so being in a team is decided by the subject holding a
    // value. It is set before the menu is built and filtered, since both steps may look at it.
    if (inTeam) vehicleController().currentVehicleSubject.next(create(VehicleList_VehicleSchema, { vid: 1 }));
    const screen = new FakeRoomScreen({ myRole: role });
    const builder = new VehicleActionBuilder(screen, async () => undefined);
    // An undefined menu counts as an empty one, which would fail the rows that expect the entry.
    const list = (await builder.getSeatMenus(Seat.normal(SeatIdx.SEAT2))) ?? [];
    // The check reads the list after both steps, building and filtering, so it holds whichever of
    // the two drops the entry.
    const shown = (await builder.filterActionIsOpen(list, undefined, SeatIdx.SEAT2)).map((a) => a.actionName);
    expect(shown.includes("上麦")).toBe(offered);
  });
});

describe("what 创建 sends", () => {
  // The fixed id 3 is what comes back as gid in the expected fields.
  const game = (area: string[], level: string[]) => create(GameListResp_GameSchema, { id: 3, area, level });
  it.each([
    ["an empty name", { name: "", games: [game(["a"], ["b"])] }, "empty-name"],
    [
      "three blanks, sent as they are",
      { name: "   ", games: [game(["a"], ["b"])] },
      { gid: 3, area: "a", level: "b", name: "   " },
    ],
    ["no games", { name: "车", games: [] }, undefined],
    [
      "a game without modes",
      { name: "车", games: [game([], ["b"])] },
      { gid: 3, area: "", level: "b", name: "车" },
    ],
    [
      "a game without ranks",
      { name: "车", games: [game(["a"], [])] },
      { gid: 3, area: "a", level: "", name: "车" },
    ],
    [
      "the second of two equal modes",
      { name: "车", games: [game(["同", "同"], ["b"])], mode: 1 },
      { gid: 3, area: "同", level: "b", name: "车" },
    ],
    [
      "a proposed name past the typing limit",
      { name: "一二三四五六七八九十一二三四五", games: [game([], [])] },
      { gid: 3, area: "", level: "", name: "一二三四五六七八九十一二三四五" },
    ],
  ] as const)("%s", (_, form, sent) => {
    // The three indexes start at 0 and a row overrides what it needs, as mode 1 does for the
    // second of two equal modes. The games come after the spread so that the mutable copy replaces
    // the row's readonly array.
    expect(createFields({ game: 0, mode: 0, rank: 0, ...form, games: [...form.games] })).toEqual(sent);
  });
});

describe("every join path", () => {
  // Without a single position this team is full by firstFreePosition. A seated user must still get
  // the seat refusal, which proves that the seat check runs before the search for a position.
  const team = create(VehicleList_VehicleSchema, { vid: 1, micNum: 0 });
  it.each([
    ["the first free position", (port: FlowPort) => joinFirstFree(port, team, false)],
    ["a tapped seat", (port: FlowPort) => joinAt(port, team, 1)],
  ])("refuses a seated user at %s, before anything is sent", async (_, join) => {
    const toasts: string[] = [];
    // No request is faked here: the refusal has to return before requestTeamJoin is reached.
    await join({ toast: (t) => void toasts.push(t), seated: () => true, myUid: () => 7 });
    // The exact list also rules out a double toast. joinFirstFree must return after its own
    // refusal, since joinAt repeats the same check with the same words.
    expect(toasts).toEqual(["请下麦后才能加入车队"]);
  });

  // The user is not seated this time, so the flow gets past the first check and stops at the
  // missing position, again without a request.
  it("answers a team without free positions with 车队已满", async () => {
    const toasts: string[] = [];
    await joinFirstFree(
      { toast: (t) => void toasts.push(t), seated: () => false, myUid: () => 7 },
      team,
      false,
    );
    expect(toasts).toEqual(["车队已满"]);
  });
});
