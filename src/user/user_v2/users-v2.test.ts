// The users tab's conversion and banner rules, and its bloc's reload throttle
// and failure handling over fake services.
import { create } from "@bufbuild/protobuf";
import { of } from "rxjs";
import { describe, expect, it } from "vitest";
import { UserStatus } from "../../baselib/account/user-status.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { NO_DECLARATION, type User } from "../../baselib/domain/user.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import { userSchema } from "../../baselib/proto/homepb/home_page_pb.js";
import { settle } from "../../platform/testing/pump.js";
import { BAD_ANSWER, shownBanners, toUser, toUsers } from "./users-api.js";
import { RELOAD_INTERVAL_MS, type UsersTabServices, UsersV2Bloc } from "./users-v2-bloc.js";

const knight = NobleLevel.None();
const party = new RoomCategory({ id: "1", title: "交友", layout: "defaut_room", version: "0", alias: "hot" });
/**
 * Lookups with the same answers for unknown ids as the running app gives: the "none" level for a
 * noble, undefined for a room category.
 */
const catalogues = {
  nobleLevel: (id: number) => (id === 1 ? knight : NobleLevel.None()),
  roomCategory: (id: string) => (id === "1" ? party : undefined),
};

describe("a users-tab user record", () => {
  // Each row sets only the fields it is about, and check picks out the converted values to
  // compare. Only a capital "M" gives the male gender; "" and "m" both come out as female. A room
  // id of 0 means the user is in no room, though the id is still converted to "0".
  it.each([
    { record: { sexy: "M" }, check: (u: User) => [u.gender.title, u.gender.symbol], want: ["男", "♂"] },
    { record: { sexy: "F" }, check: (u: User) => [u.gender.title, u.gender.symbol], want: ["女", "♀"] },
    { record: { sexy: "" }, check: (u: User) => u.gender.title, want: "女" },
    { record: { sexy: "m" }, check: (u: User) => u.gender.title, want: "女" },
    { record: { declaration: "" }, check: (u: User) => u.declaration, want: NO_DECLARATION },
    { record: { declaration: "你好" }, check: (u: User) => u.declaration, want: "你好" },
    { record: { online: true }, check: (u: User) => u.userStatus, want: UserStatus.ONLINE },
    { record: { online: false }, check: (u: User) => u.userStatus, want: UserStatus.OFFLINE },
    { record: { rid: 0 }, check: (u: User) => [u.chatroomId, u.isInRoom], want: ["0", false] },
    { record: { rid: 20001 }, check: (u: User) => [u.chatroomId, u.isInRoom], want: ["20001", true] },
    { record: { roomCategory: 1 }, check: (u: User) => u.roomCategory?.id, want: "1" },
    { record: { roomCategory: 99 }, check: (u: User) => u.roomCategory, want: undefined },
    { record: { noble: 7 }, check: (u: User) => u.noble?.id, want: NobleLevel.None().id },
    { record: { vip: 12, id: 42 }, check: (u: User) => [u.lv.lv, u.uid], want: [12, "42"] },
  ])("$record converts", ({ record, check, want }) => {
    // The row's fields are spread last so that they can replace the defaults, as the row with id
    // 42 does.
    expect(check(toUser(create(userSchema, { id: 1, name: "甲", ...record }), catalogues))).toEqual(want);
  });

  it("a record whose catalogue lookup throws makes the whole list a failure", () => {
    const broken = {
      ...catalogues,
      // The throw happens inside the conversion of a record; toUsers has to turn it into a failure
      // instead of passing it on or returning a shortened list.
      nobleLevel: () => {
        throw new Error("catalogue");
      },
    };
    const r = toUsers([create(userSchema, { id: 1 })], broken);
    expect(r.isSuccess).toBe(false);
    expect(r.error?.msg).toBe(BAD_ANSWER);
  });
});

describe("the users-tab banners", () => {
  // The link of a shown banner comes from portal. Category 2 is dropped in both cases, and
  // category 1 needs the full features.
  const list = [
    { img: "a", portal: "1", category: 1 },
    { img: "b", portal: "4", category: 4 },
    { img: "c", portal: "2", category: 2 },
  ];
  it.each([
    { fullFeatures: true, want: ["1", "4"] },
    { fullFeatures: false, want: ["4"] },
  ])("with the full features $fullFeatures", ({ fullFeatures, want }) => {
    expect(shownBanners(list, fullFeatures).map((b) => b.link)).toEqual(want);
  });
});

/**
 * The clock is an object, not a number, so a test can move the time after the services have been
 * built. calls keeps the requests in the order they were made.
 */
function fakeServices(now: { t: number }) {
  const calls: string[] = [];
  // Makes a service that notes its name when it is called, not when it is made, and then succeeds
  // with the given data.
  const ok =
    <T>(name: string, data: T) =>
    async () => {
      calls.push(name);
      return ResultBody.success(data);
    };
  const services: UsersTabServices = {
    account: of(),
    avatarFrame: () => () => {},
    userList: async (page) => {
      calls.push(`users ${page}`);
      return ResultBody.success([]);
    },
    friends: ok("friends", []),
    rooms: ok("rooms", []),
    banners: ok("banners", []),
    pieceNumber: ok("pieces", 5),
    now: () => now.t,
  };
  return { services, calls };
}

describe("the users tab's bloc", () => {
  // The interval itself is still too early: a difference of 60000 is refused, 60001 runs.
  it.each([
    { after: 30_000, runs: false },
    { after: RELOAD_INTERVAL_MS, runs: false },
    { after: RELOAD_INTERVAL_MS + 1, runs: true },
  ])("a second reload $after ms after the first runs: $runs", async ({ after, runs }) => {
    // The bloc's last reload time starts at 0, so the clock must begin more than a minute above it
    // or the first reload would be refused too.
    const now = { t: 1_000_000 };
    const { services, calls } = fakeServices(now);
    const bloc = new UsersV2Bloc(undefined, services);
    bloc.reload();
    await settle(Promise.resolve());
    // The order is fixed because the reload waits for each request before the next. Banners and
    // recommended users are not part of it.
    expect(calls).toEqual(["friends", "rooms", "pieces"]);
    now.t += after;
    bloc.reload("ext");
    // reload returns nothing to wait for, so a short real delay gives a second round the time to
    // make its requests.
    await settle(new Promise((r) => setTimeout(r, 10)));
    // Two full rounds of three requests, or just the first.
    expect(calls.length).toBe(runs ? 6 : 3);
    bloc.dispose();
  });

  it("an empty recommended list is its own section's empty state; a failed first load with nothing is an error", async () => {
    const { services } = fakeServices({ t: 0 });
    const bloc = new UsersV2Bloc(undefined, services);
    await settle(bloc.loadData());
    expect(bloc.view.getValue().section).toEqual({ kind: "empty" });
    // Nothing is held here either, but no load failed, and the error state needs all four to fail.
    expect(bloc.loadingState.getValue()).toBe("success");
    bloc.dispose();

    const failing = ResultBody.failure("断网了", -1);
    const down = new UsersV2Bloc(undefined, {
      ...services,
      userList: async () => failing,
      friends: async () => failing,
      rooms: async () => failing,
      banners: async () => failing,
    });
    // Four failures out of four with nothing held: loadData sets the error state and returns
    // before it would show a tip.
    await settle(down.loadData());
    expect(down.loadingState.getValue()).toBe("error");
    down.dispose();
  });

  it("a failed further page keeps the users and the page number, and says so", async () => {
    const { services } = fakeServices({ t: 0 });
    const user = toUser(create(userSchema, { id: 5, name: "乙" }), catalogues);
    let fail = false;
    const bloc = new UsersV2Bloc(undefined, {
      ...services,
      // The flag is read at each call, so the same bloc can load its first page and then fail on
      // the next.
      userList: async () => (fail ? ResultBody.failure("超时", -1) : ResultBody.success([user])),
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await settle(bloc.loadData());
    fail = true;
    // A failed page answers true: the end of the list has not been reached, and the page can be
    // asked for again.
    await expect(settle(bloc.loadMoreUsers())).resolves.toBe(true);
    expect(bloc.view.getValue().users.map((u) => u.uid)).toEqual(["5"]);
    // loadData moved the number from 1 to 2. The failure leaves it there, so the next attempt
    // requests page 2 and skips nothing.
    expect(bloc.page).toBe(2);
    expect(tips).toEqual(["超时"]);
    bloc.dispose();
  });
});
