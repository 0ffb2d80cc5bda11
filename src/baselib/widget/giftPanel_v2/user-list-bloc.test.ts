/*
 * Exercises UserListBloc without any view. The open helper builds a bloc from a panel state, a
 * stubbed pet lookup and recording callbacks, waits for the opening to finish and returns the bloc
 * with what was recorded. Tests then press 全麦, press avatars or push a new seat list through the
 * BehaviorSubject, and read the newest report, written as id@seat with the all-seat flag.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../common/http/result-body.js";
import { Avatar } from "../../domain/avatar.js";
import { PanelPrivilegeAttr, PrivilegeAttrCate } from "./panel-item.js";
import { DonateUser, type PanelState } from "./panel-state.js";
import { Scenario } from "./scenario.js";
import { panelItem } from "./testing/panel-items.js";
import { petRefusalText, UserListBloc } from "./user-list-bloc.js";

const ME = "10001";
/**
 * Builds a new object on each call, so a test that selects user("2", 2) passes a different
 * instance from the seated one and is matched by id.
 */
const user = (id: string, seat: number) =>
  new DonateUser(seat, seat === 0, new Avatar(""), undefined, id, `u${id}`);
const item = (pet = false) =>
  panelItem({ privilege: pet ? new PanelPrivilegeAttr(PrivilegeAttrCate.Pet, false, 0, "", "") : undefined });

/**
 * Without owners the stub answers false for everyone; that matters only with pet set, since a
 * plain item never reaches the lookup.
 */
async function open(state: Partial<PanelState>, opts: { pet?: boolean; owners?: string[] | "fail" } = {}) {
  const reports: { ids: string[]; allSeat: boolean }[] = [];
  const tips: string[] = [];
  const bloc = new UserListBloc(
    { scenario: Scenario.room, roomId: "20001", selectPid: 0, ...state },
    item(opts.pet),
    (users, allSeat) => reports.push({ ids: users.map((u) => `${u.id}@${u.seatIdx}`), allSeat }),
    {
      myUid: () => ME,
      getUserHasPet: async (uids) =>
        opts.owners === "fail"
          ? ResultBody.failure("down", -1)
          : ResultBody.success(
              new Map(uids.map((u) => [String(u), (opts.owners ?? []).includes(String(u))])),
            ),
    },
  );
  // Subscribed before initState so that a refusal raised during the opening is recorded too.
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  // The opening awaits the send check even for a plain item, so no report exists when initState
  // returns. The timer fires after the pending promise callbacks.
  await new Promise((r) => setTimeout(r, 0));
  return { bloc, reports, tips, last: () => reports.at(-1) };
}

describe("recipient selection", () => {
  it("opens with every seated user but me chosen and 全麦 on; 全麦 and avatars toggle", async () => {
    const seats = new BehaviorSubject([user("1", 0), user(ME, 1), user("2", 2), user("3", 3)]);
    const { bloc, last } = await open({ donateUsers: seats });
    expect(last()).toEqual({ ids: ["1@0", "2@2", "3@3"], allSeat: true });
    bloc.selectAllClick();
    expect(last()).toEqual({ ids: [], allSeat: false });
    bloc.selectAllClick();
    expect(last()?.allSeat).toBe(true);
    bloc.selectUser(user("2", 2));
    expect(last()).toEqual({ ids: ["1@0", "3@3"], allSeat: false });
    bloc.selectUser(user("2", 2));
    expect(last()?.allSeat).toBe(true);
  });

  it("keys recipients by user id: a user who changes seat stays one entry with their mark", async () => {
    const seats = new BehaviorSubject([user("1", 1), user("2", 2)]);
    const { bloc, last } = await open({ donateUsers: seats });
    // User 1 moves from seat 1 to 5 and keeps the mark, while user 4 arrives unmarked, which turns
    // 全麦 off.
    seats.next([user("1", 5), user("2", 2), user("4", 4)]);
    expect(last()).toEqual({ ids: ["1@5", "2@2"], allSeat: false });
    seats.next([user("2", 2), user("4", 4)]);
    expect(last()?.ids).toEqual(["2@2"]);
    expect(bloc.snapshot.value.candidates?.map((u) => u.id)).toEqual(["2", "4"]);
  });

  it("a pet-privilege item can go only to users the backend confirms", async () => {
    const seats = new BehaviorSubject([user("1", 1), user("2", 2)]);
    const { bloc, last, tips } = await open({ donateUsers: seats }, { pet: true, owners: ["2"] });
    // The opening marks whoever may receive the item; user 1 may not, so 全麦 stays off and the
    // first tip appears.
    expect(last()).toEqual({ ids: ["2@2"], allSeat: false });
    expect(tips).toEqual([petRefusalText()]);
    bloc.selectUser(user("1", 1));
    expect(tips).toHaveLength(2);
    expect(last()?.ids).toEqual(["2@2"]);
  });

  it("a failed pet check makes nobody selectable", async () => {
    const { last } = await open(
      { donateUsers: new BehaviorSubject([user("1", 1)]) },
      { pet: true, owners: "fail" },
    );
    expect(last()).toEqual({ ids: [], allSeat: false });
  });

  it("a single recipient is chosen; in a chat the row is hidden but still reports", async () => {
    const { last, bloc } = await open({
      scenario: Scenario.chat,
      roomId: undefined,
      singleDonateUser: user("7", -1),
    });
    expect(last()).toEqual({ ids: ["7@-1"], allSeat: false });
    // Hidden comes from the absent room id together with a single user; the bloc does not read the
    // scenario.
    expect(bloc.snapshot.value.hidden).toBe(true);
  });
});
