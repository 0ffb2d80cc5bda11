// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import type { ToolBarMenus } from "../action/base-actions-builder.js";
import type { UserAction } from "../action/user-action.js";
import type { RoomTypeOption } from "./panel-api.js";
import {
  currentFirst,
  ToolBarMenusBloc,
  type ToolBarMenusServices,
  ToolBarMenusSheet,
} from "./tool-bar-menus.js";

beforeEach(() => {
  installFakeDevice();
});
afterEach(cleanup);

/**
 * The sheet reads actionName, icon and the constructor's name from an action. Without an icon
 * MenuIcon draws nothing, so the labels are what the tests can find.
 */
const action = (name: string) => ({ actionName: name, icon: undefined }) as unknown as UserAction;
const TYPES: RoomTypeOption[] = [
  { icon: "", name: "交友", cid: "1" },
  { icon: "", name: "点唱", cid: "2" },
  { icon: "", name: "聊天", cid: "5" },
];
/**
 * A context with no route. The tap on a room type passes it to closeOwnRoute, which has to return
 * normally for changeCategory to run after it.
 */
const sheet = { route: undefined } as unknown as BuildContext;

function menus(over: Partial<ToolBarMenus> = {}): ToolBarMenus {
  return {
    first: [action("房间设置")],
    second: [action("用户列表")],
    firstTitle: "房间管理",
    secondTitle: "更多",
    canChangeRoomType: true,
    ...over,
  };
}

/**
 * `over` is spread last, so a test can replace a default. A replaced loadTypes or changeCategory
 * no longer writes to the log.
 */
function services(role: UserRole | undefined, over: Partial<ToolBarMenusServices> = {}) {
  const log = { loads: 0, changed: [] as string[] };
  const s: ToolBarMenusServices = {
    roomId: "20001",
    currentCid: "2",
    role: () => role,
    loadTypes: async () => {
      log.loads += 1;
      return ResultBody.success(TYPES);
    },
    changeCategory: async (cid) => {
      log.changed.push(cid);
    },
    playingFriends: () => <span>好友在玩</span>,
    ...over,
  };
  return { s, log };
}

/**
 * Loading starts in initState, which the sheet does not call itself, so it is called here before
 * the render. The empty act then lets the room types arrive before a test queries the sheet.
 */
async function open(m: ToolBarMenus, s: ToolBarMenusServices) {
  const bloc = new ToolBarMenusBloc(m, s);
  bloc.initState();
  const view = render(<ToolBarMenusSheet bloc={bloc} sheet={sheet} leave={false} />);
  await act(async () => undefined);
  return view;
}

describe("who sees what on the menu sheet", () => {
  const { god, admin1, admin2, unwelcome, civilian, vip } = UserRole;
  // The two flags are separate checks: a 管理 and a restricted user get neither block, and an
  // unknown role counts as neither staff nor guest.
  it.each<[string, UserRole | undefined, boolean, boolean]>([
    ["the owner", god, true, false],
    ["a 接待", admin1, true, false],
    ["a 管理", admin2, false, false],
    ["a restricted user", unwelcome, false, false],
    ["a visitor", civilian, false, true],
    ["a 贵宾", vip, false, true],
    ["a role not known yet", undefined, false, false],
  ])("%s: room types %s, playing friends %s", async (_who, role, types, friends) => {
    const { s } = services(role);
    const { queryByTestId } = await open(menus(), s);
    expect(queryByTestId("room-types") !== null).toBe(types);
    expect(queryByTestId("playing-friends") !== null).toBe(friends);
  });

  it("the play sheet never loads or shows room types, whatever the role", async () => {
    // The owner passes the role check, so it is canChangeRoomType alone that stops the load and
    // keeps the count at 0.
    const { s, log } = services(UserRole.god);
    const { queryByTestId } = await open(menus({ canChangeRoomType: false, firstTitle: "房间玩法" }), s);
    expect(queryByTestId("room-types")).toBeNull();
    expect(log.loads).toBe(0);
  });

  it("a failed load hides the block and says nothing", async () => {
    // The role and the sheet both allow the block here; the failed result becomes an empty list,
    // and that is what hides it.
    const { s } = services(UserRole.god, { loadTypes: async () => ResultBody.failure("没有权限", -1) });
    const { queryByTestId, container } = await open(menus(), s);
    expect(queryByTestId("room-types")).toBeNull();
    expect(container.textContent).not.toContain("没有权限");
  });
});

describe("the room types and groups", () => {
  it("puts the current category first and marked; a tap switches to the chosen one", async () => {
    const { s, log } = services(UserRole.god);
    const { getByTestId, getByRole } = await open(menus(), s);
    const cards = [...getByTestId("room-types").querySelectorAll("button")];
    // The current cid is "2", second in TYPES, so 点唱 has to move ahead of 交友 while the other two
    // keep their order.
    expect(cards.map((c) => [c.getAttribute("aria-label"), c.getAttribute("aria-pressed")])).toEqual([
      ["点唱", "true"],
      ["交友", "false"],
      ["聊天", "false"],
    ]);
    fireEvent.click(getByRole("button", { name: "聊天" }));
    await act(async () => undefined);
    expect(log.changed).toEqual(["5"]);
  });

  // An unknown cid is found at -1 and leaves the order alone; "5" at index 2 moves to the front;
  // "1" at index 0 is already there.
  it.each([
    [[{ cid: "9", name: "", icon: "" }], "1", ["9"]],
    [TYPES, "5", ["5", "1", "2"]],
    [TYPES, "1", ["1", "2", "5"]],
  ])("current first of %j with %s", (types, cid, order) => {
    expect(currentFirst(types, cid).map((t) => t.cid)).toEqual(order);
  });

  it("with an empty first group the second shows untitled in a lower block", async () => {
    const { s } = services(UserRole.admin2);
    // With no first group there is nothing to tell the second apart from, so its title goes and
    // its block is 80 high instead of 110.
    const { container, queryByText } = await open(menus({ first: [] }), s);
    expect(queryByText("更多")).toBeNull();
    expect(container.querySelector("[data-testid='menu-group-80']")?.textContent).toContain("用户列表");
    // Queries such as getByText search the whole document body, so the first sheet is removed
    // before another one is opened.
    cleanup();
    const both = await open(menus(), s);
    expect(both.getByText("更多")).toBeTruthy();
    // Once the first group has entries, both blocks take the height 110, which is also the end of
    // their test id.
    expect(both.container.querySelectorAll("[data-testid='menu-group-110']")).toHaveLength(2);
  });
});
