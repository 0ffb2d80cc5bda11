import { afterEach, describe, expect, it } from "vitest";
import { Log, type LogLevel } from "./log.js";
import { unawaited } from "./unawaited.js";

afterEach(() => Log.setSink(null));

describe("unawaited", () => {
  it("logs a failure under its name instead of leaving it unhandled; success and absence log nothing", async () => {
    const logged: [LogLevel, string][] = [];
    Log.setSink((level, line) => logged.push([level, line]));
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      unawaited(Promise.reject(new Error("room entry failed")), "main: open room 7");
      unawaited(Promise.resolve(1), "fine");
      unawaited(undefined, "no manager");
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(
        logged.map(([level, line]) => [level, line.includes("main: open room 7: room entry failed")]),
      ).toEqual([["e", true]]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
