// The users tab over the stand-in: its lists page by page with the real
// requests and conversions, the user's rooms and fragment count, and every
// refused list shown as a failure, never as an empty success.
import { describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import {
  FRIENDS_PATH,
  MINE_ROOM_PATH,
  PIECE_NUM_PATH,
  RECOMMEND_PATH,
  RECOMMENDED_TOTAL,
  usersTabArea,
} from "../../../server/handlers/users-tab.js";
import { CIRCLE } from "../../../server/state.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { settle } from "../../platform/testing/pump.js";
import { RECOMMEND_PAGE_SIZE } from "./users-api.js";
import { usersTabServices } from "./users-tab-services.js";
import { UsersV2Bloc } from "./users-v2-bloc.js";

/**
 * The accounts the tests sign in as. A uid passed to tabOf has to be one of these.
 */
const seeds = new SeedAccounts([10001, 10003]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    resetAssetsArea(b.state);
    // A refusal stays in the backend's state until it is cleared, so one left over would make a
    // later test's request for the same path fail as well.
    usersTabArea(b.state).refuse.clear();
  },
});

/**
 * The account is set before any load because the services read it at the moment of each request.
 * initState is not called here, so each test starts the loads it needs, and the tips are collected
 * from before the first one.
 */
function tabOf(uid: number): { bloc: UsersV2Bloc; tips: string[] } {
  AccountGlobal.instance.setAccount(seeds.of(uid));
  const bloc = new UsersV2Bloc(undefined, usersTabServices());
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  return { bloc, tips };
}

describe("the users tab on the stand-in", () => {
  it("pages the recommended users until an empty page, and shows the user's rooms and fragments", async () => {
    // Two kinds of fragments, 3 and 4 of them; the tab shows the sum, 7.
    assetsArea(backend().state).pieces.set(
      10001,
      new Map([
        [9001, 3],
        [9002, 4],
      ]),
    );
    const { bloc } = tabOf(10001);
    // loadData does not fetch the count, so it is asked for beside it. The loads finish in any
    // order, since each one merges only its own fields into the latest snapshot.
    await settle(Promise.all([bloc.loadData(), bloc.loadPieceNumber()]));
    const v = bloc.view.getValue();
    expect(bloc.loadingState.getValue()).toBe(LoadingState.success);
    expect(v.users).toHaveLength(RECOMMEND_PAGE_SIZE);
    expect(v.users.some((u) => u.uid === "10001")).toBe(false);
    expect(v.pieceCount).toBe(7);
    // The own rooms first (10001 also owns the team-up room and its sub rooms),
    // then the rooms of others visited lately.
    expect(v.rooms.map((r) => [r.id, r.isMine])).toEqual([
      [20001, true],
      ...[20015, 20016, 20017, 20018, 20019].map((id) => [id, true]),
      [20002, false],
      [20003, false],
    ]);
    expect(bloc.hasMyRoom).toBe(true);
    expect(v.rooms[0]?.roomCategory?.id).toBe("1");

    await expect(settle(bloc.loadMoreUsers())).resolves.toBe(true);
    await expect(settle(bloc.loadMoreUsers())).resolves.toBe(false);
    const all = bloc.view.getValue().users;
    expect(all).toHaveLength(RECOMMENDED_TOTAL);
    // The bloc appends pages without removing duplicates, so an equal count of distinct ids proves
    // that the pages do not overlap.
    expect(new Set(all.map((u) => u.uid)).size).toBe(RECOMMENDED_TOTAL);
    // Each successful answer moves the number on, the empty one too: loadData from 1 to 2, the
    // second page to 3, the empty third page to 4.
    expect(bloc.page).toBe(4);
    bloc.dispose();
  });

  it("lists the friends: users who follow the user back", async () => {
    const { bloc } = tabOf(10003);
    await settle(bloc.loadData());
    const friends = bloc.view.getValue().friends;
    expect(friends.map((u) => u.uid)).toEqual(CIRCLE.map((u) => String(u.uid)));
    expect(friends[0]?.declaration).toBe("该用户尚未编辑个人简介");
    bloc.dispose();
  });

  it.each([
    { path: RECOMMEND_PATH, shown: "section" },
    { path: FRIENDS_PATH, shown: "tip" },
    { path: MINE_ROOM_PATH, shown: "tip" },
  ])("a refused $path is a failure with the backend's text", async ({ path, shown }) => {
    usersTabArea(backend().state).refuse.set(path, { code: 7, msg: "服务繁忙" });
    const { bloc, tips } = tabOf(10003);
    await settle(bloc.loadData());
    const v = bloc.view.getValue();
    // The other sections still come.
    expect(bloc.loadingState.getValue()).toBe(LoadingState.success);
    if (shown === "section") {
      expect(v.section).toEqual({ kind: "error", message: "服务繁忙" });
      expect(v.friends.length).toBeGreaterThan(0);
      // With no users held yet, the message goes into the section, and loadData leaves the
      // recommended result out when it picks a tip.
      expect(tips).toEqual([]);
    } else {
      expect(v.section.kind).toBe("users");
      expect(tips).toEqual(["服务繁忙"]);
    }
    bloc.dispose();
  });

  it("a refused count leaves the count as it was", async () => {
    usersTabArea(backend().state).refuse.set(PIECE_NUM_PATH, { code: 7, msg: "服务繁忙" });
    const { bloc } = tabOf(10001);
    const counts: number[] = [];
    bloc.view.subscribe((v) => counts.push(v.pieceCount));
    await settle(bloc.loadPieceNumber());
    // Subscribing delivers the current snapshot at once, which is the single 0. A refused count
    // publishes nothing, so no second entry follows.
    expect(counts).toEqual([0]);
    bloc.dispose();
  });
});
