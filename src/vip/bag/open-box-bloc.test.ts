/*
 * Runs the box sheet's bloc on a fake clock to check when it asks for the round's prize again and
 * when it must not. The sheet helper feeds it a queue of prepared answers and records each request
 * and tip, while the balance comes from a subject the test can push to. Time moves only when a
 * test advances it, so the moment a round ends can be hit exactly.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY as P } from "../../baselib/domain/product-category.js";
import { BoxReward, BoxRewardRound } from "../../baselib/meta/box-reward.js";
import { OpenBoxBloc, type OpenBoxServices, ROUND_CHECK_MS } from "./open-box-bloc.js";

const product = (pid: number, category: P) =>
  new Product({
    pid,
    title: `p${pid}`,
    icon: "",
    svgaUrl: "",
    price: 100,
    diamonds: 10,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: true,
    category,
    grade: Grade.SILVER,
    version: 1,
  });

const box = product(203, P.BOX);
const key = product(302, P.KEY);
const START = 1_000_000;
/**
 * A reward with a single round, whose end is the given time in milliseconds.
 */
const roundEnding = (at: number, title: string) =>
  new BoxReward([new BoxRewardRound(new Date(at), "i.png", title)]);

function sheet(answers: ResultBody<BoxReward>[]) {
  const asked: Product[] = [];
  const diamonds = new BehaviorSubject(7);
  const services: OpenBoxServices = {
    boxRewards: async (p) => {
      asked.push(p);
      // Each load uses up one answer; one load too many gets a failure, which would show up as a
      // tip as well as in the asked list.
      return answers.shift() ?? ResultBody.failure("no more answers", -1);
    },
    keyForSale: async () => key,
    diamonds: () => diamonds,
    // Fake timers replace Date too, so this clock and the bloc's interval advance together.
    now: () => Date.now(),
  };
  const bloc = new OpenBoxBloc(box, services);
  const tips: string[] = [];
  // Subscribed before initState, so a tip from the very first load is not missed.
  bloc.tips.subscribe((t) => tips.push(t));
  return { bloc, asked, diamonds, tips };
}

// Restores the real clock even after a failed test, so that the next one does not inherit a frozen
// time.
afterEach(() => vi.useRealTimers());

describe("the box sheet", () => {
  it("shows the round's prize, the key and the balance, and loads the prize again once the round ended", async () => {
    vi.useFakeTimers({ now: START });
    const s = sheet([
      ResultBody.success(roundEnding(START + 3 * ROUND_CHECK_MS, "first")),
      ResultBody.success(roundEnding(START + 60 * ROUND_CHECK_MS, "second")),
    ]);
    s.bloc.initState();
    // Advancing by 0 lets the pending promises settle while the clock stays at START.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bloc.reward.value?.currentRewardRound?.title).toBe("first");
    expect([s.bloc.key.value, s.bloc.balance.value]).toEqual([key, 7]);
    s.diamonds.next(3);
    expect(s.bloc.balance.value).toBe(3);

    // The clock now stands exactly on the round's end. The bloc reloads only when the time is past
    // it, so there is still one request; the next check, at START + 4000, sends the second.
    await vi.advanceTimersByTimeAsync(3 * ROUND_CHECK_MS);
    expect(s.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ROUND_CHECK_MS);
    expect(s.bloc.reward.value?.currentRewardRound?.title).toBe("second");
    // The new round is far off: nothing more is asked meanwhile.
    await vi.advanceTimersByTimeAsync(10 * ROUND_CHECK_MS);
    // The second round ends at START + 60000 and the clock has reached START + 14000, so the
    // checks in between find nothing to do.
    expect(s.asked).toEqual([box, box]);
    s.bloc.dispose();
  });

  it.each([
    [
      "a failed load tells it and does not ask again",
      [ResultBody.failure<BoxReward>("服务繁忙", -1)],
      ["服务繁忙"],
    ],
    ["a round without an end is not loaded again", [ResultBody.success(new BoxReward([]))], []],
  ])("%s", async (_what, answers, tips) => {
    vi.useFakeTimers({ now: START });
    const s = sheet(answers);
    s.bloc.initState();
    await vi.advanceTimersByTimeAsync(20 * ROUND_CHECK_MS);
    // After a failure no check is started, and without a current round there is no end to compare
    // with; twenty intervals therefore add no request.
    expect(s.asked).toHaveLength(1);
    expect(s.tips).toEqual(tips);
    s.bloc.dispose();
  });

  it("asks nothing more once closed, even after the round ended", async () => {
    vi.useFakeTimers({ now: START });
    const s = sheet([ResultBody.success(roundEnding(START + ROUND_CHECK_MS, "first"))]);
    s.bloc.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Closed while the check is running and before the round's end, so a timer left behind would
    // send a second request below.
    s.bloc.dispose();
    await vi.advanceTimersByTimeAsync(10 * ROUND_CHECK_MS);
    expect(s.asked).toHaveLength(1);
  });
});
