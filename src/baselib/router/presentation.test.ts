import { describe, expect, it } from "vitest";
import { hiddenFlags, initialLayers, type Layer, present, settle } from "./presentation.js";
import { DialogRoute, PageRoute, type Route } from "./route.js";

const page = (name: string, transition: "cupertino" | "fadeIn" = "cupertino") =>
  new PageRoute({ settings: { name }, builder: () => name, transition });
const view = (layers: Layer[]) => layers.map((l) => `${l.route.name ?? "dialog"}:${l.phase}`);

describe("navigator presentation", () => {
  const a = page("/");
  const b = page("/b");

  it("shows the first stack without transitions", () => {
    expect(view(present([], [], [a], 0))).toEqual(["/:idle"]);
  });

  it("a pushed page enters for its transition's time, then settles and hides the page below", () => {
    const layers = present(initialLayers([a]), [a], [a, b], 1000);
    expect(view(layers)).toEqual(["/:idle", "/b:enter"]);
    expect(layers[1]?.endsAt).toBe(1400);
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
    expect(layers.map((l) => l.endsAt)).toEqual([250, 250, 250]);
    const done = settle(settle(settle(layers, main, "enter"), a, "retire"), b, "retire");
    expect(view(done)).toEqual(["/main:idle"]);
  });

  it("a replaced top page stays just beneath its replacement", () => {
    const c = page("/c");
    const layers = present(initialLayers([a, b]), [a, b], [a, c], 0);
    expect(view(layers)).toEqual(["/:idle", "/b:retire", "/c:enter"]);
    expect(hiddenFlags(layers)).toEqual([true, false, false]);
  });

  it("a page removed from below goes at once", () => {
    const c = page("/c");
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
