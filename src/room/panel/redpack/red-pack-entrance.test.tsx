// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CurrentRedPack } from "../../controller/play-api.js";
import { RedPackEntrance } from "./red-pack-entrance.js";

/**
 * The leading 7 is the packet's eid, which the tap test expects back. Cases vary only the seconds
 * left and the picked flag.
 */
const pack = (remainder: number, hasPick = false) =>
  new CurrentRedPack(7, 10, "小鹿", remainder, hasPick, 0n, "", "");

afterEach(cleanup);

describe("the red packet entrance", () => {
  // The hour field appears once a full hour is left: 59 gives "00:59", 3600 gives "01:00:00". In
  // the third row 61 seconds remain, yet the picked flag wins over the time.
  it.each([
    [59, false, "00:59"],
    [3600, false, "01:00:00"],
    [61, true, "已领取"],
  ])("%i seconds left, picked %s: %s", (remainder, hasPick, text) => {
    render(<RedPackEntrance pack={pack(remainder, hasPick)} onTap={() => undefined} />);
    expect(document.querySelector("[data-testid=red-pack-time]")?.textContent).toBe(text);
  });

  it("draws nothing without a packet, and a tap, also on a picked one, asks for that packet", () => {
    const { container, rerender } = render(<RedPackEntrance pack={null} onTap={() => undefined} />);
    expect(container.childElementCount).toBe(0);
    const taps: number[] = [];
    // Rerendering keeps the same container, so the query below finds the button that replaced the
    // empty output.
    rerender(<RedPackEntrance pack={pack(30, true)} onTap={(eid) => taps.push(eid)} />);
    fireEvent.click(container.querySelector("[data-testid=red-pack-entrance]") as HTMLElement);
    expect(taps).toEqual([7]);
  });
});
