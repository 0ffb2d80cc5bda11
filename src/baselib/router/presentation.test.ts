/*
 * Checks the pure layer functions by passing in stacks and made-up clock values, then comparing
 * layers as short "name:phase" strings, listed from the bottom up. The result of one call is often
 * the input of the next: `present` starts phases, `enterArrived` moves a waiting page on, and
 * `settle` ends a phase. No timer runs, so a phase ends only when a test settles it. The first
 * suite covers ordinary pushes, pops and removals, the second the pages that are asked to arrive
 * before they enter.
 */
import { describe, expect, it } from "vitest";
import { enterArrived, hiddenFlags, initialLayers, type Layer, present, settle } from "./presentation.js";
import { DialogRoute, PageRoute, type Route } from "./route.js";

/**
 * The end times expected below rest on the transition lengths: 400 ms for the default slide and
 * 250 ms for the fade.
 */
const page = (name: string, transition: "cupertino" | "fadeIn" = "cupertino") =>
  new PageRoute({ settings: { name }, builder: () => name, transition });
const view = (layers: readonly Layer[]) => layers.map((l) => `${l.route.name ?? "dialog"}:${l.phase}`);

describe("navigator presentation", () => {
  const a = page("/");
  const b = page("/b");

  it("shows the first stack without transitions", () => {
    // Both the previous layers and the previous routes are empty, which marks a first show;
    // otherwise the page would enter.
    expect(view(present([], [], [a], 0))).toEqual(["/:idle"]);
  });

  it("a pushed page enters for its transition's time, then settles and hides the page below", () => {
    const layers = present(initialLayers([a]), [a], [a, b], 1000);
    expect(view(layers)).toEqual(["/:idle", "/b:enter"]);
    expect(layers[1]?.endsAt).toBe(1400);
    // An entering page does not count as a cover yet, so the page below stays visible until /b has
    // settled.
    expect(hiddenFlags(layers)).toEqual([false, false]);
    const settled = settle(layers, b, "enter");
    expect(view(settled)).toEqual(["/:idle", "/b:idle"]);
    expect(hiddenFlags(settled)).toEqual([true, false]);
  });

  it("the popped page leaves above the page it uncovers, then goes", () => {
    const before = initialLayers([a, b]);
    const layers = present(before, [a, b], [a], 0);
    expect(view(layers)).toEqual(["/:idle", "/b:exit"]);
    expect(hiddenFlags(layers)).toEqual([false, false]);
    expect(view(settle(layers, b, "exit"))).toEqual(["/:idle"]);
  });

  it("pages cleared away stay beneath the entering page until its fade ends", () => {
    const main = page("/main", "fadeIn");
    const layers = present(initialLayers([a, b]), [a, b], [main], 0);
    expect(view(layers)).toEqual(["/:retire", "/b:retire", "/main:enter"]);
    // Retiring pages take the length of the entering page's transition, 250, not their own 400, so
    // nothing beneath disappears before the fade is over.
    expect(layers.map((l) => l.endsAt)).toEqual([250, 250, 250]);
    // Each call ends one phase of one route, hence three calls: the entering page turns idle, the
    // retiring ones are dropped.
    const done = settle(settle(settle(layers, main, "enter"), a, "retire"), b, "retire");
    expect(view(done)).toEqual(["/main:idle"]);
  });

  it("a replaced top page stays just beneath its replacement", () => {
    const c = page("/c");
    const layers = present(initialLayers([a, b]), [a, b], [a, c], 0);
    expect(view(layers)).toEqual(["/:idle", "/b:retire", "/c:enter"]);
    // The retiring /b still covers what lies below it, so / stays hidden throughout the
    // replacement.
    expect(hiddenFlags(layers)).toEqual([true, false, false]);
  });

  it("a page removed from below goes at once", () => {
    const c = page("/c");
    // /b was not the old top and no new top is entering over it, so it gets neither an exit nor a
    // retire layer.
    const layers = present(initialLayers([a, b, c]), [a, b, c], [a, c], 0);
    expect(view(layers)).toEqual(["/:idle", "/c:idle"]);
  });

  it("a dialog leaves the page below it visible", () => {
    const d: Route = new DialogRoute({ builder: () => "d" });
    const layers = settle(present(initialLayers([a, b]), [a, b], [a, b, d], 0), d, "enter");
    expect(view(layers)).toEqual(["/:idle", "/b:idle", "dialog:idle"]);
    expect(hiddenFlags(layers)).toEqual([true, false, false]);
  });
});

describe("the first page's arrival", () => {
  const splash = page("/");
  const login = page("/login");
  const arrive = { arrive: true };
  const ends = (layers: readonly Layer[]) => layers.map((l) => l.endsAt);

  it("a page asked to arrive waits in place beneath the page it replaces, then enters to stand when it would have", () => {
    const layers = present(initialLayers([splash]), [splash], [login], 1000, arrive);
    expect(view(layers)).toEqual(["/:retire", "/login:arrive"]);
    // The arriving page already carries its final end, 1000 + 400, while the page it replaces
    // waits without a limit until it enters.
    expect(ends(layers)).toEqual([Number.POSITIVE_INFINITY, 1400]);
    // The page it covers stays in sight above it.
    expect(hiddenFlags(layers)).toEqual([false, false]);
    const entered = enterArrived(layers, login, 1050);
    expect(view(entered)).toEqual(["/:retire", "/login:enter"]);
    expect(ends(entered)).toEqual([1400, 1400]);
    // Its motion is timed from its push, not from when it entered.
    expect(entered[1]?.startedAt).toBe(1000);
    // No layer is arriving any more, so the same array comes back, which `toBe` checks by
    // identity.
    expect(enterArrived(entered, login, 1100)).toBe(entered);
    // Drawn only after its transition would have ended: it stands at once.
    expect(ends(enterArrived(layers, login, 5000))).toEqual([5000, 5000]);
  });

  // Replacing and pushing both allow an arrival. The fade is ruled out by its motion and the
  // dialog by not being opaque, so they enter at once.
  it.each([
    { case: "a replacing slide", routes: [page("/main")], want: ["/:retire", "/main:arrive"] },
    { case: "a replacing fade", routes: [page("/main", "fadeIn")], want: ["/:retire", "/main:enter"] },
    { case: "a pushed slide", routes: [splash, login], want: ["/:idle", "/login:arrive"] },
    {
      case: "a dialog",
      routes: [splash, new DialogRoute({ builder: () => "d" })],
      want: ["/:idle", "dialog:enter"],
    },
    {
      case: "a page without a transition",
      routes: [new PageRoute({ settings: { name: "/now" }, builder: () => "now", transition: "none" })],
      want: ["/:retire", "/now:enter"],
    },
  ])("$case: only an opaque page with a transition that moves it arrives", ({ routes, want }) => {
    expect(view(present(initialLayers([splash]), [splash], routes, 0, arrive))).toEqual(want);
  });

  it("nothing arrives unless asked, nor where no page standing still would hide it", () => {
    expect(view(present(initialLayers([splash]), [splash], [login], 0))).toEqual([
      "/:retire",
      "/login:enter",
    ]);
    // A page caught in mid-transition is neither idle nor retiring, so nothing counts as covering
    // /over, and it enters although arrival was asked for.
    const sliding: Layer = { route: login, phase: "enter", startedAt: 0, endsAt: 400 };
    expect(view(present([sliding], [login], [login, page("/over")], 100, arrive))).toEqual([
      "/login:enter",
      "/over:enter",
    ]);
  });

  it("a page covered before it entered stands in place; the pages waiting beneath it retire under the new one", () => {
    const arriving = present(initialLayers([splash]), [splash], [login], 0, arrive);
    const web = page("/web");
    const layers = present(arriving, [login], [login, web], 200);
    // /login is no longer on top, so it turns idle with an end of 0. The waiting page is placed
    // between the kept stack and the new top, and its endless wait becomes 200 + 400 = 600.
    expect(view(layers)).toEqual(["/login:idle", "/:retire", "/web:enter"]);
    expect(ends(layers)).toEqual([0, 600, 600]);
  });

  it("a page removed before it entered goes at once, without leaving", () => {
    const arriving = present(initialLayers([splash]), [splash], [login], 0, arrive);
    const main = page("/main", "fadeIn");
    const replaced = present(arriving, [login], [main], 100);
    expect(view(replaced)).toEqual(["/:retire", "/main:enter"]);
    // The unseen /login is skipped rather than retired, and the page that waited beneath it now
    // ends with the fade, at 100 + 250.
    expect(ends(replaced)).toEqual([350, 350]);
  });
});
