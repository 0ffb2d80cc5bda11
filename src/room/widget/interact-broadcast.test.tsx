// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoomPlayOrderSchema } from "../../baselib/proto/rplaypb/room_play_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { FOLDED_WIDTH, InteractBroadcast, OPEN_WIDTH } from "./interact-broadcast.js";

// The fold timer starts in a mount effect, so the fake clock has to be in place before a test
// renders.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the banner clears its fold timer on the same fake clock that issued
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a new message on every call. Two calls with the same arguments give orders that are equal
 * by content but not the same object, which sends sameOrder past its identity check to the
 * comparison of encodings.
 */
const order = (streamers: string[], no = "o1", playIcon = "") =>
  createMessage(RoomPlayOrderSchema, {
    orderNo: no,
    playIcon,
    playName: "点歌",
    state: 3,
    customer: { uid: 1n, name: "小鹿" },
    streamer: streamers.map((name, i) => ({ uid: BigInt(i + 2), name })),
  });

/**
 * The width is read from the data attribute, as the test DOM does no layout. The tap pattern
 * matches the button's label both open and folded.
 */
function show(data = order(["阿杰"]), showFinish = false) {
  const onFinish = vi.fn();
  const r = render(<InteractBroadcast data={data} showFinish={showFinish} onFinish={onFinish} />);
  const width = () => Number(r.getByTestId("playing-order").dataset.width);
  const tap = () => fireEvent.click(r.getByRole("button", { name: /互动/ }));
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return {
    ...r,
    width,
    tap,
    wait,
    onFinish,
    // Renders into the same root, so the banner keeps its state and its timer and only the order
    // changes.
    rerenderWith: (d: typeof data) =>
      r.rerender(<InteractBroadcast data={d} showFinish={showFinish} onFinish={onFinish} />),
  };
}

describe("the playing-order banner", () => {
  // Taps toggle the width but do not restart the timer, and the timer sets the banner to folded
  // instead of toggling it. One tap goes 240 to 40 and stays at 40 after 2 s; two taps go back to
  // 240, which the timer then folds.
  it.each([
    ["left alone", 0, OPEN_WIDTH, FOLDED_WIDTH],
    ["tapped once in the first 2 s", 1, FOLDED_WIDTH, FOLDED_WIDTH],
    ["tapped twice in the first 2 s", 2, OPEN_WIDTH, FOLDED_WIDTH],
  ])("%s: width before and after the 2 s fold", (_why, taps, before, after) => {
    const b = show();
    for (let i = 0; i < taps; i++) b.tap();
    expect(b.width()).toBe(before);
    b.wait(2000);
    expect(b.width()).toBe(after);
  });

  it("names one streamer with 互动中, the first of several with 等互动中", () => {
    expect(show(order(["阿杰"])).getByRole("status").textContent).toBe("小鹿与阿杰互动中：点歌");
    // Queries search the whole document body, so the first banner has to go before the second is
    // looked up by the same role.
    cleanup();
    expect(show(order(["甲", "乙", "丙"])).getByRole("status").textContent).toBe("小鹿与甲等互动中：点歌");
  });

  it("an equal order changes nothing; another order opens it and it stays open", () => {
    const b = show();
    b.wait(2000);
    b.rerenderWith(order(["阿杰"]));
    expect(b.width()).toBe(FOLDED_WIDTH);
    b.rerenderWith(order(["阿杰", "小白"]));
    expect(b.width()).toBe(OPEN_WIDTH);
    // The fold timer is set once, on mount, and has already fired. Opening for another order
    // starts no new one, so 5 s later the banner is still open.
    b.wait(5000);
    expect(b.width()).toBe(OPEN_WIDTH);
  });

  it("draws an order's icon on its button and no picture for one without; the button keeps its name open and folded", () => {
    // Collects the button's tag and the picture sources in both states. Looking the button up by
    // its exact name also checks the label, since getByRole throws when nothing matches.
    const drawn = (icon: string) => {
      const b = show(order(["阿杰"], "o1", icon));
      const pictures = () =>
        [...b.getByTestId("playing-order").querySelectorAll("img")].map((i) => i.getAttribute("src"));
      const open = [b.getByRole("button", { name: "收起互动" }).tagName, pictures()];
      b.wait(2000);
      const folded = [b.getByRole("button", { name: "展开互动" }).tagName, pictures()];
      cleanup();
      return { open, folded };
    };
    const icon = "https://cdn.example/play.webp";
    expect([drawn(icon), drawn("")]).toEqual([
      { open: ["BUTTON", [icon]], folded: ["BUTTON", [icon]] },
      { open: ["BUTTON", []], folded: ["BUTTON", []] },
    ]);
  });

  it("the host sees exactly one 完成 open or folded; others never", () => {
    const host = show(order(["阿杰"]), true);
    expect(host.getAllByText("完成")).toHaveLength(1);
    // Folding moves 完成 from beside the pill to below it, drawn by a separate condition. getByText
    // throws on more than one match, so the click also proves there is a single button while
    // folded.
    host.wait(2000);
    fireEvent.click(host.getByText("完成"));
    expect(host.onFinish).toHaveBeenCalledOnce();
    cleanup();
    const listener = show(order(["阿杰"]), false);
    expect(listener.queryByText("完成")).toBeNull();
    listener.wait(2000);
    expect(listener.queryByText("完成")).toBeNull();
  });
});
