// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { OverlayView } from "../router/overlay-view.js";
import { Log } from "./log.js";
import { TOAST_SHORT_MS, ToastUtil } from "./toast-util.js";

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(null);
  const overlay = new Overlay();
  App.context = new RootBuildContext(new Navigator(), overlay);
  render(<OverlayView overlay={overlay} />);
});
afterEach(() => {
  ToastUtil.closeLoading();
  cleanup();
  App.reset();
  vi.useRealTimers();
});

describe("ToastUtil", () => {
  it("shows a text over everything for a short while; an empty text shows nothing", () => {
    act(() => ToastUtil.show(""));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => ToastUtil.show("网络异常[0]"));
    expect(screen.getByRole("status").textContent).toBe("网络异常[0]");
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.queryByRole("status")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a toast closed before its time goes at once; closing it again, or after its time, does nothing", () => {
    let toast = ToastUtil.showClosable("");
    act(() => {
      toast = ToastUtil.showClosable("已申请上麦");
    });
    act(() => vi.advanceTimersByTime(500));
    act(() => toast.close());
    expect(screen.queryByRole("status")).toBeNull();
    act(() => toast.close());
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => toast.close());
  });

  it("a new toast takes the place of the one on screen for its own full time; the old one's close leaves it", () => {
    let first = ToastUtil.showClosable("");
    act(() => {
      first = ToastUtil.showClosable("请选择Pelora宝性别");
    });
    act(() => vi.advanceTimersByTime(1500));
    act(() => ToastUtil.show("设置成功"));
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["设置成功"]);
    act(() => first.close());
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["设置成功"]);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("one loading overlay for the whole app: shown with its line, changed in place, hidden by any close", () => {
    act(() => ToastUtil.showLoading({ text: "加载中" }));
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(screen.getByRole("progressbar").textContent).toBe("加载中");
    act(() => ToastUtil.showLoading());
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(screen.getByRole("progressbar").textContent).toBe("");
    expect(screen.getByRole("progressbar").querySelector("img")?.getAttribute("width")).toBe("60");
    act(() => ToastUtil.closeLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(ToastUtil.loading.value).toBeNull();
    act(() => ToastUtil.closeLoading());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
