/*
 * Checks the member blocs and their text helpers against in-memory services, with no view
 * rendered. Each describe that tests a bloc has its own start(), which builds it with recording
 * stubs and hands back the bloc together with what the stubs saw. The tests then call the bloc as
 * a page would and compare its subjects, tips and recorded calls. Order matters in the stubs: join
 * pages are served in the sequence they are listed, and the card's log keeps the sequence of its
 * outside calls. The member list runs on fake timers because its search waits for a pause in
 * typing.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  InviteListResp_Status,
  JoinCheckListsResp_OneApplySchema,
  JoinCheckListsResp_Status,
  type MemberListResp_BaseInfo,
  MemberListResp_BaseInfoSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush, until } from "../../platform/testing/pump.js";
import { inviteTimeText } from "../sociaty-time.js";
import {
  ApplyJoinBloc,
  InviteCardBloc,
  inviteStateText,
  joinStateText,
  MemberListBloc,
  SEARCH_PAUSE_MS,
} from "./member-blocs.js";

const member = (userId: number): MemberListResp_BaseInfo => create(MemberListResp_BaseInfoSchema, { userId });
/**
 * Builds n members with consecutive ids, so members(100, 20) covers 100 to 119.
 */
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i));

describe("the member list", () => {
  // The search pause is a setTimeout, so it is driven by hand here; real timers come back after
  // each test so the other groups are not affected.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Calls initState, which both loads page 1 and registers the clearing of the search timer on
  // dispose. The asked array is the record of requests in order.
  function start() {
    const asked: string[] = [];
    const bloc = new MemberListBloc(
      {
        loadMemberList: async (_room, page) => {
          asked.push(`page ${page}`);
          // Pages 1 and 2 hold 20 members each, with ids from 100 and from 200; page 3 is empty,
          // which is what ends the paging.
          return ResultBody.success(page <= 2 ? members(page * 100, 20) : []);
        },
        searchMember: async (_room, text) => {
          asked.push(`search ${text}`);
          return ResultBody.success([member(7)]);
        },
      },
      77,
    );
    bloc.initState();
    return { bloc, asked };
  }

  // Follows one list through plain, search and plain again, since both modes share the same
  // PagedList and differ in the query the bloc holds.
  it("sends one search for the whole text 800 ms after the last key, and an empty field brings the list back", async () => {
    const { bloc, asked } = start();
    await until(() => bloc.list.state === LoadingState.success, "the first page");
    bloc.type("8");
    await vi.advanceTimersByTimeAsync(300);
    bloc.type("88");
    await vi.advanceTimersByTimeAsync(300);
    bloc.type("888");
    // The last key falls at 600 ms, so the search is due at 1400 ms. This step stops at 1399 ms,
    // well past 800 ms from the first key, which shows that each key restarts the pause.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    expect(asked).toEqual(["page 1"]);
    await vi.advanceTimersByTimeAsync(1);
    // The flag turns true after the answer is in, so waiting for it also guarantees that the rows
    // below are the search result.
    await until(() => bloc.searching.value, "the search result");
    expect(asked).toEqual(["page 1", "search 888"]);
    expect(bloc.list.items.value.map((m) => m.userId)).toEqual([7]);
    // No load-more under a search result.
    expect(await bloc.loadMore()).toBe(false);

    // Clearing the field goes through the same pause as any other change, so the reload also needs
    // the full 800 ms.
    bloc.type("");
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await until(() => !bloc.searching.value, "the plain list");
    expect(asked).toEqual(["page 1", "search 888", "page 1"]);
    // Page 2 brings rows, so more may follow; page 3 is empty and answers false. The 40 rows at
    // the end are pages 1 and 2, with the search result gone.
    expect(await bloc.loadMore()).toBe(true);
    expect(await bloc.loadMore()).toBe(false);
    expect(asked.slice(3)).toEqual(["page 2", "page 3"]);
    expect(bloc.list.items.value).toHaveLength(40);
  });

  it("fires no search after the page has closed", async () => {
    const { bloc, asked } = start();
    await until(() => bloc.list.state === LoadingState.success, "the first page");
    bloc.type("123");
    // Closes the page while the search timer is still pending; waiting twice the pause would
    // reveal a timer that had survived.
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect(asked).toEqual(["page 1"]);
  });
});

describe("join applications", () => {
  // Ids are bigint in this message, and updateTime is the value the bloc copies into a row's
  // decidedAt.
  const apply = (id: number, status = JoinCheckListsResp_Status.CHECKING) =>
    create(JoinCheckListsResp_OneApplySchema, { id: BigInt(id), status, updateTime: "2026-12-01 10:00" });

  // An unknown status such as 9 has no word, yet the time and the separating space remain, so the
  // expected text ends in a space.
  it.each([
    [JoinCheckListsResp_Status.PASS, "2026-12-01 10:00", "2026-12-01 10:00 已入会"],
    [JoinCheckListsResp_Status.REFUSE, "2026-12-01 10:00", "2026-12-01 10:00 拒绝入会申请"],
    [JoinCheckListsResp_Status.CANCEL, "2026-12-01 10:00", "2026-12-01 10:00 入会申请已撤销"],
    [9 as JoinCheckListsResp_Status, "2026-12-01 10:00", "2026-12-01 10:00 "],
    // decided here: the word alone until a load brings the decision's time
    [JoinCheckListsResp_Status.PASS, undefined, "已入会"],
    [JoinCheckListsResp_Status.REFUSE, undefined, "拒绝入会申请"],
  ])("status %i decided at %j reads %j", (status, decidedAt, text) => {
    expect(joinStateText({ status, decidedAt })).toBe(text);
  });

  // Each list request takes the next entry of pages, whatever page number was asked for, and gets
  // an empty success once they run out. The overlay counter goes up on show and down on close, so
  // 0 at the end means the calls were balanced.
  function start(audit: () => Promise<ResultBody<boolean>>, pages: ResultBody<ReturnType<typeof apply>[]>[]) {
    const calls = { audits: 0, overlay: 0 };
    const bloc = new ApplyJoinBloc(
      {
        requestApplyJoinList: async () => pages.shift() ?? ResultBody.success([]),
        requestApplyAudit: () => {
          calls.audits += 1;
          return audit();
        },
        showLoading: () => {
          calls.overlay += 1;
        },
        closeLoading: () => {
          calls.overlay -= 1;
        },
      },
      20001,
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    return { bloc, calls, tips };
  }

  // The audit's promise is held open and resolved by hand, so the three taps all happen while the
  // first decision is on its way.
  it("decides an application once however often it is tapped, then shows the outcome in place", async () => {
    let answer: (r: ResultBody<boolean>) => void = () => {};
    const { bloc, calls } = start(
      () => new Promise((r) => (answer = r)),
      [ResultBody.success([apply(1), apply(2)])],
    );
    await bloc.requestList();
    const first = bloc.rows.value[0]?.apply;
    if (!first) throw new Error("no row");
    // The first call marks the id busy before its first await, so the second tap and the opposite
    // decision both return without a request.
    const taps = [bloc.submit(true, first), bloc.submit(true, first), bloc.submit(false, first)];
    await flush();
    expect(calls.audits).toBe(1);
    answer(ResultBody.success(true));
    await Promise.all(taps);
    // Only the row with the decided id changes. It loses its time because that was the
    // application's earlier one, while its neighbour keeps both status and time.
    expect(bloc.rows.value.map((r) => [r.status, r.decidedAt])).toEqual([
      [JoinCheckListsResp_Status.PASS, undefined],
      [JoinCheckListsResp_Status.CHECKING, "2026-12-01 10:00"],
    ]);
    expect(calls.overlay).toBe(0);
    expect(bloc.busy.value.size).toBe(0);
  });

  // Two list answers are queued: the pending application, then the same one as decided. The
  // refresh asks for page 1 again, which replaces the local row instead of adding a second one.
  it("a decision taken here shows its word alone until the next load brings the decision's time", async () => {
    const decided = create(JoinCheckListsResp_OneApplySchema, {
      id: 1n,
      status: JoinCheckListsResp_Status.PASS,
      updateTime: "2026-12-02 09:30",
    });
    const { bloc } = start(
      async () => ResultBody.success(true),
      [ResultBody.success([apply(1)]), ResultBody.success([decided])],
    );
    await bloc.requestList();
    const row = bloc.rows.value[0];
    if (!row) throw new Error("no row");
    await bloc.submit(true, row.apply);
    const shown = () => bloc.rows.value.map((r) => joinStateText(r));
    expect(shown()).toEqual(["已入会"]);
    await bloc.refresh();
    expect(shown()).toEqual(["2026-12-02 09:30 已入会"]);
  });

  // On failure the bloc returns before touching the rows, so the status stays CHECKING, which is
  // what a row with buttons depends on.
  it("a refused decision keeps the buttons and shows the backend's words", async () => {
    const { bloc, tips } = start(
      async () => ResultBody.failure("只有公会会长可以操作", 3),
      [ResultBody.success([apply(1)])],
    );
    await bloc.requestList();
    const row = bloc.rows.value[0]?.apply;
    if (!row) throw new Error("no row");
    await bloc.submit(true, row);
    expect(bloc.rows.value[0]?.status).toBe(JoinCheckListsResp_Status.CHECKING);
    expect(tips).toEqual(["只有公会会长可以操作"]);
  });

  // The two results differ on purpose: an empty answer returns false and ends the paging, a
  // failure returns true so the page can be asked for again. With rows already loaded, a failure
  // becomes a tip and leaves the page state at success.
  it("an empty first page shows the empty view; a failed later page keeps the rows and says so", async () => {
    const empty = start(async () => ResultBody.success(true), [ResultBody.success([])]);
    expect(await empty.bloc.requestList()).toBe(false);
    expect(empty.bloc.pageState.value).toBe(LoadingState.empty);

    const { bloc, tips } = start(
      async () => ResultBody.success(true),
      [ResultBody.success([apply(1)]), ResultBody.failure("网络异常[timeout]", 0)],
    );
    await bloc.requestList();
    expect(await bloc.requestList()).toBe(true);
    expect(bloc.rows.value).toHaveLength(1);
    expect(bloc.pageState.value).toBe(LoadingState.success);
    expect(tips).toEqual(["网络异常[timeout]"]);
  });
});

describe("the invitation card", () => {
  // Does not call initState, so the decision starts undefined without a read of the store. The log
  // collects requests, dialogs and page openings in one sequence, and opts.second is the answer
  // the dialog gives.
  function start(
    cert: ResultBody<{ grade: number; state: number }>,
    opts: { second?: boolean; agree?: ResultBody<unknown> } = {},
  ) {
    const log: string[] = [];
    const stored = new Map<number, boolean>();
    const bloc = new InviteCardBloc(
      {
        readDecision: async (id) => stored.get(id),
        storeDecision: async (id, agreed) => stored.set(id, agreed),
        queryCertification: async () => cert,
        agreeInvite: async (id) => {
          log.push(`agree ${id}`);
          return opts.agree ?? ResultBody.success({});
        },
        refuseInvite: async (id) => {
          log.push(`refuse ${id}`);
          return ResultBody.success({});
        },
        reloadUserState: async () => log.push("menu"),
        askCertification: async (_c, message, close, second) => {
          log.push(`ask ${message} [${close}|${second}]`);
          return opts.second ?? false;
        },
        openAccountVerifyPage: () => log.push("verify"),
      },
      7001,
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    return { bloc, log, stored, tips };
  }

  // Only grade 2 with state 1 sends the agreement. In the under-review row the second action is
  // chosen, yet no "verify" follows, because that branch ignores the dialog's answer. Grade 1 with
  // state 1 is turned away too, so both values must match.
  it.each([
    [{ grade: 2, state: 1 }, false, ["agree 7001", "menu"], true],
    [{ grade: 2, state: 0 }, true, ["ask 身份认证审核中，请审核通过再尝试加入公会 [知道了|关闭]"], undefined],
    [{ grade: 2, state: 2 }, false, ["ask 请先身份认证，才能加入公会 [关闭|去认证]"], undefined],
    [{ grade: 0, state: 0 }, true, ["ask 请先身份认证，才能加入公会 [关闭|去认证]", "verify"], undefined],
    [{ grade: 1, state: 1 }, false, ["ask 请先身份认证，才能加入公会 [关闭|去认证]"], undefined],
  ])("certification %j (second action %s) leads to %j", async (cert, second, log, decision) => {
    const card = start(ResultBody.success(cert), { second });
    await card.bloc.agree();
    // The "menu" entry is there although the bloc does not wait for the reload: the stub logs as
    // soon as it is called, before agree() finishes.
    expect(card.log).toEqual(log);
    expect(card.bloc.decision.value).toBe(decision);
    // One expected value serves both checks, as what is shown and what is stored must agree;
    // undefined means nothing was written.
    expect(card.stored.get(7001)).toBe(decision);
  });

  it("keeps the buttons and stores nothing when the backend refuses or the check fails; a second tap waits", async () => {
    const refused = start(ResultBody.success({ grade: 2, state: 1 }), {
      agree: ResultBody.failure("邀请不存在", -1),
    });
    // Both calls start together. The second finds the bloc busy and returns, which leaves a single
    // request and a single tip.
    await Promise.all([refused.bloc.agree(), refused.bloc.agree()]);
    expect(refused.log).toEqual(["agree 7001"]);
    expect(refused.bloc.decision.value).toBeUndefined();
    expect(refused.stored.size).toBe(0);
    expect(refused.tips).toEqual(["邀请不存在"]);

    // A failed certification check stops before any dialog or request, so the log stays empty and
    // the message appears as a tip.
    const failed = start(ResultBody.failure("网络异常[offline]", 0));
    await failed.bloc.agree();
    expect(failed.log).toEqual([]);
    expect(failed.tips).toEqual(["网络异常[offline]"]);
  });

  // Uses a refusal because its stored value is false: a check for a truthy decision would let the
  // second bloc answer again.
  it("a stored answer shows again and takes no further tap", async () => {
    const card = start(ResultBody.success({ grade: 2, state: 1 }));
    await card.bloc.refuse();
    expect(card.tips).toEqual(["你已拒绝加入该公会"]);
    const again = new InviteCardBloc(
      {
        readDecision: async (id: number) => card.stored.get(id),
        storeDecision: async () => {},
        queryCertification: async () => ResultBody.success({ grade: 2, state: 1 }),
        // Throws if reached, so an agreement that slipped past the stored answer would reject the
        // last call and fail the test.
        agreeInvite: async () => {
          throw new Error("sent");
        },
        refuseInvite: async () => ResultBody.success({}),
        reloadUserState: async () => {},
        askCertification: async () => false,
        openAccountVerifyPage: () => {},
      },
      7001,
    );
    again.initState();
    // The stored answer is read asynchronously, so the tap must wait for it; until then the
    // decision is undefined and would not block the tap.
    await until(() => again.decision.value === false, "the stored answer");
    await again.agree();
  });
});

describe("invitation records", () => {
  // The cast 7 has no entry in the word table and shows the fallback word.
  it.each([
    [InviteListResp_Status.CHECKING, "待接受"],
    [InviteListResp_Status.PASS, "已接受"],
    [InviteListResp_Status.REFUSE, "已拒绝"],
    [InviteListResp_Status.RECHECKING, "过期"],
    [7 as InviteListResp_Status, "未知"],
  ])("status %i reads %j", (status, word) => {
    expect(inviteStateText(status)).toBe(word);
  });

  it("writes the time as local year-month-day, two spaces, hour:minute", () => {
    // Months count from 0, so 2 is March. The date is built and printed in local time, which keeps
    // the result the same in any time zone, and the division turns milliseconds into the seconds
    // the helper expects.
    expect(inviteTimeText(new Date(2021, 2, 3, 9, 5).getTime() / 1000)).toBe("2021-03-03  09:05");
  });
});
