/*
 * Drives a real navigator and a `HistorySync` against an in-memory session history, then compares
 * the route stack with the depth marked on the current entry. The fake's `go` only queues a
 * traversal; `flush` moves the index and fires popstate, so a test can change the stack between
 * the two. `setup` pushes the root route before attaching, and the later pushes and pops reach the
 * history through the sync's subscription.
 */
import { describe, expect, it } from "vitest";
import { type HistoryLike, HistorySync, type PopStateTarget } from "./history-sync.js";
import { Navigator } from "./navigator.js";
import { PageRoute } from "./route.js";

/** A session history whose traversals arrive later, as in a browser. */
class FakeHistory implements HistoryLike, PopStateTarget {
  /**
   * The entry at index 0 carries no mark of the sync; the one at index 1 is current, and attaching
   * overwrites it with depth 0.
   */
  entries: unknown[] = [{ foreign: true }, null];
  index = 1;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // As in a browser, a push discards the entries ahead of the current one.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta = 0): void {
    this.pending.push(delta);
  }
  /** Delivers the traversals asked for so far, one popstate each. */
  flush(): void {
    // The length is read again on each turn, so a `go` called by a popstate listener is delivered
    // in the same flush.
    while (this.pending.length > 0) {
      const delta = this.pending.shift() ?? 0;
      const to = this.index + delta;
      // A traversal beyond either end moves nothing and fires no popstate.
      if (to < 0 || to >= this.entries.length) continue;
      this.index = to;
      for (const l of [...this.listeners]) l({ state: this.state });
    }
  }
  /** The user presses the browser's back (or forward) button. */
  user(delta: number): void {
    this.go(delta);
    this.flush();
  }
  addEventListener(_t: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_t: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  depthNow(): number | undefined {
    return (this.state as { depth?: number } | null)?.depth;
  }
}

function page(name: string) {
  return new PageRoute({ settings: { name }, builder: () => name });
}

function setup() {
  const nav = new Navigator();
  nav.push(page("/"));
  const history = new FakeHistory();
  const sync = new HistorySync(nav, history, history);
  const stop = sync.attach();
  return { nav, history, sync, stop };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);

describe("HistorySync", () => {
  it("gives each pushed route a history entry, and the browser's back pops the top route", async () => {
    const { nav, history } = setup();
    const guard = nav.push(page("/guard"));
    nav.push(page("/detail"));
    // The two starting entries plus one per push; the root took over an existing entry.
    expect(history.entries.length).toBe(4);
    expect(history.depthNow()).toBe(2);
    history.user(-1);
    expect(names(nav)).toEqual(["/", "/guard"]);
    history.user(-1);
    expect(names(nav)).toEqual(["/"]);
    await expect(guard).resolves.toBeUndefined();
    expect(history.depthNow()).toBe(0);
  });

  it("a pop in the app goes back in the history without popping a second route", () => {
    const { nav, history, sync } = setup();
    nav.push(page("/a"));
    nav.push(page("/b"));
    nav.pop();
    // The pop leaves depth 2 against a target of 1, so `go(-1)` is queued and depth 1 awaited. The
    // popstate then brings exactly that depth, which tells the sync that no route is left to pop.
    expect(sync.traversing).toBe(true);
    history.flush();
    expect(sync.traversing).toBe(false);
    expect(names(nav)).toEqual(["/", "/a"]);
    expect(history.depthNow()).toBe(1);
  });

  it("clearing the stack rewinds the history to the first entry", () => {
    const { nav, history } = setup();
    nav.push(page("/login"));
    nav.push(page("/register"));
    nav.pushAndRemoveUntil(page("/main"), () => false);
    history.flush();
    expect(history.depthNow()).toBe(0);
    // Steps from index 1 to the unmarked entry at index 0, which the sync marks as depth 0; with
    // one route there is nothing above it to pop.
    history.user(-1);
    // Back from the only route leaves the app's entries; that entry becomes the first route's.
    expect(names(nav)).toEqual(["/main"]);
    expect(history.depthNow()).toBe(0);
  });

  it("catches up on pushes made while a traversal was under way", () => {
    const { nav, history } = setup();
    nav.push(page("/a"));
    nav.pop();
    nav.push(page("/b"));
    nav.push(page("/c"));
    // Both pushes were held back while depth 0 was awaited. On arrival at index 1 the sync adds
    // depths 1 and 2, replacing the entry left by `/a`, so four entries remain.
    history.flush();
    expect(names(nav)).toEqual(["/", "/b", "/c"]);
    expect(history.depthNow()).toBe(2);
    expect(history.entries.length).toBe(4);
    history.user(-1);
    expect(names(nav)).toEqual(["/", "/b"]);
  });

  it("undoes the browser's forward button (popped pages cannot come back)", () => {
    const { nav, history } = setup();
    nav.push(page("/a"));
    history.user(-1);
    expect(names(nav)).toEqual(["/"]);
    // Lands on depth 1 with only the root on the stack, so the sync answers with `go(-1)`.
    history.user(1);
    history.flush();
    expect(names(nav)).toEqual(["/"]);
    expect(history.depthNow()).toBe(0);
  });

  it("a jump back several entries pops as many routes", () => {
    const { nav, history } = setup();
    nav.push(page("/a"));
    nav.push(page("/b"));
    nav.push(page("/c"));
    // Arrives at depth 0 with four routes: 4 - 1 - 0 = 3 pops from a single popstate.
    history.user(-3);
    expect(names(nav)).toEqual(["/"]);
  });

  it("stops following once detached", () => {
    const { nav, history, stop } = setup();
    stop();
    nav.push(page("/a"));
    expect(history.entries.length).toBe(2);
  });
});

describe("HistorySync and routes that decide on the back key", () => {
  it("keeps a route whose callback refuses, and gives its history entry back", async () => {
    const { nav, history } = setup();
    nav.push(page("/main"));
    const dialog = page("dialog");
    dialog.addScopedWillPopCallback(() => false);
    nav.push(dialog);
    expect(history.depthNow()).toBe(2);
    history.user(-1);
    // The entry is pushed back within the popstate itself; these turns let the callback's refusal
    // settle before the stack is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(names(nav)).toEqual(["/", "/main", "dialog"]);
    expect(history.depthNow()).toBe(2);
  });

  it("pops a route whose callback agrees, once it has answered", async () => {
    const { nav, history } = setup();
    const asked: string[] = [];
    const form = page("/form");
    form.addScopedWillPopCallback(async () => {
      asked.push("form");
      return true;
    });
    nav.push(form);
    history.user(-1);
    // The route is popped only after its promise resolves; that pop queues another `go(-1)`, which
    // the flush below delivers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    history.flush();
    expect(asked).toEqual(["form"]);
    expect(names(nav)).toEqual(["/"]);
    expect(history.depthNow()).toBe(0);
  });

  it("a pop from code does not ask the route", () => {
    const { nav } = setup();
    const dialog = page("dialog");
    let asked = false;
    dialog.addScopedWillPopCallback(() => {
      asked = true;
      return false;
    });
    nav.push(dialog);
    expect(nav.pop("closed")).toBe(true);
    expect(asked).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });
});
