// @vitest-environment happy-dom
// The catalogue's tabs change by swiping the pages as well as by tapping: a
// mostly sideways swipe of 50 px or more moves one tab, never past the ends;
// a short, a mostly upright and a filter row's own drag move none.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { RetrievalPage, swipedTab } from "./retrieval-page.js";

// The channels' filters never come: only the tabs are under test.
vi.mock("../video-catalogue-api.js", async (original) => ({
  ...(await original<typeof import("../video-catalogue-api.js")>()),
  loadRetrievalList: () => new Promise<ResultBody<never>>(() => {}),
}));

afterEach(cleanup);

describe("swiping the catalogue's pages", () => {
  it.each([
    { from: 1, dx: -80, dy: 10, to: 2 },
    { from: 2, dx: 80, dy: -10, to: 1 },
    { from: 3, dx: -60, dy: 0, to: 4 },
    { from: 4, dx: -200, dy: 0, to: 4 },
    { from: 1, dx: 200, dy: 0, to: 1 },
    { from: 2, dx: -40, dy: 0, to: 2 },
    { from: 2, dx: -80, dy: 70, to: 2 },
  ])("from tab $from, a move of ($dx, $dy) shows tab $to", ({ from, dx, dy, to }) => {
    expect(swipedTab(from, dx, dy)).toBe(to);
  });

  it("moves the tab bar's selection with the finger, and a tap still selects", () => {
    render(<RetrievalPage context={{} as BuildContext} />);
    const pages = screen.getByTestId("video-catalogue-pages");
    const selected = () => screen.getByRole("tab", { selected: true }).textContent;
    expect(selected()).toBe("电影");
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 180, clientY: 210 });
    expect(selected()).toBe("电视剧");
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 240, clientY: 200 });
    expect(selected()).toBe("电影");
    fireEvent.click(screen.getByRole("tab", { name: "动漫" }));
    expect(selected()).toBe("动漫");
  });
});
