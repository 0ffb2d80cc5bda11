/*
 * Checks the menu builders against a fake room screen that records what it was asked to show and
 * do. The candidate tests compare lists by label or class name before the entries' own tests have
 * run, while the display tests go the whole way from candidates through filtering and the pick to
 * the executed action. `pickAnswer` decides what the fake sheet answers, `lastPick` holds the rows
 * last offered and `calls` the recorded effects, so an answer must be set before the menu opens.
 */
import { describe, expect, it } from "vitest";
import { UserRole } from "../../baselib/domain/room-role.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { MicState } from "../../baselib/room/seat.js";
import { CONTEXT, type FakeRoomOptions, FakeRoomScreen, user } from "../testing/fake-room-screen.js";
import { BaseActionsBuilder, GameActionsBuilder, showUserActionsMenus } from "./base-actions-builder.js";
import type { UserAction } from "./user-action.js";

/**
 * Fills the constructor's presenter parameter. The tests here read the toolbar lists directly and
 * never open the menu page, so answering undefined is enough.
 */
const never = async () => undefined;

/**
 * Hands back the screen along with the builder, because assertions read its recordings and one
 * test changes the role midway.
 */
function builder(opts: FakeRoomOptions) {
  const screen = new FakeRoomScreen(opts);
  return { screen, builder: new BaseActionsBuilder(screen, never) };
}

const names = (list: readonly UserAction[]) => list.map((a) => a.actionName);

describe("role menu candidates", () => {
  const TARGET = "2";
  // `want` is in display order and compared as a whole, so a case fails on a missing, extra or
  // moved entry. An undefined `mine` covers a user whose own role is not known.
  const cases: {
    name: string;
    mine: UserRole | undefined;
    target: UserRole;
    version: 1 | 2;
    supervisor?: boolean;
    want: string[];
  }[] = [
    {
      name: "scheme 1, civilian target",
      mine: UserRole.god,
      target: UserRole.civilian,
      version: 1,
      want: ["设为管理员", "拉黑", "禁言"],
    },
    {
      name: "scheme 1, admin1 target",
      mine: UserRole.god,
      target: UserRole.admin1,
      version: 1,
      want: ["移除管理员", "拉黑", "禁言"],
    },
    {
      name: "scheme 1, admin2 target",
      mine: UserRole.god,
      target: UserRole.admin2,
      version: 1,
      want: ["拉黑", "禁言"],
    },
    {
      name: "scheme 1, vip target by admin2",
      mine: UserRole.admin2,
      target: UserRole.vip,
      version: 1,
      want: ["拉黑", "禁言"],
    },
    {
      name: "scheme 2, god on admin1",
      mine: UserRole.god,
      target: UserRole.admin1,
      version: 2,
      want: ["设为管理", "设为贵宾", "移除接待", "拉黑", "禁言"],
    },
    {
      name: "scheme 2, admin1 on god",
      mine: UserRole.admin1,
      target: UserRole.god,
      version: 2,
      want: ["设为管理", "设为贵宾"],
    },
    {
      name: "scheme 2, admin1 on god as supervisor",
      mine: UserRole.admin1,
      target: UserRole.god,
      version: 2,
      supervisor: true,
      want: ["设为管理", "设为贵宾", "拉黑", "禁言"],
    },
    {
      name: "scheme 2, equal roles never punish",
      mine: UserRole.admin2,
      target: UserRole.admin2,
      version: 2,
      want: [],
    },
    {
      name: "scheme 2, god on vip",
      mine: UserRole.god,
      target: UserRole.vip,
      version: 2,
      want: ["设为接待", "设为管理", "移除贵宾", "拉黑", "禁言"],
    },
    {
      name: "scheme 2, admin1 on admin2",
      mine: UserRole.admin1,
      target: UserRole.admin2,
      version: 2,
      want: ["设为贵宾", "移除管理", "拉黑", "禁言"],
    },
    // The restricted role ranks below a visitor: it passes no "at least" test.
    {
      name: "scheme 2, restricted me",
      mine: UserRole.unwelcome,
      target: UserRole.civilian,
      version: 2,
      want: [],
    },
    {
      name: "scheme 2, restricted target",
      mine: UserRole.civilian,
      target: UserRole.unwelcome,
      version: 2,
      want: ["拉黑", "禁言"],
    },
    {
      name: "scheme 2, unknown role of mine",
      mine: undefined,
      target: UserRole.civilian,
      version: 2,
      want: [],
    },
  ];
  it.each(cases)("$name", async ({ mine, target, version, supervisor, want }) => {
    const { builder: b } = builder({
      myRole: mine,
      roleVersion: version,
      supervisor: supervisor ?? false,
      roles: new Map([[TARGET, target]]),
    });
    // These are candidates before any `isOpen` test, so roles, scheme and supervisor flag alone
    // decide them. For admin1 on god in scheme 2, the target is neither admin2 nor vip, which
    // gives the two add entries; god ranks higher, so the last two entries appear only once the
    // supervisor flag is set.
    expect(names(await b.getUserRoleMenus(user(TARGET)))).toEqual(want);
  });
});

describe("menu lists", () => {
  it("the seat, user, toolbar and play candidates keep their order", async () => {
    const { builder: b } = builder({});
    // The base builder ignores its seat argument, so undefined is enough here. Both microphone
    // entries are present because only the later `isOpen` tests choose between them.
    expect(names((await b.getSeatMenus(undefined as never)) ?? [])).toEqual([
      "查看信息",
      "互动",
      "打赏",
      "上麦",
      "下麦",
      "抱下麦",
      "禁用麦克风",
      "开启麦克风",
      "权限管理",
      "清空统计",
      "超管警告",
      "倒计时",
    ]);
    expect(names((await b.getUserMenus()) ?? [])).toEqual([
      "查看信息",
      "互动",
      "打赏",
      "抱上麦",
      "权限管理",
      "超管警告",
    ]);
    expect(names(await b.getToolBarMenuTop())).toHaveLength(11);
    // Compared by class name, so a changed label leaves this list alone but a renamed class breaks
    // it. `DevAction` is expected because the test run is not a production build.
    expect((await b.getToolBarMenuBottom()).map((a) => a.constructor.name)).toEqual([
      "UserListAction",
      "MusicAction",
      "SeatEarningAction",
      "CloseSeatFundAction",
      "ClearSeatFundAction",
      "OpenSeatFundAction",
      "ShareRoomAction",
      "reportRoomAction",
      "CloseRoomAction",
      "DevAction",
    ]);
    // The noble-hot entry is a candidate even without a hot card.
    expect((await b.getExtensionMenus2())?.map((a) => a.constructor.name)).toEqual(["RoomNobleHotAction"]);
  });

  it("the game builder takes seats directly and drops mic, income and countdown entries", async () => {
    const screen = new FakeRoomScreen();
    const b = new GameActionsBuilder(screen, never);
    // `TakeSeatAction` comes first, ahead of the card, whereas the base menu has its own 上麦 entry
    // in fourth place. The other entries keep their base order.
    expect(((await b.getSeatMenus(undefined as never)) ?? []).map((a) => a.constructor.name)).toEqual([
      "TakeSeatAction",
      "UserInfoAction",
      "PlayAction",
      "RewardAction",
      "ReleaseSeatAction",
      "TakeOutSeatAction",
      "RoleOpAction",
      "SuperWarningAction",
    ]);
    expect((await b.getToolBarMenuTop()).map((a) => a.constructor.name)).not.toContain("MuteAllMicAction");
    expect((await b.getToolBarMenuBottom()).map((a) => a.constructor.name)).toEqual([
      "UserListAction",
      "MusicAction",
      "ShareRoomAction",
      "reportRoomAction",
      "CloseRoomAction",
      "DevAction",
    ]);
  });
});

describe("showing a menu", () => {
  it("an empty seat's menu offers a visitor only 上麦, which applies; the owner's 上麦 takes the seat", async () => {
    // The same label leads to different calls: the picked action looks at the role when it runs,
    // so both roles pick 上麦 and only the recorded call differs.
    for (const [role, call] of [
      [UserRole.civilian, "applySeat 1 3"],
      [UserRole.god, "getSeat 1 3"],
    ] as const) {
      const { screen, builder: b } = builder({ myRole: role });
      screen.pickAnswer = "上麦";
      await b.showSeatMenus(CONTEXT, screen.seats.seats.get(SeatIdx.SEAT3));
      expect(screen.lastPick.map((i) => i.label)).toEqual(
        role === UserRole.god ? ["上麦", "倒计时"] : ["上麦"],
      );
      // A zero timer lets pending promise callbacks finish before the recorded calls are read.
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.calls).toEqual([call]);
    }
  });

  it("my own seat offers 下麦 and the mic entries to a manager, never both mic entries", async () => {
    const { screen, builder: b } = builder({ myRole: UserRole.admin1 });
    screen.sit(SeatIdx.SEAT2, user("1"));
    await b.showSeatMenus(CONTEXT, screen.seats.seats.get(SeatIdx.SEAT2));
    expect(screen.lastPick.map((i) => i.label)).toEqual(["查看信息", "下麦", "禁用麦克风", "倒计时"]);
    // Seating the same user again with the microphone disabled changes only the mic state, so
    // exactly one row should swap: 禁用麦克风 gives way to 开启麦克风 in the same place.
    screen.sit(SeatIdx.SEAT2, user("1"), MicState.DISABLE);
    await b.showSeatMenus(CONTEXT, screen.seats.seats.get(SeatIdx.SEAT2));
    expect(screen.lastPick.map((i) => i.label)).toEqual(["查看信息", "下麦", "开启麦克风", "倒计时"]);
  });

  it("a lone action that runs alone runs without the sheet; a cancel runs nothing", async () => {
    const { screen, builder: b } = builder({ myRole: UserRole.civilian });
    const [info] = (await b.getUserMenus()) ?? [];
    // `toBe` checks that the very same action object comes back. It is only returned here, not
    // executed; executing is the job of the builder's show methods.
    expect(await showUserActionsMenus(screen, CONTEXT, info ? [info] : [])).toBe(info);
    expect(screen.lastPick).toEqual([]);
    // A visitor's menu on another user holds only the card: it opens at once.
    await b.showUserMenus(CONTEXT, user("2"));
    expect(screen.lastPick).toEqual([]);
    // A manager's menu is a sheet; cancelling it runs nothing.
    screen.myRole = UserRole.god;
    // An undefined answer is how the fake sheet reports a cancel.
    screen.pickAnswer = undefined;
    await b.showUserMenus(CONTEXT, user("2"));
    // Six candidates shrink to four rows: 互动 and 超管警告 are dropped by their own tests.
    expect(screen.lastPick.map((i) => i.label)).toEqual(["查看信息", "打赏", "抱上麦", "权限管理"]);
    // Only the visitor's card sheet was opened.
    expect(screen.calls).toEqual(["sheet"]);
    expect(await showUserActionsMenus(screen, CONTEXT, [])).toBeUndefined();
  });
});
