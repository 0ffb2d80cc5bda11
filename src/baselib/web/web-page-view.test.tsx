// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../app.js";
import { FakeAppManager } from "../manager/testing/fake-app-manager.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { DialogQueue } from "../src/dialog-queue.js";
import { Log } from "../utils/log.js";
import { FakeBridgeServices } from "./testing/bridge-fixture.js";
import { WebPage } from "./web-page.js";
import type { WebPageServices } from "./web-page-bloc.js";
import { openWebDialog, WebPageView } from "./web-page-view.js";

/**
 * Each call builds a new bridge, so two renders in one test share nothing through it. The dialog
 * opener does nothing, which keeps a page under test from adding to the dialog queue.
 */
const services = (): WebPageServices => ({
  bridge: new FakeBridgeServices(),
  app: () => new FakeAppManager(),
  room: () => undefined,
  openWebDialog: () => {},
});

/**
 * The layer stays mounted while hidden, so the tests read its display style. The query throws
 * unless exactly one layer is in the document.
 */
const loading = () => screen.getByTestId("web-loading");

beforeEach(() => Log.setSink(null));
afterEach(() => {
  // The context and the root dialog queue outlive a test. Without clearing them, leftover entries
  // would change the queue length counted in the last test.
  cleanup();
  App.context = undefined;
  DialogQueue.reset();
});

describe("the web page's view", () => {
  it("in popup mode shows the loading image until the page has loaded, and without it the web view alone", async () => {
    const url = "https://m.pelora.example/a b";
    const shown = render(<WebPageView url={url} popupMode loadingOverlay services={services()} />);
    const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("https://m.pelora.example/a%20b");
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups allow-same-origin");
    expect(loading().style.display).toBe("flex");
    // Frame loading is switched off in this environment, so the load event is sent by hand; act
    // lets the resulting state change render before the next check.
    await act(async () => {
      frame.dispatchEvent(new Event("load"));
    });
    expect(loading().style.display).toBe("none");
    shown.unmount();

    render(<WebPageView url={url} popupMode services={services()} />);
    // No load event has been sent here: in popup mode the layer is hidden from the start unless
    // loadingOverlay is true.
    expect(loading().style.display).toBe("none");
  });

  it("in page mode shows the title bar when given one, and the loading image until the page has loaded", () => {
    render(<WebPageView url="https://m.pelora.example/a" title="活动" services={services()} />);
    expect(screen.getByText("活动")).toBeTruthy();
    expect(loading().style.display).toBe("flex");
  });

  it("opens a sheet for no empty address, and one dialog for an address asked for twice", async () => {
    // The empty address is refused before the context is looked at, so undefined is enough here.
    expect(await WebPage.showBottomSheet(undefined, "")).toBe(false);
    const navigator = new Navigator();
    App.context = new RootBuildContext(navigator, new Overlay());
    openWebDialog("https://m.pelora.example/d");
    openWebDialog("https://m.pelora.example/d");
    openWebDialog("https://m.pelora.example/e");
    // The queue keys on the address, so the second "/d" is dropped and "/d" and "/e" remain. The
    // dialog on show still counts in the queue, while only that one has a route on the navigator.
    expect(DialogQueue.root.queue).toHaveLength(2);
    expect(navigator.routes).toHaveLength(1);
  });
});
