// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalKey } from "../common/base/global-key.js";
import { Parameters } from "../common/parameters.js";
import type { PageBuilder } from "../router/page-builder.js";
import { Log } from "../utils/log.js";
import { lazyComponent, lazyPage, type RoutePageProps } from "./lazy-page.js";

function Shown({ parameters, pageKey }: RoutePageProps) {
  return <p>{`shown with ${parameters?.getString("ext") ?? "-"} and ${String(pageKey)}`}</p>;
}

/** A page load the test settles by hand. */
function deferredLoad() {
  const loads: { resolve: (page: typeof Shown) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Shown>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

const flush = () => act(async () => {});

/** Builds the route's page, as the navigator does. */
const build = (route: PageBuilder) => render(route.handler.handlerFunc(undefined, new Map()));

beforeEach(() => Log.setSink(() => {}));
afterEach(() => {
  cleanup();
  Log.setSink(null);
});

describe("a route whose page loads on demand", () => {
  it("shows the loading state, then the page with the route's parameters and key; the code is fetched once", async () => {
    const { load, loads } = deferredLoad();
    const route = lazyPage("/later", load);
    expect(route.path).toBe("/later");
    const parameters = new Parameters();
    parameters.putString("ext", "new");
    const key = new GlobalKey("/later");
    route.parameters = parameters;
    route.key = key;
    const first = build(route);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(Shown);
    await flush();
    expect(screen.getByText("shown with new and GlobalKey(/later)")).toBeTruthy();
    first.unmount();

    // Built again: the page is there at once, without a second fetch.
    build(route);
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it("a failed fetch shows the error state; its retry fetches again and shows the page", async () => {
    const { load, loads } = deferredLoad();
    const route = lazyPage("/later", load);
    build(route);
    loads[0]?.reject(new Error("chunk gone"));
    await flush();
    expect(screen.getByRole("status").textContent).toContain("加载失败");
    act(() => screen.getByRole("button", { name: "重新加载" }).click());
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(Shown);
    await flush();
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
  });

  it("a preloaded page shows at once on its first build; a failed preload leaves the fetch to the build", async () => {
    const { load, loads } = deferredLoad();
    const Page = lazyComponent(load);
    Page.preload();
    Page.preload();
    expect(loads).toHaveLength(1);
    loads[0]?.reject(new Error("offline"));
    await flush();
    render(<Page />);
    expect(screen.getByRole("status").textContent).toContain("加载中...");
    expect(loads).toHaveLength(2);
    loads[1]?.resolve(Shown);
    await flush();
    cleanup();

    Page.preload();
    render(<Page />);
    expect(screen.getByText("shown with - and undefined")).toBeTruthy();
    expect(loads).toHaveLength(2);
  });
});
