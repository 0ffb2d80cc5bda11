/*
 * Drives MeBloc through hand-fed streams and recorded service calls, with no session or page
 * behind it. Each bloc test builds its own fixture, pushes values into the subjects and reads what
 * the bloc publishes, or reaches the bloc through its tab key. The bloc has to be initialised
 * before anything is pushed, because the subjects keep no past values. The pure text and number
 * helpers are checked separately at the end, at the edges of their ranges.
 */
import { create } from "@bufbuild/protobuf";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { Account } from "../../baselib/account/account.js";
import { Balance } from "../../baselib/account/assets/balance.js";
import { Charm } from "../../baselib/account/assets/charm.js";
import { Diamond } from "../../baselib/account/assets/diamond.js";
import { GlobalKey } from "../../baselib/common/base/global-key.js";
import { UserMenuRespSchema } from "../../baselib/proto/guildpb/guild_pb.js";
import type { MainTabPageState } from "../../baselib/src/main-tab-page.js";
import { MemoryClipboard } from "../../platform/clipboard.js";
import { flush } from "../../platform/testing/pump.js";
import { customerServiceLabel, hasGuildEntry, MeBloc, type MeServices, wholeDiamonds } from "./me-bloc.js";

function fixture() {
  const subjects = {
    account: new Subject<Account>(),
    friendsNumber: new Subject<number>(),
    followNumber: new Subject<number>(),
    fansNumber: new Subject<number>(),
    visitorsNumbers: new Subject<[number, number]>(),
    balance: new Subject<Balance>(),
    userMenu: new Subject<ReturnType<typeof create<typeof UserMenuRespSchema>>>(),
  };
  // Collects the names of the service calls in the order they happen, so a test can check both
  // which ones ran and their sequence.
  const calls: string[] = [];
  const clip = new MemoryClipboard();
  const services: MeServices = {
    ...subjects,
    loadUserState: vi.fn(async () => calls.push("menu")),
    reloadUserProfile: vi.fn(async () => void calls.push("profile")),
    getContactsNumbers: vi.fn(async () => void calls.push("counts")),
    loadBalance: vi.fn(async () => calls.push("balance")),
    clipboard: clip,
  };
  const key = new GlobalKey<MainTabPageState>("/me");
  const bloc = new MeBloc(key, services, undefined);
  // Subscribes the bloc to the subjects and starts the guild menu request, which is why "menu" is
  // already in the list before a test acts.
  bloc.initState();
  return { bloc, subjects, calls, key, clip };
}

describe("MeBloc", () => {
  it("asks for the guild menu once at start and refreshes profile, counts and balance on the tab's reload", async () => {
    const { calls, key } = fixture();
    await flush();
    expect(calls).toEqual(["menu"]);
    // The argument is ignored by reload; it is passed to show that it changes nothing.
    key.currentState?.reload("ignored");
    await flush();
    // "menu" appears only once, so reload doesn't ask for it again. The other three start one
    // after another without waiting for each other.
    expect(calls).toEqual(["menu", "profile", "counts", "balance"]);
  });

  // The last row has a negative count of unseen visitors: -2 is raised to 0 while the total of 5
  // stays as it is.
  it.each([
    [12, 0, 0],
    [12, 3, 3],
    [5, -2, 0],
  ])("with %i visitors and %i not seen shows the mark %i", (total, fresh, mark) => {
    const { bloc, subjects } = fixture();
    // The counts are combined from four streams and published only once each has emitted, so
    // leaving out one of these pushes would keep them all at 0.
    subjects.friendsNumber.next(1);
    subjects.followNumber.next(2);
    subjects.fansNumber.next(3);
    subjects.visitorsNumbers.next([total, fresh]);
    expect(bloc.counts.getValue()).toEqual({
      friends: 1,
      follow: 2,
      fans: 3,
      visitors: total,
      newVisitors: mark,
    });
  });

  it("shows whole diamonds of the balance and the guild menu as it arrives", () => {
    const { bloc, subjects } = fixture();
    // 1239 tenths are 123.9 diamonds, cut to 123.
    subjects.balance.next(new Balance(new Diamond(1239), new Charm(0, 0, 0)));
    expect(bloc.diamonds.getValue()).toBe(123);
    expect(hasGuildEntry(bloc.guildMenu.getValue())).toBe(false);
    // Being a companion is enough for the entry; the master flag isn't set here.
    subjects.userMenu.next(create(UserMenuRespSchema, { isPeipei: 1 }));
    expect(hasGuildEntry(bloc.guildMenu.getValue())).toBe(true);
  });

  it("copies exactly the display number and says so", async () => {
    const { bloc, subjects, clip } = fixture();
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    // Holds just the fields needed, hence the cast. The user id differs from the display number,
    // so copying the wrong one would fail the test.
    subjects.account.next({
      userId: "10001",
      profile: { user: { greatNum: "888001" } },
    } as unknown as Account);
    await bloc.copyGreatNum();
    expect(clip.text).toBe("888001");
    expect(tips).toEqual(["已复制"]);
  });

  it("stops following the session and detaches from the tab key when disposed", () => {
    const { bloc, subjects, key } = fixture();
    bloc.dispose();
    expect(key.currentState).toBeUndefined();
    // The source outlives the bloc, so a late value must not cause an error after disposal.
    expect(() => subjects.balance.next(new Balance(new Diamond(10), new Charm(0, 0, 0)))).not.toThrow();
  });
});

describe("me page texts", () => {
  // 39 and 40 lie on either side of the limit, which itself belongs to the assistant. Only a
  // missing level uses the app name.
  it.each([
    [39, "在线客服"],
    [40, "专属小秘书"],
    [undefined, "Pelora客服"],
  ])("level %s gives the customer-service label %s", (level, label) => {
    expect(customerServiceLabel(level, "Pelora")).toBe(label);
  });

  // 9 tenths are 0.9 of a diamond and give 0: the amount is cut, not rounded.
  it.each([
    [1239, 123],
    [9, 0],
    [0, 0],
  ])("%i tenths are %i diamonds", (tenths, whole) => {
    expect(wholeDiamonds(tenths)).toBe(whole);
  });
});
