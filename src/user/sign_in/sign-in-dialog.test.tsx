// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DisplaySchema } from "../../baselib/proto/nopkg/sign_pb.js";
import { type BuildContext, RootBuildContext } from "../../baselib/router/build-context.js";
import { Navigator } from "../../baselib/router/navigator.js";
import { Overlay } from "../../baselib/router/overlay.js";
import { PageRoute } from "../../baselib/router/route.js";
import { Routers } from "../../baselib/router/routers.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { until } from "../../platform/testing/pump.js";
import { ProfileModule } from "../profile-module.js";
import { SignInDialogView } from "./sign-in-dialog.js";

// Unmounting also runs the dialog's effect cleanup, which clears its two-minute timer, so no timer
// outlives its test. Restoring the mocks gives ToastUtil.show its real body back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A bare stub is enough for the view tests, which never navigate; the records test below needs a
 * real navigator and builds its own context.
 */
const context = { route: {}, navigator: { closeRoute: vi.fn() } } as unknown as BuildContext;

/**
 * Days are numbered from 1 by their position, and each carries one reward of ten. With the default
 * total of 7, a list of two or three days has no grand-prize tile.
 */
function display(state: bigint, days: { state: bigint; icon?: string; title?: string }[], total = 7n) {
  return create(DisplaySchema, {
    state,
    total,
    category: 1n,
    dayList: days.map((d, i) => ({
      day: BigInt(i + 1),
      state: d.state,
      icon: d.icon ?? "",
      title: d.title ?? "",
      list: [{ icon: "", title: "钻石", num: 10n, types: 1n }],
    })),
  });
}

describe("the sign-in dialog's view", () => {
  // The second row's state 5 draws as received but is not counted as signed, since signInDays
  // counts state 1 alone: two received tiles, yet a count of 1.
  it.each([
    {
      label: "not yet signed, today claimable",
      d: display(0n, [{ state: 1n }, { state: 2n }, { state: 0n }]),
      button: "签到",
      count: "已累计签到1天, 累计签到7天领大奖",
      tiles: ["received", "available", "waiting"],
    },
    {
      label: "signed today",
      d: display(1n, [{ state: 1n }, { state: 5n }]),
      button: undefined,
      count: "已累计签到1天, 累计签到7天领大奖",
      tiles: ["received", "received"],
    },
  ])("$label", ({ d, button, count, tiles }) => {
    render(<SignInDialogView display={d} context={context} />);
    expect(screen.getByTestId("sign-in-count").textContent).toBe(count);
    expect(screen.getAllByTestId("sign-in-day").map((t) => t.dataset.state)).toEqual(tiles);
    if (button) expect(screen.getByRole("button", { name: button })).toBeTruthy();
    else expect(screen.getByText("已签到")).toBeTruthy();
  });

  it("draws the grand-prize day wide and a day with its own picture by its title only", () => {
    // A total of 2 makes the second day the grand prize. Its own icon replaces its reward list,
    // which is why the list's title must not appear.
    const d = display(0n, [{ state: 2n }, { state: 0n, icon: "p.png", title: "神秘大礼" }], 2n);
    render(<SignInDialogView display={d} context={context} />);
    const [first, grand] = screen.getAllByTestId("sign-in-day");
    expect([first?.style.width, grand?.style.width]).toEqual(["70px", "146px"]);
    expect(grand?.textContent).toContain("神秘大礼");
    expect(grand?.textContent).not.toContain("钻石");
  });

  it("says 您已签到 and sends nothing when no day is claimable", () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    // State 0 keeps the button on screen while no day has state 2, so the tap ends at the toast,
    // before any request is made.
    render(<SignInDialogView display={display(0n, [{ state: 1n }, { state: 0n }])} context={context} />);
    fireEvent.click(screen.getByRole("button", { name: "签到" }));
    expect(toast).toHaveBeenCalledWith("您已签到");
  });
});

describe("the records link", () => {
  // Routers is shared by the whole file, so the table set up by init is dropped again after the
  // test.
  afterEach(() => Routers.reset());

  it("opens the records page by its route name from the module's table", async () => {
    Routers.init(new ProfileModule().getPages());
    expect(Routers.pageOf("/signInRecord")).toBeDefined();
    const navigator = new Navigator();
    const root = new RootBuildContext(navigator, new Overlay());
    // A base route goes in first, so the final check proves that the tap put the records route
    // above it.
    navigator.push(new PageRoute({ settings: { name: "/" }, builder: () => null }));
    render(<SignInDialogView display={display(1n, [{ state: 1n }])} context={root} />);
    fireEvent.click(screen.getByRole("button", { name: "领取记录 >" }));
    // The link starts the navigation without waiting for it, so the test has to poll for the new
    // top route.
    await until(() => navigator.top?.name === "/signInRecord", "the records route on top");
  });
});
