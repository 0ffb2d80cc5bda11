// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../common/http/result-body.js";
import { PagedList } from "./paged-list.js";
import { PagedListView } from "./paged-list-view.js";

afterEach(cleanup);

/** Scrolls the shown content to near its end. */
function scrollToEnd(): void {
  // Looked up on each call, because a reload can mount a new scroller. The sizes are set by hand,
  // as the test DOM does no layout: 1000 - 600 gives a scroll range of 400, and 250 leaves 150 to
  // the end.
  const content = screen.getByTestId("loading-content");
  Object.defineProperty(content, "scrollHeight", { value: 1000, configurable: true });
  Object.defineProperty(content, "clientHeight", { value: 600, configurable: true });
  content.scrollTop = 250;
  fireEvent.scroll(content);
}

describe("PagedListView", () => {
  it("asks for later pages again after a reload, though the last page had ended the paging", async () => {
    // Page 1 has one row and any later page is empty, so the first load-more ends the paging.
    const fetch = vi.fn(async (page: number) => ResultBody.success(page === 1 ? ["a"] : []));
    const list = new PagedList<string>({ fetch });
    render(<PagedListView list={list} estimate={40} row={(r) => <div>{r}</div>} />);
    await act(() => list.refresh());
    const later = () => fetch.mock.calls.filter(([page]) => page === 2).length;

    scrollToEnd();
    // Lets the pending page 2 answer settle before the next scroll, so the unchanged count below
    // comes from the ended paging and not from a request still running.
    await act(async () => {});
    expect(later()).toBe(1);
    scrollToEnd();
    expect(later()).toBe(1);

    // a reload that is no pull-to-refresh (a search cleared, a month switched)
    await act(() => list.refresh());
    // The list's generation is the key of the LoadingView, so a new number mounts a fresh view
    // with new flags, and this scroll can ask for page 2 again.
    scrollToEnd();
    await act(async () => {});
    expect(later()).toBe(2);
    list.dispose();
  });

  it("says the list's own texts for a failed and an empty first page", async () => {
    // Taken in order, one per refresh: the failure first, then the empty page.
    const answers = [ResultBody.failure<string[]>("断网了", 1), ResultBody.success<string[]>([])];
    const list = new PagedList<string>({
      fetch: async () => answers.shift() ?? ResultBody.success([]),
      emptyFirstPage: "clear",
    });
    render(
      <PagedListView
        list={list}
        estimate={40}
        row={(r) => <div>{r}</div>}
        errorText="加载异常"
        emptyText="暂无申请"
      />,
    );
    await act(() => list.refresh());
    expect(screen.getByText("加载异常")).toBeTruthy();
    await act(() => list.refresh());
    expect(screen.getByText("暂无申请")).toBeTruthy();
    list.dispose();
  });
});
