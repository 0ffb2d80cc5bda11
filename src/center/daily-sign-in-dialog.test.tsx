// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyDropNoteResp_productSchema } from "../baselib/proto/module/lucky_note_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { DailySignInView, pickDailyProduct } from "./daily-sign-in-dialog.js";

const product = (title: string, icon = "") =>
  create(DailyDropNoteResp_productSchema, { productId: 1, num: 1, title, icon });
const three = [product("玫瑰"), product("跑车"), product("城堡")];

// Unmounts what a test rendered; otherwise its dialog and button would still be found by the next
// test's queries on the document.
afterEach(cleanup);

describe("the daily drop's pick", () => {
  it.each([
    ["a list of one, any draw", [product("玫瑰")], 0.99, "玫瑰"],
    ["the first of three", three, 0, "玫瑰"],
    ["the last of three", three, 0.999, "城堡"],
    ["a draw of 1 is out of range", three, 1, undefined],
    ["an empty list", [], 0.5, undefined],
  ])("%s", (_name, list, draw, title) => {
    // The fixed draw replaces the random source, so the index is exact: with three products 0.999
    // gives floor(2.997) = 2, the last one, while 1 gives 3, which is past the end and yields
    // undefined.
    expect(pickDailyProduct(list, () => draw)?.title).toBe(title);
  });
});

describe("the daily drop's view", () => {
  function fakeContext() {
    const closeRoute = vi.fn();
    // The view needs the context only to close its own route, so a route and a navigator are
    // enough; the double cast lets this partial object pass as a BuildContext.
    const context = { route: {}, navigator: { closeRoute } } as unknown as BuildContext;
    return { context, closeRoute };
  }

  it("congratulates on the product and leads to the backpack after closing", () => {
    const { context, closeRoute } = fakeContext();
    const order: string[] = [];
    // Both callbacks write to one list, which shows the order and not just that both ran: the
    // dialog's route closes before the backpack opens.
    closeRoute.mockImplementation(() => order.push("closed"));
    render(<DailySignInView context={context} product={product("玫瑰")} openBag={() => order.push("bag")} />);
    expect(screen.getByRole("dialog").textContent).toContain("恭喜你获得玫瑰");
    fireEvent.click(screen.getByRole("button", { name: "查看背包" }));
    expect(order).toEqual(["closed", "bag"]);
  });

  it("shows no card when nothing was picked, and keeps text and button without a loadable icon", () => {
    const { context } = fakeContext();
    const empty = render(<DailySignInView context={context} product={undefined} openBag={() => {}} />);
    expect(empty.container.textContent).toBe("");
    // Cleanup runs only after the whole test, so the first render is removed by hand before the
    // second one is queried through the document.
    empty.unmount();
    render(
      <DailySignInView
        context={context}
        product={product("跑车", "http://nowhere.invalid/x.png")}
        openBag={() => {}}
      />,
    );
    expect(screen.getByText("恭喜你获得跑车")).toBeTruthy();
    expect(screen.getByRole("button", { name: "查看背包" })).toBeTruthy();
  });
});
