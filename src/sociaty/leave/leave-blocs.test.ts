/*
 * Runs the member's and the master's leave blocs against hand-written service objects, so no
 * request is sent and no dialog opens. The member tests write service calls and tips into one
 * shared log and compare it in order, which checks the sequence of steps as well as their
 * presence. The master test records the decisions sent and reads the resulting row from the bloc's
 * list. Each bloc test waits for the first load before it acts.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  DealWithRespSchema,
  GuildLeaveListResp_ApplyListSchema,
  LeaveStatusResp_Status,
  LeaveStatusRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { LeaveApplyBloc, LeaveListBloc, leaveStatusWord, leaveTimeText } from "./leave-blocs.js";

describe("leaving the guild", () => {
  // The amount is in yuan: the default 300 becomes the 3000 diamonds expected in the forced
  // leave's question.
  const status = (s: LeaveStatusResp_Status, amount = 300) =>
    ResultBody.success(create(LeaveStatusRespSchema, { status: s, amount, applyTime: 0 }));

  // The answer parameter is what every applyLeaveRequest call returns, so a test can make the
  // leave itself fail while the status load still succeeds.
  function leavePage(s: LeaveStatusResp_Status, answer: ResultBody<unknown> = ResultBody.success({})) {
    const log: string[] = [];
    const bloc = new LeaveApplyBloc(
      {
        getLeaveStatusRequest: async () => status(s),
        applyLeaveRequest: async (type) => {
          log.push(`type ${type}`);
          return answer;
        },
        confirm: async (_c, title, content) => {
          log.push(`${title}: ${content}`);
          return true;
        },
        openRecharge: () => log.push("recharge"),
        pop: () => log.push("pop"),
        popToMain: () => log.push("main"),
      },
      20001,
    );
    bloc.tips.subscribe((t) => log.push(`tip ${t}`));
    bloc.initState();
    return { bloc, log };
  }

  it.each([
    [
      "apply",
      LeaveStatusResp_Status.PASS,
      ["申请退会: 你确定要退出公会么？", "type 1", "tip 退会申请成功", "pop"],
    ],
    [
      "noCondition",
      LeaveStatusResp_Status.NOCONDITION,
      [
        "申请退会: 您当前满足无条件退会需求，点击确定立刻退出公会（无需会长同意）",
        "type 1",
        "tip 无条件退会成功",
        "main",
      ],
    ],
    [
      "force",
      LeaveStatusResp_Status.REFUSE,
      ["强制退会: 强制退会需缴纳3000钻，确定要强制退会么？", "type 2", "tip 强制退会成功", "main"],
    ],
  ] as const)("%s leave", async (kind, s, expected) => {
    const { bloc, log } = leavePage(s);
    // Without this wait, leave could run before the status arrives and fall back to an amount of
    // 0, so the forced question would name 0 diamonds.
    await until(() => bloc.pageState.value === LoadingState.success, "the status");
    await bloc.leave(kind);
    expect(log).toEqual(expected);
  });

  // Code 8 opens the recharge sheet for a forced leave alone; another code, or another kind of
  // leave, gives just the tip.
  it.each([
    ["force", 8, ["recharge", "tip 余额不足，请先充值"]],
    ["force", 3, ["tip 余额不足，请先充值"]],
    ["apply", 8, ["tip 余额不足，请先充值"]],
  ] as const)("a refused %s leave with code %i", async (kind, code, expected) => {
    const { bloc, log } = leavePage(
      LeaveStatusResp_Status.REFUSE,
      ResultBody.failure("余额不足，请先充值", code),
    );
    await until(() => bloc.pageState.value === LoadingState.success, "the status");
    await bloc.leave(kind);
    // The first two entries are the confirmation and the request type, already covered above; the
    // rest is the reaction to the refusal.
    expect(log.slice(2)).toEqual(expected);
  });

  it("shows the pending application's time as year.month.day and the time of day", () => {
    // Date counts months from 0, so 2 is March. The date is built in local time, as leaveTimeText
    // formats it, so the expected text does not depend on the machine's time zone.
    expect(leaveTimeText(new Date(2021, 2, 7, 9, 5, 0).getTime() / 1000)).toBe("2021.03.07 09:05:00");
  });

  it("withdraws a pending application without asking, once for a double tap", async () => {
    const { bloc, log } = leavePage(LeaveStatusResp_Status.CHECKING);
    await until(() => bloc.pageState.value === LoadingState.success, "the status");
    // The first call sets busy before its first await, so the second finds it set and returns
    // without a request.
    await Promise.all([bloc.withdraw(), bloc.withdraw()]);
    expect(log).toEqual(["type -1", "tip 取消成功", "pop"]);
  });

  it.each([
    [-1, 0, "撤销"],
    [1, 0, "同意退会"],
    [2, 0, "拒绝退会"],
    [3, 0, "自动退会"],
    [4, 50, "强制退会（支付500钻）"],
    [4, 300, "强制退会（支付3000钻）"],
    [5, 0, "无条件退会"],
    [9, 0, ""],
  ])("a decided application with status %i and fee %i reads %j", (s, amount, word) => {
    expect(leaveStatusWord(s, amount)).toBe(word);
  });

  it("the master agrees only after 确定 and refuses at once", async () => {
    const sent: string[] = [];
    // The stub reads this variable at each call, so changing it later turns the same bloc's
    // confirmation from declined to accepted.
    let sure = false;
    const bloc = new LeaveListBloc(
      {
        loadLeaveMemberList: async (page) =>
          ResultBody.success(
            page === 1 ? [create(GuildLeaveListResp_ApplyListSchema, { id: 7, status: 0 })] : [],
          ),
        getLeaveApplyDealWithRequest: async (_r, s, id) => {
          sent.push(`${id}:${s}`);
          return ResultBody.success(create(DealWithRespSchema, { status: s, operateTime: "t" }));
        },
        batchDealWithLeave: async () => ResultBody.success({}),
        confirmAgree: async () => sure,
      },
      20001,
    );
    bloc.initState();
    await until(() => bloc.list.items.value.length === 1, "the first page");
    // Looks the row up afresh on each call, so the final check sees the status held by the list
    // after the decision.
    const row = () => bloc.list.items.value[0] ?? create(GuildLeaveListResp_ApplyListSchema);
    await bloc.decide(row(), 1);
    expect(sent).toEqual([]);
    sure = true;
    await Promise.all([bloc.decide(row(), 2), bloc.decide(row(), 2)]);
    expect([sent, row().status]).toEqual([["7:2"], 2]);
  });
});
