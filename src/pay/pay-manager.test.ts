// The pay flow: the pre-payment check steers it to the real-name step, the
// agreement or the channel; a flow that stops before the channel ends its
// session, and a second tap while the check runs starts nothing.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import type { Account } from "../baselib/account/account.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type RechargeVerifyResp, RechargeVerifyRespSchema } from "../baselib/proto/rechargepb/verify_pb.js";
import type { SheetItem } from "../baselib/widget/radio-bottom-sheet.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { CHECK_REFUSED, PayManager, type PayManagerServices } from "./pay-manager.js";
import { PaySession, type PaySessionServices } from "./pay-session.js";

type Check = ResultBody<RechargeVerifyResp>;

/**
 * Every answer built here is a successful request, and `init` is spread last so it can override
 * the errcode. `answer({ errcode: 5 })` therefore reaches the branch that judges the errcode,
 * while a failed request needs `ResultBody.failure`, as in the "a failed check" row.
 */
const answer = (init: Omit<MessageInitShape<typeof RechargeVerifyRespSchema>, "$typeName">): Check =>
  ResultBody.success(create(RechargeVerifyRespSchema, { errcode: -1, ...init }));

/**
 * Services for a real `PaySession` that go no further than the channel sheet: the choice is logged
 * and answered with undefined, so a flow that reaches the channel leaves one "sheet" line.
 * `pingResults` throws, which marks it as a step these flows must not reach.
 */
function sessionServicesOf(log: string[]): PaySessionServices {
  return {
    chooseChannel: async (items: readonly SheetItem[], title: string) => {
      log.push(`sheet ${title} ${items.map((i) => i.key).join(",")}`);
      return undefined;
    },
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => {},
    closeLoading: () => {},
    rechargeAndroid: async () => ResultBody.failure("x", -1),
    checkOrderState: async () => ResultBody.failure("x", -1),
    createPayment: async () => {},
    pingResults: () => {
      throw new Error("not reached");
    },
    moneyChanged: () => {},
    requestH5: async () => ResultBody.failure("x", -1),
    checkH5OrderState: async () => ResultBody.failure("x", -1),
    openH5: () => {},
    rechargePushes: () => () => {},
    buyIap: () => {},
  };
}

/**
 * The manager's and the session's services write to one log, so a case can assert the order of
 * steps across both. The check and the sheet wait on the same gate until the test calls `release`,
 * which holds a call in flight while a second one is made.
 */
function fixture(opts: { check: Check; realName?: boolean; tips?: boolean | undefined }) {
  const log: string[] = [];
  // The placeholder is replaced during construction of `gate`, because a promise runs its executor
  // synchronously; the `release` returned below is already the real one.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const services: PayManagerServices = {
    restoreIap: async () => {},
    account: () => ({ userId: "10001", token: "t" }) as Account,
    checkRechargeVerify: async (_a, amount) => {
      // Logged before the gate, so a second check would show up even while the first still waits.
      log.push(`check ${amount}`);
      await gate;
      return opts.check;
    },
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => {},
    closeLoading: () => {},
    confirmRealName: async () => {
      log.push("real-name");
      return opts.realName;
    },
    openNameCertificate: async () => log.push("certificate"),
    showTips: async (_c, id, tips) => {
      log.push(`tips ${id} ${tips}`);
      return opts.tips;
    },
    newSession: (_c, callbacks) => PaySession.instance(sessionServicesOf(log), callbacks),
    disposeSession: () => PaySession.dispose(),
    openSheet: async () => {
      log.push("open sheet");
      // Once released, the gate stays resolved: a sheet opened later passes straight through.
      await gate;
    },
  };
  return { manager: new PayManager(async () => services), log, release };
}

// The session is shared static state, and some cases leave it alive on purpose; without this it
// would reach the next test.
afterEach(() => PaySession.dispose());

/**
 * A zero timer fires after the promise callbacks already queued. It is needed because `pay` does
 * not await the session's own `pay`, and `openRechargePage` returns no promise at all.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the pay flow", () => {
  // Each row holds its name, the check's result, the fixture's answers, the whole expected log and
  // whether the session is still there at the end.
  it.each([
    ["neither flag: the channel sheet", answer({}), {}, ["check 600", "sheet 支付 ¥60 wechat,ali"], true],
    [
      "a refused check: its text, nothing more",
      answer({ errcode: 5, errmsg: "今日充值已达上限" }),
      {},
      ["check 600", "toast 今日充值已达上限"],
      false,
    ],
    [
      "a refused check without a text",
      answer({ errcode: 5 }),
      {},
      ["check 600", `toast ${CHECK_REFUSED}`],
      false,
    ],
    ["a failed check", ResultBody.failure("网络异常", -1), {}, ["check 600", "toast 网络异常"], false],
    [
      "real name and tips: only the real-name step, accepted",
      answer({ needIdCard: true, needTips: true }),
      { realName: true },
      ["check 600", "real-name", "certificate"],
      false,
    ],
    [
      "real name declined",
      answer({ needIdCard: true }),
      { realName: false },
      ["check 600", "real-name"],
      false,
    ],
    [
      "tips agreed: the channel",
      answer({ needTips: true, agreementId: 3, tips: "理性消费" }),
      { tips: true },
      ["check 600", "tips 3 理性消费", "sheet 支付 ¥60 wechat,ali"],
      true,
    ],
    [
      "tips declined",
      answer({ needTips: true, agreementId: 3 }),
      { tips: false },
      ["check 600", "tips 3 "],
      false,
    ],
    [
      "tips dismissed",
      answer({ needTips: true, agreementId: 3 }),
      { tips: undefined },
      ["check 600", "tips 3 "],
      false,
    ],
  ] as const)("%s", async (_name, check, more, expected, keepsSession) => {
    const { manager, log, release } = fixture({ check, ...more });
    const done = manager.pay(undefined, 600, "recharge", () => {}, "recharge", { refer: "¥60" });
    release();
    await done;
    await settle();
    // The whole log is compared, so an extra step fails too: with both flags set, a "tips" line
    // after "certificate" would break the case.
    expect(log).toEqual(expected);
    expect(PaySession.hasInstance).toBe(keepsSession);
  });

  it("two quick taps make one check", async () => {
    const { manager, log, release } = fixture({ check: answer({}) });
    const first = manager.pay(undefined, 600, "recharge", () => {}, "recharge");
    // The first call sets `checking` before its first await, so this one returns at once, with no
    // check and no session of its own.
    const second = manager.pay(undefined, 600, "recharge", () => {}, "recharge");
    release();
    await Promise.all([first, second]);
    await settle();
    expect(log.filter((l) => l.startsWith("check"))).toEqual(["check 600"]);
  });

  it("two quick opens make one sheet", async () => {
    const { manager, log, release } = fixture({ check: answer({}) });
    manager.openRechargePage(undefined);
    manager.openRechargePage(undefined);
    release();
    // Lets the first sheet finish and its `finally` clear `sheetOpen`; only then can the third
    // call open another, giving two entries for three calls.
    await settle();
    manager.openRechargePage(undefined);
    await settle();
    expect(log).toEqual(["open sheet", "open sheet"]);
  });

  it("the Apple configuration is an error before start-up sets it; dispose ends the session by any name", async () => {
    const { manager, release } = fixture({ check: answer({}) });
    expect(() => manager.getIAPConfig()).toThrow();
    const done = manager.pay(undefined, 600, "recharge", () => {}, "recharge");
    release();
    await done;
    expect(PaySession.hasInstance).toBe(true);
    // The tag is ignored, but the services must be loaded, which the payment above has done;
    // before that, `dispose` does nothing.
    manager.dispose("other");
    expect(PaySession.hasInstance).toBe(false);
  });
});

describe("the store restore at start-up", () => {
  afterEach(() => installFakeDevice());

  it.each([
    ["android", 0],
    ["ios", 1],
  ] as const)("on %s loads the pay code %i times", async (os, loads) => {
    // Must precede `restoreIap`, which reads the platform when called.
    installFakeDevice({ os });
    let loaded = 0;
    const restored: string[] = [];
    const manager = new PayManager(async () => {
      loaded++;
      // Only `restoreIap` exists here, so a call to any other service would reject and fail the
      // case.
      return { restoreIap: async () => void restored.push("restore") } as unknown as PayManagerServices;
    });
    await manager.restoreIap();
    expect([loaded, restored.length]).toEqual([loads, loads]);
  });
});
