/*
 * Drives the rating sheet's bloc through a real OrderCmd over in-memory services, so a submission
 * runs its whole path of request, tip and closing without a network or a view. The sheet helper
 * wires the two, starts the load and records what comes out. The load is asynchronous, so a case
 * waits for its outcome before it picks or submits. The closing cases check the length limit by
 * itself.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  inpOrderSchema,
  inpOrderState,
  type ScoreOptionsResp_option,
  ScoreOptionsResp_optionSchema,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import type { Message } from "../../../nim/message.js";
import { until } from "../../../platform/testing/pump.js";
import { OrderCmd } from "./order-cmd.js";
import { clampEvaluation, OrderMarkBloc, scoreLine } from "./order-mark-bloc.js";

const options = [1, 2, 3, 4, 5].map((s) =>
  create(ScoreOptionsResp_optionSchema, {
    score: BigInt(s),
    des: `des${s}`,
    icon: `${s}.svg`,
    grayIcon: `${s}g.svg`,
  }),
);
const order = create(inpOrderSchema, {
  orderNo: "N1",
  state: inpOrderState.BeCompleted,
  fromUser: { uid: 10001n, uname: "小鹿" },
  toUser: { uid: 10003n, uname: "晴天" },
});

function sheet(opts: { load?: ResultBody<ScoreOptionsResp_option[]>; answers?: ResultBody<boolean>[] } = {}) {
  const sent: { score: bigint; evaluation: string }[] = [];
  const tips: Message[] = [];
  const toasts: string[] = [];
  let closed = 0;
  // Copied because shift() below consumes the list: one answer per score request, and success once
  // it is empty.
  const answers = [...(opts.answers ?? [ResultBody.success(true)])];
  const cmd = new OrderCmd({
    myUid: () => "10001",
    sendCmd: async () => ResultBody.success(true),
    score: async (_no, score, evaluation) => {
      sent.push({ score, evaluation });
      return answers.shift() ?? ResultBody.success(true);
    },
    sentTipMessage: (m) => tips.push(m),
    emitP2pMessage: () => {},
    toast: (t) => toasts.push(t),
  });
  const bloc = new OrderMarkBloc(order, {
    loadOptions: async () => opts.load ?? ResultBody.success(options),
    cmd,
    close: () => {
      closed += 1;
    },
    toast: (t) => toasts.push(t),
  });
  bloc.initState();
  // closed is handed out as a function because the counter is a number: a plain property would
  // keep the 0 it had at this return.
  return { bloc, sent, tips, toasts, closed: () => closed };
}

describe("the rating sheet", () => {
  it("opens with the last option picked and its words under the row; an untouched box sends an empty evaluation", async () => {
    const s = sheet();
    await until(() => s.bloc.state.value.options.length === 5, "options");
    expect(s.bloc.state.value.selected).toBe(4);
    expect(scoreLine(s.bloc.selectedOption)).toBe("5分 des5");
    await s.bloc.submit();
    expect(s.sent).toEqual([{ score: 5n, evaluation: "" }]);
    // The signed-in user 10001 is the customer, so the tip goes into the conversation with the
    // provider, 10003.
    expect(s.tips.map((m) => [m.sessionId, m.content])).toEqual([["10003", "小鹿已评价"]]);
    expect(s.closed()).toBe(1);
  });

  it("a refused rating shows its text and keeps the pick and the words", async () => {
    const s = sheet({ answers: [ResultBody.failure("邀约完成后才能评价", -1)] });
    await until(() => s.bloc.state.value.options.length === 5, "options");
    s.bloc.select(0);
    s.bloc.setEvaluation("很好");
    await s.bloc.submit();
    expect([s.toasts, s.closed(), s.bloc.state.value.selected, s.bloc.state.value.evaluation]).toEqual([
      ["邀约完成后才能评价"],
      0,
      0,
      "很好",
    ]);
    expect(s.tips).toEqual([]);
  });

  it("options that fail to load leave nothing to pick, and nothing is sent", async () => {
    const s = sheet({ load: ResultBody.failure("网络异常[timeout]", -1) });
    // The toast marks the end of the failed load; options stay empty here, so waiting for them
    // would not end.
    await until(() => s.toasts.length === 1, "toast");
    expect(scoreLine(s.bloc.selectedOption)).toBe("5分 ");
    await s.bloc.submit();
    expect(s.sent).toEqual([]);
  });

  // An emoji takes two units: 51 of them are 102 units and keep 50 whole ones. In the last row, 99
  // + 2 = 101, and a plain cut at 100 would split the pair, so the emoji goes entirely and 99
  // units stay.
  it.each([
    ["", ""],
    ["好".repeat(100), "好".repeat(100)],
    ["好".repeat(101), "好".repeat(100)],
    ["😀".repeat(51), "😀".repeat(50)],
    [`${"好".repeat(99)}😀`, "好".repeat(99)],
  ])("the evaluation keeps at most 100 units, never half a character", (typed, kept) => {
    expect(clampEvaluation(typed)).toBe(kept);
  });
});
