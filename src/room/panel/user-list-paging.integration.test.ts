// The room's online list against the stand-in backend, paged 100 at a time,
// through a loss of the network: a page asked for while the phone is offline
// keeps the rows and says why, and the next scroll once the network is back
// asks that page again and brings the rest.
import { afterEach, describe, expect, it, vi } from "vitest";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { seedAccount, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { until } from "../../platform/testing/pump.js";
import { getRoleUser } from "./user-list-api.js";
import { RolePageBloc } from "./user-list-blocs.js";

const backend = withStandInBackend();
/** 晴天's room, whose online list is past one page. */
const ROOM = "20003";
const OWNER = 10003;

afterEach(() => {
  vi.restoreAllMocks();
  AccountGlobal.instance.setAccount(null);
});

describe("the room's online list through a loss of the network", () => {
  it("a later page asked for offline is told and asked again at the next scroll; the list ends whole", async () => {
    AccountGlobal.instance.setAccount(await seedAccount(backend(), OWNER));
    const online = roomsOf(backend().state).onlineOf(roomsOf(backend().state).room(Number(ROOM))).length;
    expect(online).toBeGreaterThan(100);
    const bloc = new RolePageBloc(
      0,
      {
        roomId: ROOM,
        isMe: () => false,
        isOnSeat: () => false,
        showUserMenus: () => {},
        openProfile: () => {},
      },
      getRoleUser,
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    await until(() => bloc.list.items.getValue().length === 100, "the first page");

    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await bloc.list.loadMore()).toBe(true);
    expect([bloc.list.items.getValue().length, tips]).toEqual([100, ["网络异常[Failed to fetch]"]]);

    vi.restoreAllMocks();
    expect(await bloc.list.loadMore()).toBe(true);
    expect(await bloc.list.loadMore()).toBe(false);
    const ids = bloc.list.items.getValue().map((r) => r.user.userId);
    expect([ids.length, new Set(ids).size]).toEqual([online, online]);
    bloc.dispose();
  });
});
