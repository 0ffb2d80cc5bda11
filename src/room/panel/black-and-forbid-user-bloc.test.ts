/*
 * Checks when two periods count as equal, and then how the block and mute page's bloc gathers a
 * choice and submits it. The helper services returns a scripted set of services together with a
 * record of the calls they receive, and started builds a bloc on them and waits for its lists. A
 * test then picks or types a reason, picks a period and calls submit, and compares the record and
 * the tips with what it expects. No page is rendered: the context handed to the services is
 * ignored.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { OperateType } from "../../baselib/room/seat.js";
import { settle } from "../../platform/testing/pump.js";
import { userInfo } from "../controller/testing/fake-public-screen-room.js";
import { Periodic } from "../model/periodic.js";
import { type BlackAndForbidServices, BlackAndForbidUserBloc } from "./black-and-forbid-user-bloc.js";

describe("the period model", () => {
  const hour = new Periodic(3600, "1小时");
  // Equality needs a Periodic with the same value. The title plays no part, and an object that
  // merely has the same fields does not count.
  it.each<[string, unknown, boolean]>([
    ["itself", hour, true],
    ["the same value under another title", new Periodic(3600, "60分钟"), true],
    ["another value", new Periodic(7200, "2小时"), false],
    ["a plain object with the same fields", { value: 3600, title: "1小时" }, false],
    ["the bare number", 3600, false],
    ["nothing", undefined, false],
  ])("equals %s: %s", (_what, other, same) => {
    expect(hour.equals(other)).toBe(same);
  });
});

interface Calls {
  /**
   * The operation, then the user id and the reason joined by a colon, then the period's value, as
   * in "black", "7:刷屏", 86400.
   */
  sent: [string, string, number][];
  asked: string[];
  refusals: string[];
  service: string[];
  closed: number;
}

function services(
  opts: {
    /**
     * A whole result rather than just the lists, so that a test can also make the loading fail.
     */
    reasons?: ResultBody<{ reasons: string[]; periods: Periodic[] }>;
    /**
     * Shared by block and mute; success when left out.
     */
    answer?: ResultBody<boolean>;
    confirm?: boolean;
    /**
     * Whether the user takes up the offer of customer service after a refusal; no when left out.
     */
    contact?: boolean;
  } = {},
): [BlackAndForbidServices, Calls] {
  const calls: Calls = { sent: [], asked: [], refusals: [], service: [], closed: 0 };
  const answer = opts.answer ?? ResultBody.success(true);
  return [
    {
      // The first two default periods have the same value under different titles, which the test
      // of equal choices needs. The third, at index 2, is the day of 86400 that the submit tests
      // pick.
      loadReasons: async () =>
        opts.reasons ??
        ResultBody.success({
          reasons: ["刷屏", "广告"],
          periods: [new Periodic(3600, "1小时"), new Periodic(3600, "60分钟"), new Periodic(86400, "1天")],
        }),
      addBlack: async (u, r, p) => {
        calls.sent.push(["black", `${u.userId}:${r}`, p.value]);
        return answer;
      },
      forbidTextUser: async (u, r, p) => {
        calls.sent.push(["forbid", `${u.userId}:${r}`, p.value]);
        return answer;
      },
      confirm: async (_c, title, text) => {
        calls.asked.push(`${title}|${text}`);
        return opts.confirm ?? true;
      },
      refusal: async (_c, text) => {
        calls.refusals.push(text);
        return opts.contact ?? false;
      },
      openCustomerService: (_c, from, title) => calls.service.push(`${from}|${title}`),
      close: () => {
        calls.closed += 1;
      },
    },
    calls,
  ];
}

/**
 * initState hands back nothing to wait for, so the pending promises are given time to finish;
 * otherwise the tests would read lists that are still empty.
 */
async function started(operation: OperateType, s: BlackAndForbidServices) {
  const bloc = new BlackAndForbidUserBloc(operation, userInfo("7", "七"), s);
  bloc.initState();
  await settle(Promise.resolve());
  return bloc;
}

describe("the block and mute page's choice", () => {
  it("a listed reason replaces a typed one and empties the field; typing replaces a listed one, cut at 20", async () => {
    const [s] = services();
    const bloc = await started(OperateType.Black, s);
    bloc.typeReason("自己写的");
    bloc.pickReason("刷屏");
    expect(bloc.choice.value).toMatchObject({ reason: "刷屏", typed: "" });
    bloc.typeReason("一二三四五六七八九十一二三四五六七八九十多出来");
    // 23 characters were typed, and the last three are cut off.
    expect(bloc.choice.value.reason).toBe("一二三四五六七八九十一二三四五六七八九十");
    // Counted as the field and the backend count: two units a character here, none cut in half.
    bloc.typeReason("😀".repeat(11));
    // 11 emoji are 22 units; the 10 that are kept fill the 20 exactly.
    expect(bloc.choice.value.reason).toBe("😀".repeat(10));
    bloc.typeReason(`${"一".repeat(19)}😀`);
    // 19 + 2 = 21 units. A cut at 20 would fall inside the emoji, so it is dropped whole and 19
    // units remain.
    expect(bloc.choice.value.reason).toBe("一".repeat(19));
  });

  it("periods of the same value are one choice", async () => {
    const [s] = services();
    const bloc = await started(OperateType.Black, s);
    const [hour, sixty, day] = bloc.periods.value;
    bloc.pickPeriod(sixty as Periodic);
    // The second period was picked, yet the first one matches too, so a page that marks the choice
    // by equals marks both.
    expect([hour, sixty, day].map((p) => p?.equals(bloc.choice.value.period))).toEqual([true, true, false]);
  });
});

describe("确定", () => {
  // The fourth entry names only the calls a case cares about, since toMatchObject ignores the
  // other fields. The last is the final tip, where undefined means that none was shown.
  it.each<[string, OperateType, Parameters<typeof services>[0], Partial<Calls>, string | undefined]>([
    [
      "a block asks, sends and closes",
      OperateType.Black,
      {},
      { asked: ["拉黑|确认拉黑并踢出该用户吗？"], sent: [["black", "7:刷屏", 86400]], closed: 1 },
      undefined,
    ],
    [
      "a mute asks, sends and closes",
      OperateType.Forbid,
      {},
      { asked: ["禁言|确认禁言该用户吗？"], sent: [["forbid", "7:刷屏", 86400]], closed: 1 },
      undefined,
    ],
    [
      "a declined question sends nothing",
      OperateType.Forbid,
      { confirm: false },
      { sent: [], closed: 0 },
      undefined,
    ],
    [
      "a refusal of code 1 offers customer service",
      OperateType.Forbid,
      { answer: ResultBody.failure("这是尊贵的特权用户", 1), contact: true },
      { refusals: ["这是尊贵的特权用户"], service: ["room_forbid|房间用户禁言"], closed: 0 },
      undefined,
    ],
    [
      "another failure is a toast and the page stays",
      OperateType.Black,
      { answer: ResultBody.failure("没有权限", 3) },
      { refusals: [], closed: 0 },
      "没有权限",
    ],
  ])("%s", async (_what, operation, opts, want, tip) => {
    const [s, calls] = services(opts);
    const bloc = await started(operation, s);
    const tips: string[] = [];
    // Subscribed before submit, so that a tip sent during it is caught.
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.pickReason("刷屏");
    bloc.pickPeriod(bloc.periods.value[2] as Periodic);
    await bloc.submit();
    expect(calls).toMatchObject(want);
    expect(tips.at(-1)).toBe(tip);
  });

  it("does nothing without a reason or a period, also when the lists failed to load", async () => {
    const [s, calls] = services({ reasons: ResultBody.failure("网络错误", -1) });
    const bloc = await started(OperateType.Black, s);
    // A failed load leaves both lists empty, but a reason can still be typed, so submit has to
    // check the choice itself.
    expect([bloc.reasons.value, bloc.periods.value]).toEqual([[], []]);
    bloc.typeReason("自己写的");
    // Each of the two submits lacks one half: here a reason without a period, and below a period
    // with a reason of blanks only.
    await bloc.submit();
    bloc.typeReason("   ");
    bloc.pickPeriod(new Periodic(3600, "1小时"));
    await bloc.submit();
    // The confirmation was not asked either, so the check comes before the question and not just
    // before the request.
    expect([calls.asked, calls.sent]).toEqual([[], []]);
  });
});
