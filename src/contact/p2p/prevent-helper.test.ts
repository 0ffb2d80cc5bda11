/*
 * Checks the chat ban rule by running PreventHelper on in-memory services, with no network or
 * account. The helper function queues rule answers and counts how often they are asked for, and
 * each test sets only the profiles, friendship or rules it cares about. The cases cover the level
 * floors, the exemptions that bypass them, and the unknown answer when a load fails.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Profile } from "../../baselib/domain/profile.js";
import { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import { PreventHelper, type PreventLoot } from "./prevent-helper.js";

/**
 * Fills in just the fields the rule reads, hence the cast. The default category gives no
 * exemption, so the levels decide.
 */
function profile(lv: number, category = UserGradeCategory.NOTZORREL): Profile {
  return { user: { lv: { lv }, userGrade: { userGradeCategory: category } } } as unknown as Profile;
}

function helper(opts: {
  rules?: ResultBody<PreventLoot[]>[];
  own?: Profile;
  other?: ResultBody<Profile>;
  friend?: boolean;
}) {
  // A copy, because each load shifts one answer off the queue and the caller's array should stay
  // whole.
  const loads: ResultBody<PreventLoot[]>[] = [...(opts.rules ?? [ResultBody.success([])])];
  let asked = 0;
  const h = new PreventHelper({
    loadRules: async () => {
      asked += 1;
      // Once the queue is empty a further load fails, so an unplanned request does not pass as an
      // answer.
      return loads.shift() ?? ResultBody.failure("网络异常[0]", 0);
    },
    ownProfile: () => opts.own,
    profileOf: async () => opts.other ?? ResultBody.success(profile(1)),
    isFriend: () => opts.friend ?? false,
  });
  // The count is returned as a function; a plain number would stay at 0 after destructuring.
  return { h, asked: () => asked };
}

const rule = (senderUnderLevel: number, receiverUnderLevel: number): PreventLoot => ({
  senderUnderLevel,
  receiverUnderLevel,
});

describe("the chat ban rule", () => {
  it.each([
    ["levels on the floors", 5, 3, true],
    ["the writer one below", 4, 3, false],
    ["the partner one below", 5, 2, false],
  ])("%s: %i to %i may chat: %s", async (_w, own, other, may) => {
    // The second rule, with floors of 0, would let everyone pass. The refusals at 4 to 3 and 5 to
    // 2 therefore also show that only the first rule is applied.
    const { h } = helper({
      rules: [ResultBody.success([rule(5, 3), rule(0, 0)])],
      own: profile(own),
      other: ResultBody.success(profile(other)),
    });
    await expect(h.getPrevent("2")).resolves.toBe(may);
  });

  it.each([
    ["a 陪陪 writer", { own: profile(0, UserGradeCategory.ZORREL) }],
    ["a 陪陪 partner", { own: profile(0), other: ResultBody.success(profile(0, UserGradeCategory.ZORREL)) }],
    ["a friend", { own: profile(0), friend: true }],
    ["no rule at all", { own: profile(0), rules: [ResultBody.success([])] }],
  ])("%s passes whatever the levels", async (_w, opts) => {
    // The options are spread last, so the "no rule" case replaces the floors of 9 while the others
    // keep them and would fail on level alone.
    const { h } = helper({ rules: [ResultBody.success([rule(9, 9)])], ...opts });
    await expect(h.getPrevent("2")).resolves.toBe(true);
  });

  it("a failed or refused rule load is unknown, never a pass, and is asked again until it answers", async () => {
    const { h, asked } = helper({
      rules: [
        ResultBody.failure("网络异常[0]", 0),
        ResultBody.failure("规则暂不可用", -1),
        ResultBody.success([rule(2, 0)]),
      ],
      own: profile(1),
    });
    await expect(h.getPrevent("2")).resolves.toBeUndefined();
    await expect(h.getPrevent("2")).resolves.toBeUndefined();
    // The third load answers, and level 1 is below the sender floor of 2. The fourth check reuses
    // that rule, so the count stays at 3.
    await expect(h.getPrevent("2")).resolves.toBe(false);
    await h.getPrevent("2");
    expect(asked()).toBe(3);
  });

  it("a partner whose profile does not load is unknown", async () => {
    // The default rules are an empty list, which would allow the chat, so the undefined can come
    // only from the failed profile.
    const { h } = helper({ own: profile(9), other: ResultBody.failure("用户不存在", -1) });
    await expect(h.getPrevent("2")).resolves.toBeUndefined();
  });
});
