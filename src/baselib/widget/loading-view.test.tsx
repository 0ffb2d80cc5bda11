// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { BottomBar, type BottomBarItem } from "./bottom-bar.js";
import { LoadingFlags } from "./loading-flags.js";
import { LoadingState } from "./loading-state.js";
import { LoadingView, LoadingViewController, PageLoadingView } from "./loading-view.js";

// The tests look elements up by text and test id across the document, so a view left from an
// earlier test would be found too.
afterEach(cleanup);

describe("LoadingView", () => {
  it("shows loading until the stream speaks, then the state's view", () => {
    // A plain Subject has no current value, unlike the BehaviorSubject of the later tests, so the
    // view has nothing but its loading state to show at first.
    const stream = new Subject<LoadingState>();
    render(<LoadingView stream={stream}>rows</LoadingView>);
    expect(screen.getByTestId("loading-view")).toBeTruthy();
    // Wrapped in act so that React has rendered the new state before the text is looked up.
    act(() => stream.next(LoadingState.empty));
    expect(screen.getByText("空空如也")).toBeTruthy();
    act(() => stream.next(LoadingState.error));
    expect(screen.getByText("网络异常")).toBeTruthy();
    act(() => stream.next(LoadingState.success));
    expect(screen.getByText("rows")).toBeTruthy();
  });

  it("a scroll near the end of the content asks for the next page once", async () => {
    const flags = new LoadingFlags(async () => {});
    // Assigned when loadMore is called, so it can be used only after the first scroll has started
    // a page.
    let release!: (more: boolean) => void;
    const loadMore = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    render(
      <LoadingView stream={new BehaviorSubject(LoadingState.success)} loadMore={loadMore} flags={flags}>
        rows
      </LoadingView>,
    );
    const content = screen.getByTestId("loading-content");
    // The test DOM does no layout, so the sizes are given by hand. 1000 of content in a height of
    // 600 can scroll by 400; at 250 there are 150 left, under the threshold of 200.
    Object.defineProperty(content, "scrollHeight", { value: 1000 });
    Object.defineProperty(content, "clientHeight", { value: 600 });
    content.scrollTop = 250;
    fireEvent.scroll(content);
    // The page is still pending, so this second scroll must not ask again.
    fireEvent.scroll(content);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // False means there are no more pages, so the scroll after it asks for nothing although its
    // position still qualifies.
    await act(async () => release(false));
    fireEvent.scroll(content);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("its controller refreshes the bound view; an unbound controller does nothing", async () => {
    // There is no expectation for this call: throwing would fail the test.
    new LoadingViewController().refresh();
    const controller = new LoadingViewController();
    const refresh = vi.fn(async () => {});
    render(
      <LoadingView
        stream={new BehaviorSubject(LoadingState.empty)}
        refresh={refresh}
        loadingViewController={controller}
      />,
    );
    // Works only after the render, which binds the controller to the view.
    act(() => controller.refresh());
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a page view says 加载异常 on error and takes an empty builder", () => {
    render(
      <PageLoadingView stream={new BehaviorSubject(LoadingState.error)}>
        <div />
      </PageLoadingView>,
    );
    expect(screen.getByText("加载异常")).toBeTruthy();
    // Removes the first view in the middle of the test, so that only the second is on the page for
    // the next lookup.
    cleanup();
    render(
      <PageLoadingView stream={new BehaviorSubject(LoadingState.empty)} emptyBuilder={() => "没有内容"}>
        <div />
      </PageLoadingView>,
    );
    expect(screen.getByText("没有内容")).toBeTruthy();
  });
});

describe("BottomBar", () => {
  // Only the title and the count differ between tabs; the rest is filler the tests do not look at.
  const item = (title: string, badge: number): BottomBarItem => ({
    iconWidth: 32,
    iconHeight: 32,
    icon: "images/a.webp",
    title,
    selectedIcon: "http://127.0.0.1:9/a.webp",
    badge,
  });

  it("reports every tap, the current tab's too, and replays its animation; badges follow the counts", () => {
    installFakeDevice();
    const onTabClicked = vi.fn();
    render(
      <BottomBar
        items={[item("首页", 0), item("消息", 150)]}
        currentIndex={0}
        onTabClicked={onTabClicked}
        height={56}
        selectedColor="#000"
        unselectedColor="#999"
        backgroundColor="#FFF"
      />,
    );
    // The element itself is kept, because a replay is recognised by a different element taking its
    // place.
    const before = screen.getByTestId("frame-image");
    // Tab 0 is already the current one, and its tap must be reported all the same.
    fireEvent.click(screen.getByRole("tab", { name: "首页" }));
    expect(onTabClicked).toHaveBeenLastCalledWith(0);
    // a fresh picture plays the animation again
    expect(screen.getByTestId("frame-image")).not.toBe(before);
    // One badge for two tabs: a count of 0 draws none, and 150 is shown as 99+.
    expect(screen.getAllByTestId("bottom-bar-badge").map((b) => b.textContent)).toEqual(["99+"]);
    expect(screen.getByTestId("bottom-bar").style.height).toBe("56px");
  });
});
