/*
 * Checks that a direct select and a Navigator.Tab.change event both reach the handler that began
 * serving last, and how event data is read into a request. Each case makes its own MainTabs, but
 * the events travel through the shared eventCenter. Requests are not kept for later, so serve has
 * to come before them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventNames, eventCenter } from "./events.js";
import { type MainTabRequest, MainTabs } from "./main-tabs.js";

afterEach(() => eventCenter.clear());

describe("the main tab road", () => {
  it("hands typed and event requests to the page that serves it last; a page that stopped hears nothing", () => {
    const road = new MainTabs();
    const first: MainTabRequest[] = [];
    const second: MainTabRequest[] = [];
    const stopFirst = road.serve((r) => first.push(r));
    road.select({ router: "/square" });
    // Both event listeners are registered from here on; the first finds that the handler is no
    // longer its own and stays quiet, so each event arrives once.
    const stopSecond = road.serve((r) => second.push(r));
    eventCenter.emit(
      EventNames.navigatorTabChange,
      new Map([
        ["router", "/live"],
        ["ext", "new"],
      ]),
    );
    road.select({ index: 1, closePagesAbove: true });
    // The page before leaving late does not take the road from the one now shown.
    stopFirst();
    eventCenter.emit(EventNames.navigatorTabChange, 2);
    stopSecond();
    eventCenter.emit(EventNames.navigatorTabChange, "/message");
    road.select({ index: 0 });
    expect(first).toEqual([{ router: "/square" }]);
    expect(second).toEqual([
      { router: "/live", ext: "new" },
      { index: 1, closePagesAbove: true },
      { index: 2 },
    ]);
    expect(road.served).toBe(false);
  });

  it("drops event data that names no tab", () => {
    const road = new MainTabs();
    const heard: MainTabRequest[] = [];
    road.serve((r) => heard.push(r));
    for (const data of [1.5, null, undefined, true, { router: 3 }, new Map([["ext", "x"]])]) {
      eventCenter.emit(EventNames.navigatorTabChange, data);
    }
    // An ext that is not text is left out, while the valid router still makes a request.
    eventCenter.emit(EventNames.navigatorTabChange, { router: "/live", ext: 7 });
    expect(heard).toEqual([{ router: "/live" }]);
  });
});
