// The skill orders against the running stand-in: the backend judges every
// command by side and state, charges the prepaid gift once, hands it back on
// a cancel and to the provider on completion, runs the expiries itself and
// pushes each move to both users.
import { describe, expect, it, vi } from "vitest";
import { bagCount, putInBag, receivedCount } from "../../../../server/handlers/assets.js";
import { globalPushOf } from "../../../../server/handlers/global-push.js";
import { ORDER_PUSH, skillOrderArea } from "../../../../server/handlers/skill-orders.js";
import { seedAccount, withStandInBackend } from "../../../../server/testing.js";
import type { Account } from "../../../baselib/account/account.js";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import {
  type inpOrder,
  inpOrderCmd,
  inpOrderState,
  type skill,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import { until } from "../../../platform/testing/pump.js";
import { applyOrder, loadSkillOrders, loadUserSkills, scoreOrder, sendOrderCmd } from "./order-api.js";

const backend = withStandInBackend({ perTest: true });
const CUSTOMER = 10001;
const PROVIDER = 10003;
const OTHER = 10002;
/** The provider's skill prepaid with the gift 105, which the customer does not hold at first. */
const SKILL_ID = 1n;
const GIFT = 105;

/**
 * Switches the signed-in user. The order calls take no account of their own, so whoever was set
 * last is the one acting. The map seeds each user once per test, and switching back reuses the
 * same account.
 */
async function as(uid: number, accounts: Map<number, Account>): Promise<void> {
  let a = accounts.get(uid);
  if (!a) {
    a = await seedAccount(backend(), uid);
    accounts.set(uid, a);
  }
  AccountGlobal.instance.setAccount(a);
}

/**
 * Reads the skill as whoever is signed in and throws when it is missing, so a broken setup stops
 * the test at once. Skill ids are bigint, hence the comparison with 1n.
 */
async function providerSkill(): Promise<skill> {
  const answer = await loadUserSkills(String(PROVIDER));
  if (!answer.isSuccess) throw new Error(answer.error.msg);
  const s = answer.data.list.find((k) => k.skillId === SKILL_ID);
  if (!s) throw new Error("no skill");
  return s;
}

/**
 * Takes the first order listed with the provider, which is enough while a test has a single order.
 * The tests sign the customer in before calling it.
 */
async function current(): Promise<inpOrder> {
  const list = await loadSkillOrders(String(PROVIDER));
  if (!list.isSuccess || !list.data[0]) throw new Error("no order");
  return list.data[0];
}

/** The customer places the order, buying the gift the first time as the dialog does. */
async function placed(accounts: Map<number, Account>): Promise<inpOrder> {
  // Needs a customer without the gift: the first attempt must fail with 101, and only the second,
  // with the gift in the bag, places the order. It leaves the customer signed in and the bag empty
  // again.
  await as(CUSTOMER, accounts);
  const s = await providerSkill();
  const first = await applyOrder(String(PROVIDER), s);
  expect(first.isSuccess ? -1 : first.error.code).toBe(101);
  // What the purchase leaves in the backpack.
  putInBag(backend().state, CUSTOMER, GIFT, 1);
  const second = await applyOrder(String(PROVIDER), s);
  if (!second.isSuccess) throw new Error(second.error.msg);
  return current();
}

describe("skill orders at the stand-in", () => {
  it("serves the provider's skills with their gifts; offline skills answer 402", async () => {
    const accounts = new Map<number, Account>();
    await as(CUSTOMER, accounts);
    const s = await providerSkill();
    expect([s.name, s.gift?.pid, s.gift?.price, s.enable]).toEqual(["王者荣耀", 105n, 20n, true]);
    // A success would show as -1, so the comparison fails with a readable value.
    const offline = await loadUserSkills("10004");
    expect(offline.isSuccess ? -1 : offline.error.code).toBe(402);
  });

  it("takes the prepaid gift once and refuses a second open order of the same skill", async () => {
    const accounts = new Map<number, Account>();
    await placed(accounts);
    expect(bagCount(backend().state, CUSTOMER, GIFT)).toBe(0);
    const again = await applyOrder(String(PROVIDER), await providerSkill());
    expect(again.isSuccess).toBe(false);
    const orders = await loadSkillOrders(String(PROVIDER));
    expect(orders.isSuccess && orders.data.length).toBe(1);
  });

  it("refuses every command from the wrong side or in the wrong state and leaves the order as it was", async () => {
    const accounts = new Map<number, Account>();
    const order = await placed(accounts);
    // The order is still unanswered throughout this list, so each pair fails by its side, its
    // state or both.
    const refused: [number, inpOrderCmd][] = [
      [CUSTOMER, inpOrderCmd.Accept],
      [CUSTOMER, inpOrderCmd.Refuse],
      [CUSTOMER, inpOrderCmd.Start],
      [PROVIDER, inpOrderCmd.Cancel],
      [PROVIDER, inpOrderCmd.Complete],
      [OTHER, inpOrderCmd.Accept],
      [OTHER, inpOrderCmd.Cancel],
    ];
    for (const [uid, cmd] of refused) {
      await as(uid, accounts);
      const answer = await sendOrderCmd(order.orderNo, cmd);
      // The user and command sit in the compared array so that a failure names the pair that got
      // through.
      expect([uid, cmd, answer.isSuccess]).toEqual([uid, cmd, false]);
    }
    // The loop ends signed in as the outsider, so the customer has to come back before the order
    // is read.
    await as(CUSTOMER, accounts);
    expect((await current()).state).toBe(inpOrderState.BeOrdered);
    // Accepted, the provider may not start it nor the customer complete it before it runs.
    await as(PROVIDER, accounts);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Accept)).isSuccess).toBe(true);
    // Starting is the customer's move, and a second accept fails because the order has already
    // left the ordered state.
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Start)).isSuccess).toBe(false);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Accept)).isSuccess).toBe(false);
    await as(CUSTOMER, accounts);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Complete)).isSuccess).toBe(false);
    // A rating within range is still refused here, since the order has not been completed.
    expect((await scoreOrder(order.orderNo, 5n, "")).isSuccess).toBe(false);
    expect((await current()).state).toBe(inpOrderState.BeAccepted);
  });

  it("runs the order to its rating, pushing every move to both users, and gives the gift to the provider", async () => {
    const accounts = new Map<number, Account>();
    // The spy has to be in place before the order is placed, or the first pair of pushes would be
    // missed. It still calls the real push.
    const push = vi.spyOn(globalPushOf(backend().state), "push");
    const order = await placed(accounts);
    await as(PROVIDER, accounts);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Accept)).isSuccess).toBe(true);
    await as(CUSTOMER, accounts);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Start)).isSuccess).toBe(true);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Complete)).isSuccess).toBe(true);
    await as(PROVIDER, accounts);
    // Only the customer rates, so the provider is refused even though the order is complete.
    expect((await scoreOrder(order.orderNo, 5n, "好")).isSuccess).toBe(false);
    await as(CUSTOMER, accounts);
    // A score of 9 and a comment of 101 characters are both refused, and neither uses up the
    // rating: the valid one after them succeeds, and a repeat of it fails.
    expect((await scoreOrder(order.orderNo, 9n, "")).isSuccess).toBe(false);
    expect((await scoreOrder(order.orderNo, 4n, "好".repeat(101))).isSuccess).toBe(false);
    expect((await scoreOrder(order.orderNo, 4n, "好")).isSuccess).toBe(true);
    expect((await current()).state).toBe(inpOrderState.BeScored);
    expect((await scoreOrder(order.orderNo, 4n, "好")).isSuccess).toBe(false);
    // Keeps the order pushes only and reduces each to its receiver. Five moves to two users make
    // ten entries, customer first each time, so a refused command that pushed anything would break
    // the count.
    const moves = push.mock.calls.filter(([, cmd]) => cmd === ORDER_PUSH).map(([uid]) => uid);
    // Placed, accepted, started, completed, rated: each to the customer and the provider.
    expect(moves).toEqual(Array.from({ length: 5 }, () => [CUSTOMER, PROVIDER]).flat());
    expect(receivedCount(backend().state, PROVIDER, GIFT)).toBe(1);
  });

  it("cancels an unanswered order when its time runs out (cancelFrom 3) and gives the gift back", async () => {
    // Shortened before the order is placed, so that the order expires within the three-second wait
    // below.
    skillOrderArea(backend().state).ttl.ordered = 1;
    const accounts = new Map<number, Account>();
    await placed(accounts);
    // Watches the backend's own state, since no client command causes this move; the order is then
    // read through the API as the customer sees it.
    await until(
      () => skillOrderArea(backend().state).orders[0]?.state === inpOrderState.BeCancelled,
      "expired",
      {
        withinMs: 3_000,
      },
    );
    const order = await current();
    expect([order.state, order.cancelFrom]).toEqual([inpOrderState.BeCancelled, 3n]);
    // Placing the order emptied the bag, so a count of 1 means the gift came back once.
    expect(bagCount(backend().state, CUSTOMER, GIFT)).toBe(1);
  });

  it("completes an accepted order by itself when its time runs out", async () => {
    // Only the time after acceptance is shortened; the time for answering stays as it was, so the
    // provider can still accept.
    skillOrderArea(backend().state).ttl.accepted = 1;
    const accounts = new Map<number, Account>();
    const order = await placed(accounts);
    await as(PROVIDER, accounts);
    expect((await sendOrderCmd(order.orderNo, inpOrderCmd.Accept)).isSuccess).toBe(true);
    // Neither Start nor Complete is sent, so the order goes from accepted to completed by the
    // backend's timer alone.
    await until(
      () => skillOrderArea(backend().state).orders[0]?.state === inpOrderState.BeCompleted,
      "completed",
      {
        withinMs: 3_000,
      },
    );
    await as(CUSTOMER, accounts);
    expect((await current()).state).toBe(inpOrderState.BeCompleted);
  });
});
