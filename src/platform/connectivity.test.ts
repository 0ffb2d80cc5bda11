/*
 * Checks how the browser's online flag and link type become one kind of network, and when a
 * subscriber hears of a change. A fake window takes the place of the global object and keeps the
 * registered handlers in sets. Each step of a test sets the navigator fields first and fires the
 * event afterwards, because the handler takes no data from the event and reads those fields again.
 */
import { describe, expect, it } from "vitest";
import { BrowserConnectivity, type ConnectivityResult } from "./connectivity.js";

class FakeWindow {
  readonly handlers = new Map<string, Set<() => void>>();
  readonly linkHandlers = new Set<() => void>();
  navigator: { onLine: boolean; connection?: { type?: string } & Record<string, unknown> };
  constructor(onLine: boolean, type?: string, withConnection = true) {
    const links = this.linkHandlers;
    this.navigator = { onLine };
    if (withConnection) {
      this.navigator.connection = {
        type,
        addEventListener: (_t: string, l: () => void) => links.add(l),
        removeEventListener: (_t: string, l: () => void) => links.delete(l),
      };
    }
  }
  addEventListener(type: string, l: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void) {
    this.handlers.get(type)?.delete(l);
  }
  fire(type: string) {
    // Loops over a copy, so a handler that cancels itself while running does not disturb the
    // round.
    for (const l of [...(this.handlers.get(type) ?? [])]) l();
  }
  fireLink() {
    for (const l of [...this.linkHandlers]) l();
  }
}

describe("browser connectivity", () => {
  // Offline outranks the link type, so false with "wifi" gives "none". While online, "unknown" and
  // a missing connection object both fall through to "wifi".
  it.each<[boolean, string | undefined, boolean, ConnectivityResult]>([
    [false, "wifi", true, "none"],
    [true, "wifi", true, "wifi"],
    [true, "cellular", true, "mobile"],
    [true, "ethernet", true, "ethernet"],
    [true, "none", true, "none"],
    [true, "other", true, "other"],
    [true, "unknown", true, "wifi"],
    [true, undefined, false, "wifi"],
    [false, undefined, false, "none"],
  ])("online %s, link type %s -> %s", async (onLine, type, withConnection, expected) => {
    const win = new FakeWindow(onLine, type, withConnection);
    expect(await new BrowserConnectivity(win as never).checkConnectivity()).toBe(expected);
  });

  it("reports each change of kind once, ignores events that change nothing, and stops when cancelled", () => {
    const win = new FakeWindow(true, "wifi");
    const seen: ConnectivityResult[] = [];
    const sub = new BrowserConnectivity(win as never).onConnectivityChanged((r) => seen.push(r));
    win.fireLink(); // only the link's speed changed
    win.navigator.connection!.type = "cellular";
    win.fireLink();
    // The link type stays "cellular" throughout, which is why coming back online reports "mobile"
    // a second time.
    win.navigator.onLine = false;
    win.fire("offline");
    win.fireLink(); // the same change seen twice
    win.navigator.onLine = true;
    win.fire("online");
    expect(seen).toEqual(["mobile", "none", "mobile"]);
    sub.cancel();
    // A real change of kind, so a handler still attached to the link would add a fourth entry.
    win.navigator.connection!.type = "wifi";
    win.fireLink();
    expect(seen).toEqual(["mobile", "none", "mobile"]);
    expect(win.linkHandlers.size).toBe(0);
    expect(win.handlers.get("online")?.size).toBe(0);
  });
});
