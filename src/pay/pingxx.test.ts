// The "onResult" map of the app-pay SDK: anything but a map with a text state
// is no result, and a good map after any amount of bad input still reads.
import fc from "fast-check";
import { describe, expect, it, onTestFinished } from "vitest";
import { callApp, registerNativeHalf } from "../platform/method-channel.js";
import {
  createPayment,
  PINGXX_CHANNEL,
  type PingResult,
  parsePingResult,
  pingResponseEventHandler,
} from "./pingxx.js";

describe("the onResult map", () => {
  it.each([
    [{ state: "success" }, { state: "success" }],
    [
      { state: "fail", errorMsg: "余额不足" },
      { state: "fail", errorMsg: "余额不足" },
    ],
    [{ state: "cancel", errorMsg: 3 }, { state: "cancel" }],
    [{ state: 1 }, undefined],
    [["success"], undefined],
    ["success", undefined],
    [null, undefined],
  ])("%j reads as %j", (args, expected) => {
    expect(parsePingResult(args)).toEqual(expected);
  });

  it("generated bad input is never a success, and a good result after it still arrives", async () => {
    const seen: (PingResult | undefined)[] = [];
    const sub = pingResponseEventHandler().subscribe((r) => seen.push(r));
    const notAMapWithTextState = fc.oneof(
      fc.anything().filter((v) => typeof v !== "object" || v === null || Array.isArray(v)),
      fc.record({ state: fc.anything().filter((v) => typeof v !== "string") }),
      fc.dictionary(
        fc.string().filter((k) => k !== "state"),
        fc.anything(),
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(notAMapWithTextState, { maxLength: 8 }), async (bad) => {
        seen.length = 0;
        for (const b of bad) await callApp(PINGXX_CHANNEL, "onResult", b);
        await callApp(PINGXX_CHANNEL, "onResult", { state: "success" });
        expect(seen.slice(0, -1).every((r) => r === undefined)).toBe(true);
        expect(seen.at(-1)).toEqual({ state: "success" });
      }),
    );
    sub.unsubscribe();
  });

  it("hands the charge to the platform as {json}", async () => {
    const calls: unknown[] = [];
    registerNativeHalf(PINGXX_CHANNEL, { handle: (method, args) => calls.push([method, args]) });
    // Only the platform half goes: the app's handler of the channel stays for the results.
    onTestFinished(() => registerNativeHalf(PINGXX_CHANNEL, null));
    await createPayment('{"id":"c"}');
    expect(calls).toEqual([["createPayment", { json: '{"id":"c"}' }]]);
  });
});
