/*
 * Checks how credited spending raises a user's VIP level and which pushes that sends. Both tests
 * share one backend and its state, so each credits a different seed user, spies on the push object
 * and decodes the bytes it was given.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { TOP_BADGE_LEVEL } from "../src/baselib/domain/lv.js";
import { LvUpgradeSchema } from "../src/baselib/proto/globalPush/global_msg_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { globalPushOf } from "./handlers/global-push.js";
import { creditSpending, LEVEL_STEP, profileArea } from "./handlers/profile.js";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend(TESTING_BACKEND);
});
// Backend stays undefined when the start fails, hence the optional call.
afterAll(() => backend?.close());

describe("levels of the stand-in", () => {
  it("a level rises with every step spent, pushing user.upgrade once per rise and never going down", () => {
    const state = backend.state;
    const seed = profileArea({ state }).profiles.get(10002);
    if (!seed) throw new Error("seed user 10002 has a profile");
    // Fixes the starting point, since the expected levels below count from level 1 with nothing
    // spent.
    seed.vip = 1;
    seed.spent = 0;
    const push = vi.spyOn(globalPushOf(state), "push");
    creditSpending(state, 10002, LEVEL_STEP - 1);
    expect(push).not.toHaveBeenCalled();
    creditSpending(state, 10002, 1);
    creditSpending(state, 10002, LEVEL_STEP * 2);
    // Spending totals run LEVEL_STEP - 1, LEVEL_STEP, then 3 * LEVEL_STEP, giving levels 1, 2 and
    // 4; this negative credit must leave 4 standing and push nothing.
    creditSpending(state, 10002, -LEVEL_STEP * 10);
    expect(seed.vip).toBe(4);
    const pushed = push.mock.calls.map(([uid, cmd, bytes]) => {
      const m = fromBinary(LvUpgradeSchema, bytes);
      return [uid, cmd, m.preLv, m.curLv];
    });
    // The two-step credit jumps from 2 to 4 in a single push, without one for level 3.
    expect(pushed).toEqual([
      [10002, "user.upgrade", 1, 2],
      [10002, "user.upgrade", 2, 4],
    ]);
    push.mockRestore();
  });

  it("a big spender's level stops at the highest VIP level, the last to have a badge", () => {
    const state = backend.state;
    const seed = profileArea({ state }).profiles.get(10005);
    if (!seed) throw new Error("seed user 10005 has a profile");
    const push = vi.spyOn(globalPushOf(state), "push");
    creditSpending(state, 10005, LEVEL_STEP * (TOP_BADGE_LEVEL + 20));
    // Already at the top, so this credit must add no second push.
    creditSpending(state, 10005, LEVEL_STEP * 5);
    expect(seed.vip).toBe(TOP_BADGE_LEVEL);
    const levels = push.mock.calls.map(([, , bytes]) => fromBinary(LvUpgradeSchema, bytes).curLv);
    expect(levels).toEqual([TOP_BADGE_LEVEL]);
    push.mockRestore();
  });
});
