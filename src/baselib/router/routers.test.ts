/*
 * Checks the Routers table against a real Navigator without rendering anything: the page builders
 * return short strings, so the text read back tells which page was built and with which
 * parameters. The setup function puts a "/" route on a fresh stack, and a test then calls Routers
 * and looks at the stack, the top route's content or the answered result. The route table, the
 * navigator observer and the account outlive a single test, so the hook before each test resets
 * them and registers the two common pages again.
 */
import { isValidElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { Parameters } from "../common/parameters.js";
import { appNavigatorObserver } from "../src/app-navigator-observer.js";
import { Log } from "../utils/log.js";
import { RootBuildContext } from "./build-context.js";
import { EmptyPage } from "./empty-page.js";
import { Navigator } from "./navigator.js";
import { Overlay } from "./overlay.js";
import { PageBuilder } from "./page-builder.js";
import { PageRoute, type Route } from "./route.js";
import { Routers } from "./routers.js";

/**
 * The navigator must report to the shared observer, because Routers.pop counts that observer's
 * routes before it closes anything. The "/" route is pushed directly and is not in the route
 * table, so a stack of length 1 means that no navigation added a page.
 */
function setup() {
  const navigator = new Navigator({ observers: [appNavigatorObserver] });
  const context = new RootBuildContext(navigator, new Overlay());
  navigator.push(new PageRoute({ settings: { name: "/" }, builder: () => "splash" }));
  return { navigator, context };
}

function content(route: Route | undefined, context: RootBuildContext): ReactNode {
  return route?.buildContent(context);
}

/**
 * The not-found view is a React element, so it is recognised by its component type; the string
 * pages fail the first check.
 */
const isEmptyPage = (view: ReactNode) => isValidElement(view) && view.type === EmptyPage;

/** A page that shows which "userId" it was built with. */
const guard = new PageBuilder("/guard", (p) => `guard:${p?.getString("userId") ?? "none"}`);

beforeEach(() => {
  Log.setSink(null);
  // The reset has to come before init, which would otherwise add to the table left by the previous
  // test. The guard object itself is shared by the tests; only its registration is renewed.
  Routers.reset();
  appNavigatorObserver.clear();
  AccountGlobal.reset();
  Routers.init([guard, new PageBuilder("/login", (p) => `login:${p === undefined ? "none" : "given"}`)]);
});
afterEach(() => appNavigatorObserver.clear());

function params(userId: string): Parameters {
  const p = new Parameters();
  p.putString("userId", userId);
  return p;
}

describe("Routers.navigateTo", () => {
  it("builds the page with the parameters; the handler built again gets none", () => {
    const { navigator, context } = setup();
    // The promise settles only once the page is closed, so awaiting it here would hang. The route
    // is already on the stack when the call returns.
    void Routers.navigateTo(context, "/guard", { parameters: params("7") });
    expect(navigator.top?.name).toBe("/guard");
    expect(content(navigator.top, context)).toBe("guard:7");
    // Parameters are handed over for one build: "7" went to the first, so the same handler called
    // again shows "none".
    expect(guard.handler.handlerFunc(context, new Map())).toBe("guard:none");
  });

  it("gives a page navigated to without parameters an empty map, never none", () => {
    const seen: (Parameters | undefined)[] = [];
    Routers.init([
      new PageBuilder("/plain", (p) => {
        // The builder runs during navigateTo itself, so the map can be checked without reading the
        // route's content.
        seen.push(p);
        return "plain";
      }),
    ]);
    const { context } = setup();
    void Routers.navigateTo(context, "/plain");
    expect(seen[0]).toBeInstanceOf(Parameters);
  });

  it("two navigations started one after the other each build with their own parameters", () => {
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/guard", { parameters: params("1") });
    // Both calls write to the parameters of the same registered entry. The first page keeps "1"
    // because it was built before this call overwrote them.
    void Routers.navigateTo(context, "/guard", { parameters: params("2") });
    expect(navigator.routes.map((r) => content(r, context))).toEqual(["splash", "guard:1", "guard:2"]);
  });

  it("answers the result the page is closed with", async () => {
    const { context } = setup();
    const result = Routers.navigateTo<number>(context, "/guard", { parameters: params("1") });
    // The observer counts two routes here, "/" and "/guard", so pop passes its last-page check and
    // 42 becomes the answer of the pending navigation.
    Routers.pop(context, 42);
    await expect(result).resolves.toBe(42);
  });

  it("opens the not-found page for a name no module registered", () => {
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/nowhere");
    expect(navigator.top?.name).toBe("/nowhere");
    expect(isEmptyPage(content(navigator.top, context))).toBe(true);
  });

  it("keeps the query part in the route's name and still finds the page", () => {
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/guard?from=share");
    expect(navigator.top?.name).toBe("/guard?from=share");
    expect(content(navigator.top, context)).toBe("guard:none");
  });

  it.each([
    { account: null, opened: "/login", shows: "login:none" },
    { account: new Account("10001", "tk-10001", "13800000001"), opened: "/guard", shows: "guard:9" },
  ])("forceLogin with account $account.userId opens $opened", ({ account, opened, shows }) => {
    AccountGlobal.instance.setAccount(account);
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/guard", { forceLogin: true, parameters: params("9") });
    expect(navigator.top?.name).toBe(opened);
    expect(content(navigator.top, context)).toBe(shows);
  });

  it("replaces the top page, or the whole stack, with the transition asked for", () => {
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/login");
    void Routers.navigateTo(context, "/guard", { replace: true });
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/guard"]);
    // Clearing the stack removes the "/" route too, whereas the replace above left it in place.
    void Routers.navigateTo(context, "/login", { clearStack: true, transition: "fadeIn" });
    expect(navigator.routes.map((r) => r.name)).toEqual(["/login"]);
    expect((navigator.top as PageRoute).transitionType).toBe("fadeIn");
    void Routers.navigateTo(context, "/guard");
    expect((navigator.top as PageRoute).transitionType).toBe("cupertino");
  });

  it("a route that refuses to open pushes nothing and answers undefined, asked at every navigation", async () => {
    let allowed = false;
    let asked = 0;
    const gated = new PageBuilder("/gated", (p) => `gated:${p?.getString("userId") ?? "none"}`);
    // The closure reads the flag at each call, so flipping it later changes the answer without
    // registering the page again.
    gated.canOpen = () => {
      asked += 1;
      return allowed;
    };
    Routers.init([gated]);
    const { navigator, context } = setup();
    // Awaiting is possible here because a refusal returns before anything is pushed. It also
    // returns before the parameters are stored, so "1" is not left for the next navigation.
    await expect(Routers.navigateTo(context, "/gated", { parameters: params("1") })).resolves.toBeUndefined();
    expect([navigator.routes.length, asked]).toEqual([1, 1]);
    allowed = true;
    void Routers.navigateTo(context, "/gated", { parameters: params("2") });
    expect([content(navigator.top, context), asked]).toEqual(["gated:2", 2]);
    // Embedding the page is not opening it.
    expect(Routers.generatePage(context, "/gated")).toBe("gated:none");
    expect(asked).toBe(2);
  });

  it("answers undefined instead of failing: no context, or a page that throws", async () => {
    Routers.init([
      new PageBuilder("/broken", () => {
        throw new Error("cannot build");
      }),
    ]);
    const { navigator, context } = setup();
    // The missing context throws inside navigateTo's own try block, so it ends as a logged error
    // and undefined, just like the failing builder below.
    await expect(Routers.navigateTo(undefined, "/guard")).resolves.toBeUndefined();
    await expect(Routers.navigateTo(context, "/broken")).resolves.toBeUndefined();
    expect(navigator.routes.length).toBe(1);
  });
});

describe("Routers.generatePage and pop", () => {
  it("builds a registered page in place with its parameters and key", () => {
    const keys: unknown[] = [];
    Routers.init([
      new PageBuilder("/conversation", (p, key) => {
        keys.push(key);
        return `conv:${p?.getString("userId")}`;
      }),
    ]);
    const { navigator, context } = setup();
    expect(Routers.generatePage(context, "/conversation", { key: "k1", parameters: params("3") })).toBe(
      "conv:3",
    );
    expect(keys).toEqual(["k1"]);
    expect(navigator.routes.length).toBe(1);
  });

  it("answers the not-found page for a name not registered or a builder that builds none", () => {
    Routers.init([new PageBuilder("/nothing", () => null)]);
    const { context } = setup();
    // A null view falls through to the same not-found handler that serves an unregistered name.
    expect(isEmptyPage(Routers.generatePage(context, "/nothing"))).toBe(true);
    expect(isEmptyPage(Routers.generatePage(context, "/unknown"))).toBe(true);
  });

  it("pop does nothing on the last page and closes the top one otherwise", () => {
    const { navigator, context } = setup();
    Routers.pop(context);
    expect(navigator.routes.length).toBe(1);
    void Routers.navigateTo(context, "/guard");
    Routers.pop(context);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("a name registered again replaces its page", () => {
    // The hook has already registered "/guard"; this second init overwrites it in both the matcher
    // and the entry map.
    Routers.init([new PageBuilder("/guard", () => "new guard")]);
    const { navigator, context } = setup();
    void Routers.navigateTo(context, "/guard");
    expect(content(navigator.top, context)).toBe("new guard");
  });
});
