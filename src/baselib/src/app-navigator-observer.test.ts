/*
 * Checks the observer's own route list, its log lines and its pop announcements, mostly by driving
 * a real navigator that reports to it. Each test gets a new observer and navigator, while the
 * event centre and the log sink are shared by the module and so are released after each test. The
 * names in the observer's list are compared with the expected stack, oldest first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "../router/navigator.js";
import { DialogRoute, PageRoute } from "../router/route.js";
import { Log } from "../utils/log.js";
import { AppNavigatorObserver } from "./app-navigator-observer.js";
import { type EventListener, EventNames, eventCenter } from "./events.js";

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => name });

let observer: AppNavigatorObserver;
let navigator: Navigator;
let pops: unknown[];
/**
 * Kept in a constant because the same function must be handed to both `addListener` and
 * `removeListener`.
 */
const onPop: EventListener = (_name, data) => pops.push(data);

beforeEach(() => {
  observer = new AppNavigatorObserver();
  navigator = new Navigator({ observers: [observer] });
  pops = [];
  eventCenter.addListener(EventNames.navigatorPagePop, onPop);
});
afterEach(() => {
  eventCenter.removeListener(EventNames.navigatorPagePop, onPop);
  Log.setSink(null);
});

const names = () => observer.routes.map((r) => r.name ?? "null");

describe("AppNavigatorObserver", () => {
  it("follows pushes, pops, removals and replacements, and logs them", () => {
    const lines: string[] = [];
    Log.setSink((_l, line) => lines.push(line));
    navigator.push(page("/"));
    const login = page("/login");
    navigator.push(login);
    navigator.pushReplacement(page("/main"));
    navigator.push(page("/room"));
    navigator.pop();
    navigator.pushAndRemoveUntil(page("/home"), () => false);
    expect(names()).toEqual(["/home"]);
    // The replacement by /main leaves no line, since `didReplace` logs nothing. Popping /room logs
    // the page returned to, not the one closed. The last call logs its push first, then the
    // removals from the top down, as its test accepts no route to stop at.
    expect(lines).toEqual([
      "路由导航到: /",
      "路由导航到: /login",
      "路由导航到: /room",
      "路由返回到: /main",
      "路由导航到: /home",
      "路由移除: /main",
      "路由移除: /",
    ]);
  });

  it("announces each pop with the name of the page now on top, except pops of /OrderApply", () => {
    navigator.push(page("/"));
    navigator.push(page("/chat"));
    navigator.push(page("/OrderApply"));
    navigator.pop();
    navigator.push(new DialogRoute({ builder: () => "d" }));
    navigator.pop();
    navigator.pop();
    // Three pops give two entries: /OrderApply is silent, closing the dialog announces /chat
    // beneath it, and closing /chat announces "/".
    expect(pops).toEqual(["/chat", "/"]);
  });

  it("getIndex tests the text null for an unnamed route and counts from the oldest", () => {
    navigator.push(page("/"));
    navigator.push(page("/room/123"));
    navigator.push(new DialogRoute({ builder: () => "d" }));
    expect(observer.getIndex((n) => n.startsWith("/room"))).toBe(1);
    // The dialog has no name, so `getIndex` tests it as "null" and finds it at position 2, above
    // "/" and /room/123.
    expect(observer.getIndex((n) => n === "null")).toBe(2);
    expect(observer.getIndex((n) => n === "/none")).toBe(-1);
  });

  it("hasRouter sees a page anywhere in the stack; getLastNavigator is the newest route", () => {
    expect(observer.getLastNavigator()).toBeUndefined();
    navigator.push(page("/"));
    navigator.push(page("/room"));
    navigator.push(page("/profile"));
    expect(observer.hasRouter("/room")).toBe(true);
    // Names are compared whole, so a prefix of an open page's name does not count.
    expect(observer.hasRouter("/ro")).toBe(false);
    expect(observer.getLastNavigator()?.name).toBe("/profile");
  });

  it("replaces the last entry of its list on a replacement", () => {
    navigator.push(page("/"));
    navigator.push(page("/a"));
    observer.didReplace(page("/b"), observer.routes[0]);
    expect(names()).toEqual(["/", "/b"]);
  });

  it("pop(name) removes the oldest page of that name from the navigator and leaves the rest open", () => {
    navigator.push(page("/"));
    navigator.push(page("/room"));
    navigator.push(page("/x"));
    navigator.push(page("/room"));
    // /room stands at positions 1 and 3; the one at 1 goes. The observer's list follows through
    // the navigator's removal notice, which forgets that very route object and not its namesake.
    observer.pop("/room");
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/x", "/room"]);
    expect(names()).toEqual(["/", "/x", "/room"]);
    // No route is found, so the call returns before it touches a navigator.
    observer.pop("/absent");
    expect(names()).toEqual(["/", "/x", "/room"]);
  });
});
