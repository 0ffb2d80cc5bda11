/*
 * Drives the recharge activity state with queued server answers and a real BehaviorSubject, while
 * dialogs and waits are only recorded. The tests follow an answer from the load into the published
 * state, and from there to the address a dialog opens.
 */
import { create } from "@bufbuild/protobuf";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Account } from "../baselib/account/account.js";
import type { RechargeActivity } from "../baselib/account/activity.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type ActivityResp, ActivityRespSchema } from "../baselib/proto/rechargepb/re_activity_pb.js";
import { RechargeActivityState, STARTUP_DIALOG_DELAY_MS } from "./recharge-activity.js";

function state(answers: ResultBody<ActivityResp>[]) {
  // Undefined stands for nothing loaded yet, the case in which a notification has to wait for its
  // load.
  const subject = new BehaviorSubject<RechargeActivity | undefined>(undefined);
  const dialogs: string[] = [];
  const waits: number[] = [];
  const s = new RechargeActivityState({
    account: () => new Account("10001", "tk"),
    subject: { getValue: () => subject.getValue(), next: (v) => subject.next(v) },
    // Each load takes the next queued answer; once the queue is empty, loads are refused.
    request: async () => answers.shift() ?? ResultBody.failure("网络异常[0]", 0),
    h5: (path) => `https://h5.example${path}`,
    showDialog: async (url) => {
      dialogs.push(url);
    },
    // Returns at once and keeps the delay asked for, so no test really waits the seconds.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { s, subject, dialogs, waits };
}

/**
 * Everything is false or empty unless a test overrides it, so a row shows just the fields that
 * matter to it.
 */
const resp = (
  first: Partial<ActivityResp["firstRecharge"]>,
  acc: Partial<ActivityResp["accRecharge"]> = {},
) =>
  ResultBody.success(
    create(ActivityRespSchema, {
      firstRecharge: { match: false, needRecharge: false, hasPickup: false, url: "", ...first },
      accRecharge: { match: false, url: "", ...acc },
    }),
  );

describe("the recharge activity state", () => {
  // needRecharge is inverted on loading, so false means the recharge is done. The first row passes
  // all three conditions, the second fails on hasPickup and the third on needRecharge. The fourth
  // passes them too, but its empty address opens nothing.
  it.each([
    [
      "a reward waiting to be collected",
      { match: true, needRecharge: false, hasPickup: false, url: "/fr" },
      ["https://h5.example/fr"],
    ],
    ["a collected reward", { match: true, needRecharge: false, hasPickup: true, url: "/fr" }, []],
    ["no recharge yet", { match: true, needRecharge: true, url: "/fr" }, []],
    ["a waiting reward without an address", { match: true, needRecharge: false, url: "" }, []],
  ])("the start-up check with %s shows %j", async (_w, first, dialogs) => {
    const t = state([resp(first)]);
    await t.s.checkoutFirstRecharge();
    expect(t.dialogs).toEqual(dialogs);
    // Checked only where a dialog shows, because the row without an address also waits before it
    // is dropped.
    if (dialogs.length > 0) expect(t.waits).toEqual([STARTUP_DIALOG_DELAY_MS]);
  });

  it("a refused load keeps the published state", async () => {
    const t = state([resp({ match: true, url: "/fr" }), ResultBody.failure("活动暂不可用", -1)]);
    await t.s.loadActivity();
    const before = t.subject.getValue();
    expect((await t.s.loadActivity()).isSuccess).toBe(false);
    // Each successful load publishes a new object, so the same identity proves that the refusal
    // published nothing.
    expect(t.subject.getValue()).toBe(before);
    expect(before?.first.url).toBe("https://h5.example/fr");
  });

  it("a recharge notice opens the address known, and waits for the load only when none is known", async () => {
    const t = state([resp({ url: "/fr1" }, { url: "/ac1" }), resp({ url: "/fr2" }, { url: "/ac2" })]);
    await t.s.onNotification('{"type":"acc.recharge"}');
    expect(t.dialogs).toEqual(["https://h5.example/ac1"]);
    // The address is picked before the new load can answer, so the dialog opens /fr1 although /fr2
    // is on its way.
    await t.s.onNotification('{"type":"first.recharge"}');
    expect(t.dialogs).toEqual(["https://h5.example/ac1", "https://h5.example/fr1"]);
    await t.s.onNotification('{"type":"UserInfo"}');
    await t.s.onNotification("not json");
    expect(t.dialogs.length).toBe(2);
  });
});
