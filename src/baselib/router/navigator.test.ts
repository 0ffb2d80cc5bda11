/*
 * Exercises the navigator's stack operations mostly through what a caller can observe: the promise
 * a push answers, the names left on the stack, and the calls an observer receives. A recording
 * observer turns those calls into strings, so their order can be compared as a plain array.
 * Promises are awaited after the operation that closes their route, since that is what settles
 * them. The last suite leaves the navigator out and asks a route's will-pop callbacks directly.
 */
import { describe, expect, it } from "vitest";
import { Log } from "../utils/log.js";
import { Navigator, type NavigatorObserver } from "./navigator.js";
import { DialogRoute, PageRoute, type Route } from "./route.js";

function page(name: string) {
  return new PageRoute({ settings: { name }, builder: () => name });
}

/**
 * The observer's closures append to the very array that is returned, so a test may empty it in
 * place but must not swap it for another. A missing route is written as "null".
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r: Route | undefined) => r?.name ?? "null";
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
      // The callback receives the new route first, but the text names the old one first.
      didReplace: (r, o) => log.push(`replace ${n(o)} with ${n(r)}`),
    },
  };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? "null");

describe("Navigator", () => {
  it("pushes and pops with a result, and never pops the last route", async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    nav.push(page("/"));
    const result = nav.push(page("/guard"));
    expect(names(nav)).toEqual(["/", "/guard"]);
    expect(nav.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    // With one route left, `pop` answers false before it touches the stack or tells observers, so
    // the log gains no second pop.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/"]);
    expect(log).toEqual(["push / over null", "push /guard over /", "pop /guard to /"]);
  });

  it("replaces the top route; the old one completes with the given result", async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    nav.push(page("/"));
    const login = nav.push(page("/login"));
    nav.pushReplacement(page("/main"), "done");
    await expect(login).resolves.toBe("done");
    expect(names(nav)).toEqual(["/", "/main"]);
    expect(log.at(-1)).toBe("replace /login with /main");
  });

  it("clears the stack: the new route is pushed, then the old ones are removed from the top down", async () => {
    const { log, observer } = recorder();
    const nav = new Navigator({ observers: [observer] });
    const root = nav.push(page("/"));
    nav.push(page("/login"));
    log.length = 0;
    // Since `keep` refuses every route, the cut runs from 2 down to 0. Observers still hear of
    // /login as the previous top, and each removed route's neighbour is looked up in the old
    // stack.
    nav.pushAndRemoveUntil(page("/main"), () => false);
    expect(names(nav)).toEqual(["/main"]);
    await expect(root).resolves.toBeUndefined();
    expect(log).toEqual(["push /main over /login", "remove /login above /", "remove / above null"]);
  });

  it("removes a route from the middle of the stack, and closes a dialog wherever it is", async () => {
    const nav = new Navigator();
    nav.push(page("/"));
    const room = page("/room");
    const closed = nav.push(room);
    nav.push(page("/profile"));
    expect(nav.removeRoute(room, 5)).toBe(true);
    await expect(closed).resolves.toBe(5);
    expect(names(nav)).toEqual(["/", "/profile"]);
    expect(room.isActive).toBe(false);
    expect(nav.removeRoute(room)).toBe(false);

    const dialog = new DialogRoute({ builder: () => "d" });
    const answer = nav.push(dialog);
    expect(dialog.isCurrent).toBe(true);
    nav.closeRoute(dialog, "ok");
    await expect(answer).resolves.toBe("ok");
  });

  it("refuses a route that is already on the stack or already closed", () => {
    const nav = new Navigator();
    const a = page("/a");
    nav.push(page("/"));
    nav.push(a);
    // The refusal comes before the stack changes, so /a is still on top for the pop that follows.
    expect(() => nav.push(a)).toThrow();
    nav.pop();
    // Now /a is off the stack and is refused because it has completed: a route object serves for
    // one push.
    expect(() => nav.push(a)).toThrow();
  });

  it("tells subscribers of every change with a new routes array", () => {
    const nav = new Navigator();
    const seen: (readonly Route[])[] = [];
    const stop = nav.subscribe(() => seen.push(nav.getSnapshot()));
    nav.push(page("/"));
    nav.push(page("/a"));
    nav.pop();
    stop();
    nav.push(page("/b"));
    expect(seen.map((s) => s.length)).toEqual([1, 2, 1]);
    // A set compares arrays by identity, so a size of 3 shows that no change reused an earlier
    // array.
    expect(new Set(seen).size).toBe(3);
  });
});

describe("a route's will-pop callbacks", () => {
  it("are asked newest first; the first refusal keeps the route; one that throws does not object", async () => {
    Log.setSink(() => {});
    try {
      const route = page("/form");
      const asked: string[] = [];
      const old = () => {
        asked.push("old");
        return false;
      };
      route.addScopedWillPopCallback(old);
      route.addScopedWillPopCallback(() => {
        asked.push("broken");
        throw new Error("broken callback");
      });
      route.addScopedWillPopCallback(async () => {
        asked.push("new");
        return true;
      });
      // The async callback agrees and the throwing one counts as agreement, so the question
      // reaches the oldest, whose false decides.
      expect(await route.willPop()).toBe(false);
      expect(asked).toEqual(["new", "broken", "old"]);
      route.removeScopedWillPopCallback(old);
      expect(await route.willPop()).toBe(true);
    } finally {
      Log.setSink(null);
    }
  });
});
