/*
 * Pins down how Events delivers: the order of calls, repeated listeners, changes to the list while
 * emit walks it, and a listener that throws. Each case builds its own Events, so no listener
 * carries over. The handler behind ErrorReporter is module state shared by the cases, so it is put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorReporter } from "./error-reporter.js";
import { type EventListener, Events } from "./events.js";

afterEach(() => ErrorReporter.setHandler(null));

describe("event centre", () => {
  it("emitting a name nobody listens to does nothing", () => {
    const events = new Events();
    expect(() => events.emit("nobody")).not.toThrow();
  });

  it("calls listeners in order with the name and data; a listener added twice is called twice until removed once", () => {
    const events = new Events();
    const calls: string[] = [];
    const a: EventListener = (name, data) => calls.push(`a:${name}:${String(data)}`);
    const b: EventListener = (name, data) => calls.push(`b:${name}:${String(data)}`);
    events.addListener("x", a);
    events.addListener("x", b);
    events.addListener("x", a);
    events.emit("x", 7);
    expect(calls).toEqual(["a:x:7", "b:x:7", "a:x:7"]);
    calls.length = 0;
    // Takes out the first occurrence only: a, b, a becomes b, a, so b is now called before a.
    events.removeListener("x", a);
    events.emit("x");
    expect(calls).toEqual(["b:x:undefined", "a:x:undefined"]);
    events.removeListener("x", b);
    events.removeListener("x", a);
    expect(events.hasListeners("x")).toBe(false);
  });

  it("skips a listener removed by an earlier one and does not call one added during the walk", () => {
    const events = new Events();
    const calls: string[] = [];
    const late: EventListener = () => calls.push("late");
    const added: EventListener = () => calls.push("added");
    events.addListener("x", () => {
      calls.push("first");
      // The walk's copy still holds late; emit skips it because it looks each listener up in the
      // current list just before calling it.
      events.removeListener("x", late);
      events.addListener("x", added);
    });
    events.addListener("x", late);
    events.emit("x");
    expect(calls).toEqual(["first"]);
    calls.length = 0;
    // The first listener appends added once more here, but the copy was taken with one occurrence,
    // so added is called once.
    events.emit("x");
    expect(calls).toEqual(["first", "added"]);
  });

  it("reports a listener's error as the events library's and goes on with the next listener", () => {
    const reported = vi.fn();
    ErrorReporter.setHandler(reported);
    const events = new Events();
    const after = vi.fn();
    events.addListener("x", () => {
      throw new Error("boom");
    });
    events.addListener("x", after);
    events.emit("x", 1);
    expect(after).toHaveBeenCalledWith("x", 1);
    expect(reported).toHaveBeenCalledTimes(1);
    const details = reported.mock.calls[0]?.[0];
    expect(details.library).toBe("events library");
    expect((details.exception as Error).message).toBe("boom");
    expect(details.stack).toContain("boom");
  });
});
