// @vitest-environment happy-dom
// The room home's side drawer holds the me page itself, as the center
// manager builds it for embedding, not a reduced copy of its entries.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { Log } from "../baselib/utils/log.js";
import { CenterManager } from "../center/center-manager.js";
import { until } from "../platform/testing/pump.js";
import { managerRoomEntry } from "../room/home/category-page-bloc.js";
import { HomeDrawer } from "../room/home/home-header.js";
import { managerHomeLinks } from "../room/home/home-links.js";
import { RoomHomeBloc } from "../room/home/room-home-bloc.js";

// Mounts the room home's drawer alone over a real bloc and walks it through closed, open and
// closed again. The bloc holds the open state: the test moves it only through openDrawer and
// closeDrawer and reads the outcome from the DOM. The component manager and the log sink outlive a
// single test, so the hook below puts both back after the mounted tree is removed.
afterEach(() => {
  cleanup();
  ComponentManager.reset();
  Log.setSink(null);
});

describe("the room home's side drawer", () => {
  it("shows the embedded me page while open, with the me page's own entries, and drops it when closed", async () => {
    Log.setSink(() => {});
    // The embedded page comes from this manager, so it has to be registered before the drawer
    // opens.
    ComponentManager.instance.registerManager("center", new CenterManager());
    const bloc = new RoomHomeBloc(
      {
        // Both requests answer with a failure, so nothing found in the drawer can come from loaded
        // home data.
        categories: async () => ResultBody.failure("网络异常", -1),
        quick: async () => ResultBody.failure("网络异常", -1),
      },
      undefined,
      managerRoomEntry,
      managerHomeLinks,
    );
    render(<HomeDrawer bloc={bloc} />);
    expect(screen.queryByTestId("me-page")).toBeNull();
    act(() => bloc.openDrawer());
    // Opening is polled for, as the page may take more than one tick to appear; closing is checked
    // straight after act.
    await until(() => screen.queryByTestId("me-page") !== null, "the me page in the drawer");
    const drawer = screen.getByRole("navigation", { name: "我的" });
    expect(drawer.contains(screen.getByTestId("me-page"))).toBe(true);
    for (const label of ["好友", "关注", "粉丝", "访客"])
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    expect(drawer.textContent).toContain("帮助");
    act(() => {
      bloc.closeDrawer();
    });
    expect(screen.queryByTestId("me-page")).toBeNull();
    bloc.dispose();
  });
});
