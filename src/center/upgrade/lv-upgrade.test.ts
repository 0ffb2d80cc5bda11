/*
 * Checks the way of a level-up push from its raw bytes to the moment it is presented. Most push
 * tests send encoded messages through a fake app manager into the real center module and collect
 * what would be shown in an array, with fake timers standing in for the merging wait. The rest
 * call the conversion, the handlers and their dispatch directly. Logging in has to come before a
 * push, since that is when the module registers for it.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppManager } from "../../baselib/manager/testing/fake-app-manager.js";
import { DescSchema, LvUpgradeSchema, RewardSchema } from "../../baselib/proto/globalPush/global_msg_pb.js";
import { CenterModule } from "../center-module.js";
import {
  LV_UPGRADE_MERGE_MS,
  LvUpgrade,
  type LvUpgradeData,
  lvUpgradeDataOf,
  NobleUpgrade,
  Upgrade,
} from "./lv-upgrade.js";

/**
 * Encodes to bytes because that is the form in which the module receives a push, so decoding is
 * tested along the way.
 */
const upgrade = (preLv: number, curLv: number) =>
  toBinary(LvUpgradeSchema, create(LvUpgradeSchema, { cmd: "user.upgrade", preLv, curLv }));

/**
 * A fresh module for each call, with its presenter replaced by one that records the data; no
 * dialog or sound is involved.
 */
function loggedInModule() {
  const app = new FakeAppManager();
  const shown: LvUpgradeData[] = [];
  const module = new CenterModule(
    () => app,
    (d) => shown.push(d),
  );
  return { app, shown, module };
}

describe("level-up pushes", () => {
  // The clock is faked before each test, so the wait starts on it and passes only when a test
  // advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("logging in again and again leaves one registration: one push, one celebration", async () => {
    const { app, shown, module } = loggedInModule();
    for (let i = 0; i < 3; i++) await module.logined();
    app.push("user.upgrade", upgrade(3, 4));
    vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS);
    expect(shown.map((d) => d.lv.lv)).toEqual([4]);
  });

  it("merges a burst into one celebration 4 s after the last push, with the last push's levels", async () => {
    const { app, shown, module } = loggedInModule();
    await module.logined();
    app.push("user.upgrade", upgrade(7, 8));
    vi.advanceTimersByTime(1000);
    app.push("user.upgrade", upgrade(8, 9));
    vi.advanceTimersByTime(1000);
    app.push("user.upgrade", upgrade(9, 10));
    // The pushes come at 0, 1000 and 2000 ms, and each restarts the wait. With 4 s it ends at
    // 6000, so nothing may show at 5999. A wait counted from the first push would have ended at
    // 4000.
    vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    // The old level is the last push's 9, not the 7 the burst began with: the data is replaced,
    // not joined into a range.
    expect(shown.map((d) => [d.preLv.lv, d.lv.lv])).toEqual([[9, 10]]);
    // A push after the celebration leads to a second one.
    app.push("user.upgrade", upgrade(10, 11));
    vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS);
    expect(shown.map((d) => d.lv.lv)).toEqual([10, 11]);
  });

  it("ignores other commands", async () => {
    const { app, shown, module } = loggedInModule();
    await module.logined();
    app.push("noble_upgrade", upgrade(1, 2));
    // Begins with the right command but isn't equal to it, so a prefix match would fail here.
    app.push("user.upgraded", upgrade(1, 2));
    vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS * 2);
    expect(shown).toEqual([]);
  });

  it("arbitrary bytes under the command are decoded or dropped, never thrown, and a good push still shows", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        // Each generated input gets its own module, so a timer left from one run can't add to
        // another's list.
        const { app, shown, module } = loggedInModule();
        await module.logined();
        expect(() => app.push("user.upgrade", bytes)).not.toThrow();
        // Some byte strings do decode, the empty one for instance, as a message with all defaults.
        // Such a push starts a wait of its own, and this one, sent within it, takes its place; so
        // exactly one celebration is expected either way.
        app.push("user.upgrade", upgrade(5, 6));
        vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS);
        expect(shown.map((d) => [d.preLv.lv, d.lv.lv])).toEqual([[5, 6]]);
      }),
      { numRuns: 200 },
    );
  });
});

describe("the level-up data", () => {
  it("takes the push field by field, privileges and rewards in order", () => {
    const data = lvUpgradeDataOf(
      create(LvUpgradeSchema, {
        preLv: 9,
        curLv: 10,
        sendTime: 42n,
        txt: [create(DescSchema, { title: "特权", content: "进场特效" })],
        rewards: [create(RewardSchema, { icon: "a.png", title: "头像框", num: 2 })],
        bgUrl: "bg.png",
        webpUrl: "banner.webp",
      }),
    );
    expect(data.preLv.lv).toBe(9);
    expect(data.lv.lv).toBe(10);
    // A bigint, since the generated code represents this 64-bit field as one.
    expect(data.sendTime).toBe(42n);
    expect(data.privileges).toEqual([{ title: "特权", content: "进场特效" }]);
    expect(data.rewards).toEqual([{ icon: "a.png", title: "头像框", count: 2 }]);
    expect([data.bgUrl, data.webpUrl, data.descUrl]).toEqual(["bg.png", "banner.webp", ""]);
  });

  it("a handler with its own timers presents only when its one timer fires", () => {
    const timers: (() => void)[] = [];
    const cleared: unknown[] = [];
    const shown: number[] = [];
    const handler = new LvUpgrade((d) => shown.push(d.lv.lv), {
      // push returns the new length of the array, which serves as the timer handle: 1 for the
      // first timer and 2 for the second.
      set: (fn) => timers.push(fn),
      clear: (h) => cleared.push(h),
    });
    handler.show(lvUpgradeDataOf(create(LvUpgradeSchema, { curLv: 2 })));
    handler.show(lvUpgradeDataOf(create(LvUpgradeSchema, { curLv: 3 })));
    // The second show cancelled the first timer by its handle. Only the second callback is then
    // run, and it presents level 3 alone.
    expect(cleared).toEqual([1]);
    timers[1]?.();
    expect(shown).toEqual([3]);
  });
});

describe("the rise push handlers", () => {
  it.each([
    ["user.upgrade", [true, false]],
    ["noble_upgrade", [false, true]],
    ["noble_upgraded", [false, false]],
    ["user.upgraded", [false, false]],
    ["", [false, false]],
  ])("%j is claimed by [level-up, noble-up] = %j", (cmd, claimed) => {
    expect([new LvUpgrade(() => {}).checkCmd(cmd), new NobleUpgrade().checkCmd(cmd)]).toEqual(claimed);
  });

  it("offers a push to every handler in order; a handler that throws leaves the next one its turn", () => {
    const seen: string[] = [];
    // Claims every command and fails while parsing, so its show must not be reached and the error
    // must not leave the dispatch.
    class Failing extends Upgrade<unknown, unknown> {
      checkCmd = () => true;
      parse = () => {
        throw new Error("unreadable");
      };
      show = () => seen.push("failing shown");
    }
    class Recording extends Upgrade<unknown, string> {
      checkCmd = (cmd: string) => cmd === "noble_upgrade";
      parse = (p: unknown) => `parsed ${String(p)}`;
      show = (d: string) => seen.push(d);
    }
    // The noble handler claims this command too and sits in the middle, so the test also shows
    // that a handler that took the push doesn't end the round. It writes nothing to the list.
    Upgrade.upgrade([new Failing(), new NobleUpgrade(), new Recording()], "noble_upgrade", "x");
    expect(seen).toEqual(["parsed x"]);
  });

  it("a noble-up push reaches its handler through the module and shows nothing", async () => {
    vi.useFakeTimers();
    const { app, shown, module } = loggedInModule();
    await module.logined();
    // Spying on the prototype reaches the handler the module has already created, whose instance
    // the test can't get at. The spy still calls the real method.
    const noble = vi.spyOn(NobleUpgrade.prototype, "show");
    app.push("noble_upgrade", new Uint8Array([1, 2, 3]));
    expect(noble).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(LV_UPGRADE_MERGE_MS * 2);
    expect(shown).toEqual([]);
    noble.mockRestore();
    vi.useRealTimers();
  });
});
