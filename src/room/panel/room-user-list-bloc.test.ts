/*
 * Checks how the member lists page, how they follow room events and which button a row gets. A
 * fake IM room serves slices of fixed arrays and logs each request, so the tests can compare both
 * the rows shown and the pages asked for. A started bloc begins loading by itself, so a test first
 * waits for its state or rows and then loads further or emits events. The event center is shared
 * by the blocs, so they are collected and disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserRole } from "../../baselib/domain/room-role.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { eventCenter } from "../../baselib/src/events.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import {
  IM_PAGE,
  type ImMemberServices,
  RoomUserListBloc,
  rowActionOf,
  UserSource,
} from "./room-user-list-bloc.js";

type Key = "online" | "admin" | "blank";

/** An IM chat room of guests and fixed members, paged as the IM service does, after the cursor uid. */
function imRoom(guests: ChatRoomUserInfo[], fixed: ChatRoomUserInfo[]) {
  // Each request is logged as kind, key and cursor, for example "guest:online:1099", and is logged
  // even when it then fails.
  const asked: string[] = [];
  // Read on each request, so a test can break or mend the service between two loads of the same
  // bloc.
  let failing = false;
  const services: ImMemberServices = {
    roomId: "5",
    isMe: () => false,
    isOnSeat: () => false,
    showUserMenus: () => undefined,
    openProfile: () => undefined,
    viewerRole: () => UserRole.god,
    removeAdmin: async () => undefined,
    removeBlank: async () => undefined,
    async fetchPage(isGuest, key: Key, afterUid) {
      asked.push(`${isGuest ? "guest" : "fixed"}:${key}:${afterUid}`);
      if (failing) throw new Error("网络异常");
      const rows = isGuest ? guests : fixed;
      // "0" is the cursor of a first page. Otherwise the page starts after the cursor's member:
      // uid 1099 at index 99 of the guests gives 100. An unknown uid would give -1 + 1 = 0 and
      // start over.
      const from = afterUid === "0" ? 0 : rows.findIndex((m) => m.userId === afterUid) + 1;
      return rows.slice(from, from + IM_PAGE);
    },
  };
  return {
    services,
    asked,
    fail(on: boolean) {
      failing = on;
    },
  };
}

/**
 * Uids count up from the prefix: members(1000, 3) gives "1000", "1001" and "1002". Without a role
 * the member keeps the one userInfo gives it.
 */
function members(prefix: number, n: number, opts: { online?: boolean; role?: UserRole } = {}) {
  return Array.from({ length: n }, (_, i) => {
    const m = userInfo(String(prefix + i));
    m.isOnline = opts.online ?? true;
    if (opts.role) m.role = opts.role;
    return m;
  });
}

/**
 * Reads the published list, not the loaded rows, so hidden members are missing; a list not yet
 * loaded reads as empty.
 */
const ids = (bloc: RoomUserListBloc) => (bloc.members.value ?? []).map((m) => m.userId);
const blocs: RoomUserListBloc[] = [];
// splice(0) empties the shared array while handing over its blocs, so none is carried into the
// next test with its listeners still on.
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
});

function start(source: UserSource.NormalUser | UserSource.AdminUser, services: ImMemberServices) {
  const bloc = new RoomUserListBloc(source, services);
  blocs.push(bloc);
  // This adds the event listeners and starts the first load without waiting for it.
  bloc.initState();
  return bloc;
}

describe("the online list of /room_users", () => {
  it("shows guests before fixed members, pages each after its last member and ends on a short page", async () => {
    const room = imRoom(members(1000, 130), members(5000, 20));
    const bloc = start(UserSource.NormalUser, room.services);
    await until(() => bloc.loadingState.value === LoadingState.success, "the first pages");
    // The first load asks both kinds: 100 of the 130 guests and all 20 fixed members make 120. The
    // last guest is at index 99 and the first fixed member at 100.
    expect(ids(bloc)).toHaveLength(120);
    expect(ids(bloc).slice(99, 101)).toEqual(["1099", "5000"]);
    // The second guest page has 30 rows, fewer than 100, which ends the guests. The fixed members
    // ended with their first page of 20, so nothing is left and the answer is false.
    expect(await bloc.fetchRoomMembers()).toBe(false);
    expect(ids(bloc)).toHaveLength(150);
    // The new guests go in before the fixed members, so "5000" moves from index 100 to 130.
    expect(ids(bloc).slice(129, 131)).toEqual(["1129", "5000"]);
    expect(room.asked).toEqual(["guest:online:0", "fixed:online:0", "guest:online:1099"]);
    // With both kinds ended the load returns before asking, so the log stays at three requests.
    expect(await bloc.fetchRoomMembers()).toBe(false);
    expect(room.asked).toHaveLength(3);
  });

  it("goes on past a page of hidden members until a visible one comes", async () => {
    // A full page of offline members: the guests are not at their end, yet nothing is visible, so
    // the same load goes on to the next page.
    const hidden = members(1000, IM_PAGE, { online: false });
    const room = imRoom([...hidden, ...members(2000, 3)], []);
    const bloc = start(UserSource.NormalUser, room.services);
    await until(() => bloc.loadingState.value === LoadingState.success, "the pages");
    expect(ids(bloc)).toEqual(["2000", "2001", "2002"]);
    expect(room.asked).toEqual(["guest:online:0", "fixed:online:0", "guest:online:1099"]);
  });

  it("a failed first page is the error view; the retry loads it; a failed later page keeps the rows and says why", async () => {
    // 150 guests are more than one page, which leaves a later page that can fail.
    const room = imRoom(members(1000, 150), []);
    room.fail(true);
    const bloc = start(UserSource.NormalUser, room.services);
    await until(() => bloc.loadingState.value === LoadingState.error, "the error view");
    // Still undefined rather than an empty list, so a failed load can be told from a room without
    // members.
    expect(bloc.members.value).toBeUndefined();
    room.fail(false);
    expect(await bloc.fetchRoomMembers()).toBe(true);
    expect(ids(bloc)).toHaveLength(100);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    room.fail(true);
    // A failed load also answers true, since the page can be asked for again; the tip and the
    // unchanged row count show that it failed.
    expect(await bloc.fetchRoomMembers()).toBe(true);
    expect(tips).toEqual(["网络异常"]);
    expect(ids(bloc)).toHaveLength(100);
    expect(bloc.loadingState.value).toBe(LoadingState.success);
  });
});

describe("the lists follow role and blacklist events in place", () => {
  it("online list: a new 接待, a removed one, a blacklisted member; a closed list hears nothing", async () => {
    const room = imRoom(members(1000, 3), []);
    const bloc = start(UserSource.NormalUser, room.services);
    await until(() => ids(bloc).length === 3, "the list");
    // Only the uid is taken from this event; the list sets admin1 whatever the role number says.
    eventCenter.emit("room.user.add.role", { userId: "1001", role: 3 });
    expect(bloc.members.value?.[1]?.role).toBe(UserRole.admin1);
    expect(bloc.badge(bloc.members.value?.[1] as ChatRoomUserInfo)).toBe("管理");
    eventCenter.emit("room.user.remove.role", { userId: "1001" });
    expect(bloc.members.value?.[1]?.role).toBe(UserRole.civilian);
    // Data that is not a map is ignored.
    (eventCenter.emit as (name: string, data: unknown) => void)("room.user.add.role", "1002");
    // Blacklist events carry the bare uid, while role events carry a map with the uid in it.
    eventCenter.emit("room.user.addBlank", "1002");
    expect(ids(bloc)).toEqual(["1000", "1001"]);
    bloc.dispose();
    // Already disposed above, so it is taken out of the array to keep afterEach from disposing it
    // a second time.
    blocs.length = 0;
    eventCenter.emit("room.user.addBlank", "1000");
    expect(ids(bloc)).toEqual(["1000", "1001"]);
  });

  it("staff list: keeps 接待, the owner and visitors; a removed role leaves it", async () => {
    // Uid "3" is restricted, a role the staff list leaves out, so two of the three rows are shown.
    const fixed = [
      ...members(1, 1, { role: UserRole.god }),
      ...members(2, 1, { role: UserRole.admin1 }),
      ...members(3, 1, { role: UserRole.unwelcome }),
    ];
    const room = imRoom([], fixed);
    const bloc = start(UserSource.AdminUser, room.services);
    await until(() => ids(bloc).length === 2, "the list");
    expect(ids(bloc)).toEqual(["1", "2"]);
    // The staff list never asks for guests: their kind is marked as ended when the bloc is built.
    expect(room.asked).toEqual(["fixed:admin:0"]);
    // Here the row itself goes, while on the online list the same event keeps the row and turns
    // the member into a visitor.
    eventCenter.emit("room.user.remove.role", { userId: "2" });
    expect(ids(bloc)).toEqual(["1"]);
  });
});

describe("the row's button on /room_users", () => {
  const { god, admin1, admin2, civilian, unwelcome } = UserRole;
  // Each row holds the case name, the list, the member's role, the viewer's role and the expected
  // button. On the staff list the source alone makes a member staff, so even a civilian row gets
  // "解除", but the owner's own row is ruled out first.
  it.each<[string, UserSource, UserRole, UserRole | undefined, string | undefined]>([
    ["a 接待 online, seen by the owner", UserSource.NormalUser, admin1, god, "解除"],
    ["a 接待 online, seen by a 接待", UserSource.NormalUser, admin1, admin1, undefined],
    ["any staff row, seen by the owner", UserSource.AdminUser, civilian, god, "解除"],
    ["the owner's staff row", UserSource.AdminUser, god, god, undefined],
    ["a restricted member, seen by a 接待", UserSource.NormalUser, unwelcome, admin1, "洗白"],
    ["a restricted member, seen by the owner", UserSource.NormalUser, unwelcome, god, "洗白"],
    ["a restricted member, seen by a 管理", UserSource.NormalUser, unwelcome, admin2, undefined],
    ["a visitor, seen by the owner", UserSource.NormalUser, civilian, god, undefined],
    ["a 接待, seen before the role is known", UserSource.NormalUser, admin1, undefined, undefined],
  ])("%s", (_case, source, member, viewer, button) => {
    expect(rowActionOf(source, member, viewer)).toBe(button);
  });
});
