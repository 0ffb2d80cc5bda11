// The first-recharge reward against the running stand-in: the first paid
// order ends the wait for a recharge and tells the app; the start-up check then
// offers the reward's page, whose collect action credits the reward once, and
// after it the start-up check offers nothing and the entries show the
// cumulative activity.

import fc from "fast-check";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { bagCount, diamondsOf } from "../../server/handlers/assets.js";
import { imRelayOf } from "../../server/handlers/im-relay.js";
import { newOrder, settleOrder } from "../../server/handlers/recharge.js";
import {
  FIRST_RECHARGE_NOTICE,
  FIRST_RECHARGE_PAGE_PATH,
  FIRST_RECHARGE_PICKUP_PATH,
  FIRST_RECHARGE_REWARD,
  FIRST_RECHARGE_STATE_PATH,
} from "../../server/handlers/recharge-activity.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { RechargeActivity } from "../baselib/account/activity.js";
import { PayChannel } from "../baselib/proto/proto_def/shop_message_pb.js";
import { shownOffer } from "../baselib/widget/recharge-activity-badge.js";
import { requestActivity } from "./contact-api.js";
import { RechargeActivityState } from "./recharge-activity.js";

const UID = 10002;
const seeds = new SeedAccounts([UID]);
const backend = withStandInBackend({ prepare: (b) => seeds.signIn(b) });

/** The app's activity state over the real request; the dialogs it would open, by address. */
function appState() {
  const subject = new BehaviorSubject<RechargeActivity | undefined>(undefined);
  const dialogs: string[] = [];
  const state = new RechargeActivityState({
    account: () => seeds.of(UID),
    subject: { getValue: () => subject.getValue(), next: (v) => subject.next(v) },
    request: requestActivity,
    h5: (path) => `https://h5.example${path}`,
    showDialog: async (url) => void dialogs.push(url),
    wait: async () => undefined,
  });
  return { state, subject, dialogs };
}

/** The reward page's request to its server, with the session it got from the app. */
async function askPage(path: string, body: string): Promise<{ status: number; answer: unknown }> {
  const res = await fetch(new URL(path, backend().url), { method: "POST", body });
  return { status: res.status, answer: res.status === 200 ? await res.json() : undefined };
}
const session = () => JSON.stringify({ uid: UID, token: seeds.of(UID).token });

describe("the first-recharge reward", () => {
  it("after the first paid order: told once, offered at start-up until collected, collected once", async () => {
    AccountGlobal.instance.setAccount(seeds.of(UID));
    const app = appState();
    const pending = () =>
      imRelayOf(backend().state)
        .account(String(UID))
        .pending.map((n) => n.content);

    // Before any recharge: the first-recharge entry, no start-up offer, nothing to collect.
    await app.state.checkoutFirstRecharge();
    expect(app.dialogs).toEqual([]);
    expect(shownOffer(app.subject.getValue())?.kind).toBe("first");
    const early = await askPage(FIRST_RECHARGE_PICKUP_PATH, session());
    expect(early.answer).toEqual({ stage: "recharge", errmsg: "首次充值后才能领取" });

    // Two paid orders: one notice, for the first.
    for (const amount of [600, 1000]) {
      const order = newOrder(backend().state, UID, amount, PayChannel.ALIPAY_APP);
      settleOrder(backend().state, order.orderNo);
    }
    expect(pending()).toEqual([FIRST_RECHARGE_NOTICE]);

    // The start-up check offers the reward's page, each time until it is collected.
    for (let i = 0; i < 2; i++) await app.state.checkoutFirstRecharge();
    const page = `https://h5.example${FIRST_RECHARGE_PAGE_PATH}`;
    expect(app.dialogs).toEqual([page, page]);
    // The entries leave the first recharge for the cumulative activity.
    expect(shownOffer(app.subject.getValue())?.kind).toBe("cumulative");

    const { status, answer } = await askPage(FIRST_RECHARGE_STATE_PATH, session());
    expect({ status, answer }).toEqual({ status: 200, answer: { stage: "collect" } });
    // The page shows the reward.
    const html = await (await fetch(new URL(FIRST_RECHARGE_PAGE_PATH, backend().url))).text();
    expect(html).toContain(`钻石 x${FIRST_RECHARGE_REWARD.diamonds}`);
    expect(html).toContain("玫瑰 x5");

    const state = backend().state;
    const before = { diamonds: diamondsOf(state, UID), roses: bagCount(state, UID, 101) };
    const picks = [
      await askPage(FIRST_RECHARGE_PICKUP_PATH, session()),
      await askPage(FIRST_RECHARGE_PICKUP_PATH, session()),
    ];
    expect(picks.map((p) => p.answer)).toEqual([
      { stage: "collected", errmsg: "领取成功，奖励已发放" },
      { stage: "collected", errmsg: "奖励已领取" },
    ]);
    expect(diamondsOf(state, UID) - before.diamonds).toBe(FIRST_RECHARGE_REWARD.diamonds * 10);
    expect(bagCount(state, UID, 101) - before.roses).toBe(5);

    // Collected: the next start-up offers nothing.
    await app.state.checkoutFirstRecharge();
    expect(app.dialogs).toEqual([page, page]);
    expect(app.subject.getValue()?.first.hasPickup).toBe(true);
  });

  it("answers only a session it knows, and any body before a good one leaves the reward as it was", async () => {
    const state = backend().state;
    const before = diamondsOf(state, UID);
    for (const path of [FIRST_RECHARGE_STATE_PATH, FIRST_RECHARGE_PICKUP_PATH]) {
      expect((await askPage(path, JSON.stringify({ uid: UID, token: "wrong" }))).status).toBe(401);
      expect((await askPage(path, JSON.stringify({ uid: 10001, token: seeds.of(UID).token }))).status).toBe(
        401,
      );
    }
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (body) => {
        const { status } = await askPage(FIRST_RECHARGE_PICKUP_PATH, body);
        expect([400, 401]).toContain(status);
      }),
      { numRuns: 40 },
    );
    expect(diamondsOf(state, UID)).toBe(before);
    const good = await askPage(FIRST_RECHARGE_STATE_PATH, session());
    expect(good.status).toBe(200);
  });
});
