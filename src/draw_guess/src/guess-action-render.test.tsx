// @vitest-environment happy-dom
// The draw-and-guess developer button that opens the phase sheet draws its own
// icon: no character of it depends on a colour-emoji font, which many phones
// and browsers lack (they show a box instead).
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PhaseSheetButton } from "./guess-room-ui-render.js";

afterEach(cleanup);

describe("the phase sheet's button", () => {
  it("is an icon drawn in the page, with no emoji in its text, and opens the sheet", () => {
    let taps = 0;
    render(<PhaseSheetButton onTap={() => (taps += 1)} />);
    const button = screen.getByRole("button", { name: "游戏测试菜单" });
    expect(button.querySelector("svg")).not.toBeNull();
    expect(button.textContent ?? "").not.toMatch(/\p{Extended_Pictographic}/u);
    fireEvent.click(button);
    expect(taps).toBe(1);
  });
});
