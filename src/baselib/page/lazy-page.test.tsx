// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalKey } from "../common/base/global-key.js";
import { Parameters } from "../common/parameters.js";
import { EntranceScope } from "../router/entrance.js";
import type { PageBuilder } from "../router/page-builder.js";
import { LayerMotion } from "../router/transition.js";
import { Log } from "../utils/log.js";
import { lazyComponent, lazyPage, lazyRoutes, type PageLoad, type RoutePageProps } from "./lazy-page.js";
import { deferredLoad } from "./testing/deferred-load.js";

/**
 * Prints what the route handed over, so one text check covers both the parameters and the key;
 * when absent they read "-" and "undefined".
 */
function Shown({ parameters, pageKey }: RoutePageProps) {
  return <p>{`shown with ${parameters?.getString("ext") ?? "-"} and ${String(pageKey)}`}</p>;
}

/**
 * The empty async `act` gives settled promises time to run their callbacks and lets React apply
 * the state they set.
 */
const flush = () => act(async () => {});

/** Builds the route's page, as the navigator does. */
const build = (route: PageBuilder) => render(route.handler.handlerFunc(undefined, new Map()));

// Failed loads are logged by the page and by the preload; the empty sink swallows those lines
// during the tests.
beforeEach(() => Log.setSink(() => {}));
afterEach(() => {
  cleanup();
  Log.setSink(null);
});

describe("a route whose page loads on demand", () => {
  it("shows the loading state, then the page with the route's parameters and key; the code is fetched once", async () => {
    const { load, loads } = deferredLoad<typeof Shown>();
    const route = lazyPage("/later", load);
    expect(route.path).toBe("/later");
    const parameters = new Parameters();
    parameters.putString("ext", "new");
    const key = new GlobalKey("/later");
    route.parameters = parameters;
    route.key = key;
    const first = build(route);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    // The fetch starts in an effect of the page, and `render` has already run the effects when it
    // returns.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(Shown);
    await flush();
    expect(screen.getByText("shown with new and GlobalKey(/later)")).toBeTruthy();
    first.unmount();

    // Built again: the page is there at once, without a second fetch.
    build(route);
    // No flush is needed here, because the page takes its first state from the loader, which kept
    // the code. The parameters and key set above served the first build only.
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it("a failed fetch shows the error state; its retry fetches again and shows the page", async () => {
    const { load, loads } = deferredLoad<typeof Shown>();
    const route = lazyPage("/later", load);
    build(route);
    loads[0]?.reject(new Error("chunk gone"));
    await flush();
    expect(screen.getByRole("status").textContent).toContain("加载失败");
    // The retry clears the failure and raises `attempt`, which runs the page's effect again. The
    // loader forgot its rejected promise, so this calls `load` a second time, and the old error
    // gives way to the loading state.
    act(() => screen.getByRole("button", { name: "重新加载" }).click());
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(Shown);
    await flush();
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
  });

  it("a preloaded page shows at once on its first build; a failed preload leaves the fetch to the build", async () => {
    const { load, loads } = deferredLoad<typeof Shown>();
    const Page = lazyComponent(load);
    Page.preload();
    // The second call joins the fetch still under way, so one load is counted.
    Page.preload();
    expect(loads).toHaveLength(1);
    // The failed preload is only logged and shows nothing, as no page is mounted yet; the loader
    // is then free to fetch again for the build below.
    loads[0]?.reject(new Error("offline"));
    await flush();
    render(<Page />);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(Shown);
    await flush();
    cleanup();

    Page.preload();
    // The preload before this finds the settled promise and starts no third fetch, and the page
    // draws its view in its very first render.
    render(<Page />);
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    expect(loads).toHaveLength(2);
  });

  it("holds the entrance of the first page it is drawn in while its code loads, and not once its code has come", async () => {
    const { load, loads } = deferredLoad<typeof Shown>();
    const route = lazyPage("/later", load);
    let held = 0;
    // Counts the holds instead of delaying anything. The checks ask for more than zero, not an
    // exact number, since the count may depend on how often the page draws.
    const entrance = { moving: false, motion: new LayerMotion(0, 400), hold: () => held++ };
    const drawIn = () =>
      render(
        <EntranceScope.Provider value={entrance}>
          {route.handler.handlerFunc(undefined, new Map())}
        </EntranceScope.Provider>,
      );
    const first = drawIn();
    expect(held).toBeGreaterThan(0);
    loads[0]?.resolve(Shown);
    await flush();
    first.unmount();

    // Starts the count afresh, so that the holds of the first draw don't hide whether the second
    // one, with its code already loaded, asks for any.
    held = 0;
    drawIn();
    expect(screen.getByText("shown with", { exact: false })).toBeTruthy();
    expect(held).toBe(0);
  });
});

function Other() {
  return <p>the other page</p>;
}

describe("a module's routes whose pages come through one table", () => {
  it("fetches the table once for all its routes, each route building its own page", async () => {
    const tables: { resolve: (t: Record<"/a" | "/b", PageLoad>) => void }[] = [];
    const routes = lazyRoutes(
      ["/a", "/b"],
      () =>
        new Promise((resolve) => {
          // The promise runs this at once, so the length of `tables` is the number of table
          // fetches started.
          tables.push({ resolve });
        }),
    );
    expect(routes.map((r) => r.path)).toEqual(["/a", "/b"]);
    const [a, b] = routes;
    if (!a || !b) throw new Error("two routes expected");
    build(a);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    // Settling the table is only half the way: route "/a" then calls its own entry for the page,
    // and the flush covers both steps.
    tables[0]?.resolve({ "/a": async () => Shown, "/b": async () => Other });
    await flush();
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    cleanup();
    build(b);
    // The table is kept from the first route, but the page of "/b" is still loaded on its own
    // first build, hence another flush.
    await flush();
    expect(screen.getByText("the other page")).toBeTruthy();
    expect(tables).toHaveLength(1);
  });

  it("a failed table fetch shows the error state; the retry fetches the table again", async () => {
    let fetches = 0;
    const [route] = lazyRoutes(["/a"], async () => {
      fetches += 1;
      // Only the first fetch fails. The retry succeeds because both loaders, the page's and the
      // table's, drop their failed promise; a table loader that kept it would fail again without
      // fetching.
      if (fetches === 1) throw new Error("chunk gone");
      return { "/a": async () => Shown };
    });
    if (!route) throw new Error("one route expected");
    build(route);
    await flush();
    expect(screen.getByRole("status").textContent).toContain("加载失败");
    act(() => screen.getByRole("button", { name: "重新加载" }).click());
    await flush();
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
