/*
 * Drives the member lists, the blacklist and the muted list of a room against services held in
 * memory. A test hands a bloc its page function, calls initState, waits until the first rows are
 * in, then acts through an event, a refresh, a further page or a release and reads the rows back
 * from `bloc.list.items`. Role lists also listen to the shared eventCenter, so a bloc that is not
 * disposed goes on hearing events. Failures show in two places: the loading state for a first
 * page, the tips stream for what comes later. The tab rule and the text of an end time are checked
 * directly.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { eventCenter } from "../../baselib/src/events.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import { type BlockForbidEntry, BlockListReq_Cmd, expireText, type RoleMember } from "./user-list-api.js";
import {
  BlackForbidListBloc,
  type BlockListServices,
  RolePageBloc,
  userListV2ShowsTabs,
} from "./user-list-blocs.js";

/**
 * Defaults where the user confirms and the backend agrees, so a test states just what differs.
 * `over` is spread last; a confirm passed there would no longer fill `asked`.
 */
function services(over: Partial<BlockListServices> = {}): BlockListServices & { asked: string[] } {
  const asked: string[] = [];
  return {
    roomId: "20003",
    isMe: () => false,
    isOnSeat: () => false,
    showUserMenus: () => undefined,
    openProfile: () => undefined,
    fetch: async () => ResultBody.success([]),
    // Title and text are joined into one string, so a single comparison covers both.
    confirm: async (_c, title, text) => {
      asked.push(`${title}|${text}`);
      return true;
    },
    release: async () => ResultBody.success(true),
    asked,
    ...over,
  };
}

/**
 * Without a role the row holds undefined, which makes a row that an event left alone easy to tell
 * from a changed one.
 */
const member = (id: string, role?: UserRole): RoleMember => ({ user: userInfo(id), role });
const ids = (rows: readonly { user: ChatRoomUserInfo }[]) => rows.map((r) => r.user.userId);

describe("who sees the tabs of the member list", () => {
  // The supervisor flag opens the tabs whatever the role, as the last row shows for a visitor;
  // without it just the owner and a 接待 get them.
  it.each<[string, UserRole | undefined, boolean, boolean]>([
    ["the owner", UserRole.god, false, true],
    ["a 接待", UserRole.admin1, false, true],
    ["a 管理", UserRole.admin2, false, false],
    ["a 贵宾", UserRole.vip, false, false],
    ["a visitor", UserRole.civilian, false, false],
    ["a restricted user", UserRole.unwelcome, false, false],
    ["a role not known yet", undefined, false, false],
    ["a visitor who is a supervisor", UserRole.civilian, true, true],
  ])("%s", (_who, role, supervisor, tabs) => {
    expect(userListV2ShowsTabs(role, supervisor)).toBe(tabs);
  });
});

describe("a role list", () => {
  // The page function ignores the page number and gives the same rows again, so it suits tests
  // that need the first page and no more.
  async function loaded(roleId: number, rows: RoleMember[]) {
    const bloc = new RolePageBloc(roleId, services(), async () => ResultBody.success(rows));
    bloc.initState();
    await until(() => bloc.list.items.getValue().length === rows.length, "the first page");
    return bloc;
  }

  // Member 42 is listed twice, around 7, to show how far an event reaches. On the online list
  // (role id 0) the first matching row alone changes its role; on a staff list both rows of 42 go.
  // The grant of role 2 while list 3 is open removes the member because they now belong to another
  // list.
  it.each<[string, number, string, unknown, string[], (UserRole | undefined)[]]>([
    [
      "a grant on the online list changes that row's badge",
      0,
      "room.user.add.role",
      { userId: "42", role: 2 },
      ["42", "7", "42"],
      [UserRole.admin2, undefined, undefined],
    ],
    [
      "a removal on the online list makes the row a visitor",
      0,
      "room.user.remove.role",
      { userId: "42" },
      ["42", "7", "42"],
      [UserRole.civilian, undefined, undefined],
    ],
    [
      "a grant on a staff list takes every row of the member off",
      3,
      "room.user.add.role",
      { userId: "42", role: 2 },
      ["7"],
      [undefined],
    ],
    [
      "a removal on a staff list takes the member off",
      2,
      "room.user.remove.role",
      { userId: "42" },
      ["7"],
      [undefined],
    ],
    [
      "data that is no map changes nothing",
      0,
      "room.user.add.role",
      "42",
      ["42", "7", "42"],
      [undefined, undefined, undefined],
    ],
  ])("%s", async (_what, roleId, event, data, wantIds, wantRoles) => {
    const bloc = await loaded(roleId, [member("42"), member("7"), member("42")]);
    // The cast lets one table send different events, and also a payload of the wrong shape. The
    // call still goes through eventCenter, so `this` is kept.
    (eventCenter.emit as (n: string, d: unknown) => void)(event, data);
    // Read straight after the emit with no wait, so the bloc has to handle the event
    // synchronously.
    const rows = bloc.list.items.getValue();
    expect([ids(rows), rows.map((r) => r.role)]).toEqual([wantIds, wantRoles]);
    bloc.dispose();
    // A closed list hears no more events.
    eventCenter.emit("room.user.remove.role", { userId: "7" });
    // Member 7 is still listed in each case, so a listener left behind would show here as a
    // missing row.
    expect(ids(bloc.list.items.getValue())).toEqual(wantIds);
  });

  it("pages on while a page brings members, however few; only an empty page ends it", async () => {
    // A backend with pages shorter than the size asked for: 30, 30, then nothing.
    const pages = [30, 30, 0];
    // Records the page numbers asked for. They count from 1, hence `pages[page - 1]`, and a page
    // past the end counts as empty.
    const asked: number[] = [];
    const bloc = new RolePageBloc(0, services(), async (_room, _role, page) => {
      asked.push(page);
      return ResultBody.success(
        Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => member(`${page}-${i}`)),
      );
    });
    bloc.initState();
    await until(() => bloc.list.items.getValue().length === 30, "the first page");
    // The second page has 30 rows, fewer than the 100 asked for, and still answers true. The third
    // is empty and answers false, which leaves 30 + 30 = 60 rows after pages 1, 2 and 3.
    expect(await bloc.list.loadMore()).toBe(true);
    expect(await bloc.list.loadMore()).toBe(false);
    expect([asked, bloc.list.items.getValue().length]).toEqual([[1, 2, 3], 60]);
    bloc.dispose();
  });

  it("a failed first load is the error view", async () => {
    const empty = new RolePageBloc(0, services(), async () => ResultBody.failure("网络异常[超时]", -1));
    const emptyStates: LoadingState[] = [];
    // Subscribed before initState and kept as a list, so the error state is found even if another
    // state follows it.
    empty.list.loadingState.subscribe((s) => emptyStates.push(s));
    empty.initState();
    await until(() => emptyStates.includes(LoadingState.error), "the error view");
  });
});

describe("the blacklist and the muted list", () => {
  // One fixed end time for the rows, since these tests look at the members and not at the end.
  const entry = (id: string): BlockForbidEntry => ({ user: userInfo(id), expireTime: 1_700_000_000 });

  it.each<[BlockListReq_Cmd.Block | BlockListReq_Cmd.ForbidWords, string]>([
    [BlockListReq_Cmd.Block, "解除黑名单|确定把这个用户解除黑名单吗？"],
    [BlockListReq_Cmd.ForbidWords, "解除禁言|确定把这个用户解除禁言吗？"],
  ])(
    "release on list %i asks %s and takes every row of the member off once the backend agrees",
    async (cmd, ask) => {
      // Notes the list and the member of each release call, to show that the right command goes
      // out and that two rows of one member still make one call.
      const released: string[] = [];
      const s = services({
        fetch: async () => ResultBody.success([entry("5"), entry("6"), entry("5")]),
        release: async (c, u) => {
          released.push(`${c}:${u.userId}`);
          return ResultBody.success(true);
        },
      });
      const bloc = new BlackForbidListBloc(cmd, s);
      bloc.initState();
      await until(() => bloc.list.items.getValue().length === 3, "the list");
      // Awaiting this covers the question, the backend call and the removal. From 5, 6, 5 both
      // rows of member 5 go and 6 is left.
      await bloc.release(userInfo("5"));
      expect([s.asked, released, ids(bloc.list.items.getValue())]).toEqual([[ask], [`${cmd}:5`], ["6"]]);
    },
  );

  it("a refused release keeps the row and shows the backend's text", async () => {
    const bloc = new BlackForbidListBloc(
      BlockListReq_Cmd.Block,
      services({
        fetch: async () => ResultBody.success([entry("5")]),
        // The user has confirmed by default, so the refusal comes from the backend: the row must
        // stay, and its text must reach the tips unchanged.
        release: async () => ResultBody.failure("没有权限", 3),
      }),
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    await until(() => bloc.list.items.getValue().length === 1, "the list");
    await bloc.release(userInfo("5"));
    expect([ids(bloc.list.items.getValue()), tips]).toEqual([["5"], ["没有权限"]]);
  });

  it.each([BlockListReq_Cmd.Block, BlockListReq_Cmd.ForbidWords] as const)(
    "list %i: a short page does not end the paging; an empty one does",
    async (cmd) => {
      // The first load brings 12 rows, the next page 5 and the third none, so the two loadMore
      // calls answer true and then false, with 12 + 5 = 17 rows in the end.
      const pages = [12, 5, 0];
      const bloc = new BlackForbidListBloc(
        cmd,
        services({
          fetch: async (_room, _cmd, page) =>
            ResultBody.success(Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => entry(`${page}${i}`))),
        }),
      );
      bloc.initState();
      await until(() => bloc.list.items.getValue().length === 12, "the first page");
      // The awaits inside the array run one after the other, so the second call starts when page 2
      // is already in.
      expect([await bloc.list.loadMore(), await bloc.list.loadMore()]).toEqual([true, false]);
      expect(bloc.list.items.getValue()).toHaveLength(17);
      bloc.dispose();
    },
  );

  it("an end reads as local date and time", () => {
    // Months count from 0, so 10 is November. The date is built from local parts and expireText
    // reads local parts back, so the result does not depend on the machine's time zone. Hour 6
    // also checks the padding to two digits.
    const d = new Date(2023, 10, 15, 6, 13);
    expect(expireText(d.getTime() / 1000)).toBe("截止 2023-11-15  06:13");
  });
});

describe("every list of the user list", () => {
  // A row type that fits both kinds of list, so one page function can feed either bloc.
  type Page = (page: number) => Promise<ResultBody<(BlockForbidEntry & RoleMember)[]>>;
  // Each maker drops the room and the role or command from the call and passes on the page number
  // alone, so the test below is the same for the three lists.
  const lists: [string, (fetch: Page) => RolePageBloc | BlackForbidListBloc][] = [
    ["the online list", (fetch) => new RolePageBloc(0, services(), (_room, _role, page) => fetch(page))],
    [
      "the blacklist",
      (fetch) =>
        new BlackForbidListBloc(
          BlockListReq_Cmd.Block,
          services({ fetch: (_room, _cmd, page) => fetch(page) }),
        ),
    ],
    [
      "the muted list",
      (fetch) =>
        new BlackForbidListBloc(
          BlockListReq_Cmd.ForbidWords,
          services({ fetch: (_room, _cmd, page) => fetch(page) }),
        ),
    ],
  ];
  it.each(lists)(
    "%s: a failed refresh or later page keeps the rows, says why, and the next scroll asks that page again",
    async (_name, make) => {
      // Read at the time of each call, so flipping it makes the same page function fail or recover
      // in the middle of the test.
      let fail = false;
      const asked: number[] = [];
      const bloc = make(async (page) => {
        asked.push(page);
        if (fail) return ResultBody.failure("网络异常[Failed to fetch]", 0);
        return ResultBody.success(
          Array.from({ length: 100 }, (_, i) => ({
            user: userInfo(`${page}-${i}`),
            expireTime: 0,
            role: undefined,
          })),
        );
      });
      const tips: string[] = [];
      bloc.tips.subscribe((t) => tips.push(t));
      bloc.initState();
      await until(() => bloc.list.items.getValue().length === 100, "the first page");
      fail = true;
      await bloc.refresh();
      // Unlike a failed first load, a failed refresh leaves the state at success, so the 100 rows
      // are not replaced by the error view.
      expect([bloc.list.items.getValue().length, bloc.list.state]).toEqual([100, LoadingState.success]);
      // True although the page failed: false would mean the end of the list and stop the scroll
      // from asking again.
      expect(await bloc.list.loadMore()).toBe(true);
      fail = false;
      expect(await bloc.list.loadMore()).toBe(true);
      // Page 1 is asked by the first load and by the failed refresh, page 2 by the failed loadMore
      // and by the one that succeeds. The failure did not move the page number on, so no rows are
      // skipped: 100 + 100 = 200. Two failures give two tips.
      expect([asked, bloc.list.items.getValue().length, tips]).toEqual([
        [1, 1, 2, 2],
        200,
        ["网络异常[Failed to fetch]", "网络异常[Failed to fetch]"],
      ]);
      bloc.dispose();
    },
  );
});
