/*
 * Exercises BaseBloc, MultipleBloc and the bag of disposables without a page: the tests call
 * initState and dispose themselves, in the order a page would. Small subclasses write what happens
 * to them into a log array, and comparing the whole array checks both the order and that nothing
 * extra ran. The timer tests run on fake time, which is installed before the bloc starts.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { BaseBloc } from "./base-bloc.js";
import { MultipleBloc } from "./multiple-bloc.js";

class Tipper extends BaseBloc {}

class Named extends BaseBloc {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  override initState(): void {
    this.log.push(`init ${this.name}`);
  }
  override dispose(): void {
    this.log.push(`dispose ${this.name}`);
    super.dispose();
  }
}

/**
 * Not among the sub-blocs of Screen, so looking it up has to fail.
 */
class Other extends BaseBloc {}

class Screen extends MultipleBloc {
  constructor(log: string[]) {
    super();
    // The list is a field of the parent class, so it exists only after super() has run. Both
    // sub-blocs write to the same log, which makes their order visible.
    this.blocs.push(new Named("a", log), new Named("b", log));
  }
}

describe("BaseBloc", () => {
  it("publishes non-empty tips until disposed", () => {
    const bloc = new Tipper();
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.showTip("网络异常");
    // An empty string and undefined are both dropped, so neither replaces the tip held for replay.
    bloc.showTip("");
    bloc.showTip(undefined);
    bloc.dispose();
    bloc.showTip("after");
    expect(tips).toEqual(["网络异常"]);
    expect(bloc.disposed).toBe(true);
    expect(() => bloc.dispose()).not.toThrow();
  });

  it("replays the latest tip to a listener that comes later", () => {
    const bloc = new Tipper();
    bloc.showTip("one");
    bloc.showTip("two");
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    // The replay buffer holds one text, so "two" has pushed out "one".
    expect(tips).toEqual(["two"]);
  });
});

describe("MultipleBloc", () => {
  it("starts and disposes its sub-blocs in order, then closes its own tips", () => {
    const log: string[] = [];
    const screen = new Screen(log);
    screen.tips.subscribe({ complete: () => log.push("tips closed") });
    screen.initState();
    screen.dispose();
    // The screen completes its tips in super.dispose(), after the loop over the sub-blocs, hence
    // the last entry.
    expect(log).toEqual(["init a", "init b", "dispose a", "dispose b", "tips closed"]);
    expect(screen.blocs.every((b) => b.context === undefined && b.parameters === undefined)).toBe(true);
  });

  it("finds the first sub-bloc of a class and fails with No element for a class it lacks", () => {
    const screen = new Screen([]);
    expect(screen.find(Named).name).toBe("a");
    expect(screen.find()).toBe(screen.blocs[0]);
    expect(() => screen.find(Other)).toThrow("No element");
  });
});

describe("a bloc's bag of disposables", () => {
  class Working extends BaseBloc {
    readonly log: string[] = [];
    waited: Promise<boolean> | undefined;
    override initState(): void {
      const source = new Subject<number>();
      // This and the next two calls cover the three shapes the bag accepts: an object with
      // unsubscribe, one with cancel, and a plain function.
      this.disposables.track(source.subscribe((n) => this.log.push(`heard ${n}`)));
      this.disposables.track({ cancel: () => this.log.push("link cancelled") });
      this.disposables.track(() => this.log.push("listener removed"));
      this.disposables.timeout(100, () => this.log.push("timer ran"));
      this.waited = this.disposables.wait(1000);
      source.next(1);
      this.source = source;
    }
    source: Subject<number> | undefined;
    /**
     * Opens the protected bag to the test, so items can be tracked from outside, even after
     * disposal.
     */
    track(end: () => void): () => void {
      return this.disposables.track(end);
    }
  }

  it("ends what was started, once and in order, when the bloc is disposed; later items end at once", async () => {
    // Must come before initState, or the bag would start real timers that advancing the fake clock
    // cannot move.
    vi.useFakeTimers();
    try {
      const bloc = new Working();
      bloc.initState();
      const early = bloc.track(() => bloc.log.push("ended early"));
      early();
      // The second call finds the item already done, so "ended early" is logged once.
      early();
      bloc.dispose();
      bloc.source?.next(2);
      // Goes past both the 100 ms timer and the 1000 ms wait. Disposal cleared them, so "timer
      // ran" stays out of the log.
      vi.advanceTimersByTime(2000);
      await expect(bloc.waited).resolves.toBe(false);
      bloc.dispose();
      // The bag is closed, so track() runs the function before it returns.
      bloc.track(() => bloc.log.push("tracked late"));
      expect(bloc.log).toEqual([
        "heard 1",
        "ended early",
        "link cancelled",
        "listener removed",
        "tracked late",
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it("a timer and a wait that are due run before the bloc goes", async () => {
    vi.useFakeTimers();
    try {
      const bloc = new Working();
      bloc.initState();
      vi.advanceTimersByTime(1000);
      // When time is up the wait resolves true before it ends its own bag entry; the false that
      // entry resolves afterwards has no effect on a settled promise.
      await expect(bloc.waited).resolves.toBe(true);
      expect(bloc.log).toContain("timer ran");
      bloc.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
