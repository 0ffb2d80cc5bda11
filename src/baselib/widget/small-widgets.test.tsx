// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { aspectWidth, WidthCache } from "./aspect-ratio-image.js";
import { frameScaleOf } from "./avatar-widget.js";
import { CodeInput } from "./code-input.js";
import { tileCount, tileSize } from "./image-result-show.js";
import { MicRippleWidget } from "./mic-ripple.js";
import { RedDot, redDotForm } from "./red-dot.js";

// Each render is added to the one document that `screen` searches, so a tree left mounted would
// make the next test's single-element queries find two matches.
afterEach(cleanup);

describe("RedDot forms", () => {
  // The rows sit on both sides of each switch: 9 to 10 turns the disc into a pill, and 99 to 100
  // caps the text at "99+". A missing or negative count behaves like zero.
  it.each([
    [undefined, "none", ""],
    [0, "none", ""],
    [-3, "none", ""],
    [1, "disc", "1"],
    [9, "disc", "9"],
    [10, "pill", "10"],
    [99, "pill", "99"],
    [100, "pill", "99+"],
    [12345, "pill", "99+"],
  ])("count %s gives %s %s", (count, kind, text) => {
    const form = redDotForm(count);
    expect(form.kind).toBe(kind);
    // Only the forms that draw something carry a text, so the kind is narrowed first and the third
    // column goes unchecked in the "none" rows.
    if (form.kind !== "none") expect(form.text).toBe(text);
  });

  it("takes no space without a count, and keeps the coloured part's size without a border", () => {
    const { container } = render(<RedDot count={0} width={20} height={20} border />);
    expect(container.firstChild).toBeNull();
    // This second render gets a container of its own; the query finds its dot because the first
    // render produced no element.
    render(<RedDot count={42} width={20} height={20} border={false} />);
    const pill = screen.getByTestId("red-dot");
    expect(pill.style.background).toBe("transparent");
    // The coloured part is 16 high inside a height of 20: without a border the surround turns
    // transparent, and the colour does not grow into it.
    expect((pill.firstChild as HTMLElement).style.height).toBe("16px");
    expect(pill.textContent).toBe("42");
  });
});

describe("picture grid tiles", () => {
  // A tile is the width less the gaps between columns, divided by the columns: (343 - 5 × 2) / 3 =
  // 111, and (333 - 6 × 3) / 4 = 78.75.
  it.each([
    [343, 5, 3, 111],
    [100, 0, 1, 100],
    [333, 6, 4, 78.75],
  ])("width %d, spacing %d, %d columns: tiles of %d", (width, spacing, columns, size) => {
    expect(tileSize(width, spacing, columns)).toBeCloseTo(size);
    // the tiles and the gaps fill the width exactly
    expect(tileSize(width, spacing, columns) * columns + spacing * (columns - 1)).toBeCloseTo(width);
  });
  // There is one tile more than there are pictures until the maximum is reached: 8 of 9 gives 9
  // tiles, and 9 of 9 stays at 9.
  it.each([
    [0, 9, 1],
    [8, 9, 9],
    [9, 9, 9],
    [1, 1, 1],
  ])("%d pictures of at most %d: %d tiles", (n, max, tiles) => {
    expect(tileCount(n, max)).toBe(tiles);
  });
});

describe("frame scale of a frame address", () => {
  // The scale is the number between an underscore and the extension, whose letter case does not
  // matter. A name without such a number, or with a negative one, falls back to 1.3.
  it.each([
    ["https://cdn.x/frames/gold_1.45.png", 1.45],
    ["https://cdn.x/frames/gold_1.2.svga", 1.2],
    ["https://cdn.x/frames/gold_1.2.SVGA", 1.2],
    ["https://cdn.x/frames/gold_1.5.WebP", 1.5],
    ["https://cdn.x/frames/frame.png", 1.3],
    ["https://cdn.x/frames/gold_big.png", 1.3],
    ["https://cdn.x/frames/gold_-2.png", 1.3],
    ["", 1.3],
  ])("%s reads %d", (url, scale) => {
    expect(frameScaleOf(url)).toBe(scale);
  });

  it("never fails and always gives a usable scale for any address, then reads a good one", () => {
    fc.assert(
      fc.property(fc.string(), (url) => {
        const s = frameScaleOf(url);
        // Finite and above zero rules out NaN, infinities, zero and negative results, whatever
        // string is generated.
        expect(Number.isFinite(s) && s > 0).toBe(true);
      }),
    );
    // The underscore in the folder name must not be taken for the one before the number.
    expect(frameScaleOf("https://cdn.x/a_b/frame_1.6.jpeg")).toBe(1.6);
  });
});

describe("aspect widths", () => {
  it("are height × the picture's ratio, none for a picture without size", () => {
    // 240 / 80 is a ratio of 3, so a height of 20 needs a width of 60.
    expect(aspectWidth(240, 80, 20)).toBe(60);
    expect(aspectWidth(0, 80, 20)).toBeUndefined();
  });
  it("are kept by source and bounded, the least recently used going first", () => {
    const cache = new WidthCache(2);
    cache.set("a", 10);
    cache.set("b", 20);
    // Reading counts as use: "a" becomes more recent than "b", so adding "c" to the full cache
    // drops "b". Without this read "a" would be the one to go.
    cache.get("a");
    cache.set("c", 30);
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toBe(10);
    expect(cache.get("c")).toBe(30);
    expect(cache.size).toBe(2);
  });
});

describe("CodeInput", () => {
  // Looks the input up afresh on each call, and throws if the label is gone, so no assertion works
  // on a stale element.
  const field = () => screen.getByLabelText("验证码") as HTMLInputElement;

  it("completes once when six digits are in, keeps only digits, and completes again after a retyped digit", () => {
    const onComplete = vi.fn();
    const onChanged = vi.fn();
    render(<CodeInput count={6} spacing={10} onChanged={onChanged} onComplete={onComplete} />);
    // The letters are dropped and four digits remain, which leaves two of the six boxes empty and
    // the code incomplete.
    fireEvent.change(field(), { target: { value: "12a3b4" } });
    expect(screen.getAllByTestId("code-box").map((b) => b.textContent)).toEqual(["1", "2", "3", "4", "", ""]);
    expect(onComplete).not.toHaveBeenCalled();
    // The seventh digit is cut off, and the callback receives the six that fit.
    fireEvent.change(field(), { target: { value: "1234567" } });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenLastCalledWith("123456");
    // An edit that leaves the text as it was is reported but completes nothing.
    fireEvent.change(field(), { target: { value: "123456" } });
    expect(onChanged).toHaveBeenLastCalledWith("123456");
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Falling to five digits completes nothing; the new sixth digit brings the total to two calls.
    fireEvent.change(field(), { target: { value: "12345" } });
    fireEvent.change(field(), { target: { value: "123450" } });
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith("123450");
  });

  it("a new reset key empties the boxes, takes the caret back and completes the next code", () => {
    const onComplete = vi.fn();
    const view = render(<CodeInput count={4} spacing={10} resetKey={0} onComplete={onComplete} />);
    fireEvent.change(field(), { target: { value: "9999" } });
    expect(onComplete).toHaveBeenLastCalledWith("9999");
    // A complete code gives up the focus, which is what makes the later check that the caret came
    // back meaningful.
    expect(document.activeElement).not.toBe(field());
    // `resetKey` is an ordinary prop, not React's `key`, so the same mounted component has to
    // clear itself.
    view.rerender(<CodeInput count={4} spacing={10} resetKey={1} onComplete={onComplete} />);
    expect(field().value).toBe("");
    expect(screen.getAllByTestId("code-box").map((b) => b.textContent)).toEqual(["", "", "", ""]);
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: "1234" } });
    expect(onComplete).toHaveBeenLastCalledWith("1234");
  });

  it("a tap on the boxes gives the focus back 100 ms later", () => {
    // The fake clock must be in place before the click, or the delayed focus would be scheduled on
    // the real one.
    vi.useFakeTimers();
    try {
      render(<CodeInput count={4} spacing={10} />);
      fireEvent.change(field(), { target: { value: "" } });
      field().blur();
      fireEvent.click(screen.getByTestId("code-boxes"));
      expect(document.activeElement).not.toBe(field());
      // `act` flushes any React updates that the timer causes before the focus is checked.
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(document.activeElement).toBe(field());
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("MicRippleWidget", () => {
  it("grows a ring to 1.35 × its size, shows the item picture instead when set, and restarts the ring when the item goes", () => {
    const { rerender, container } = render(
      <MicRippleWidget size={40} isSpeak micRipple="https://cdn.x/ripple.webp" />,
    );
    expect(screen.getByTestId("mic-ripple").dataset.form).toBe("item");
    rerender(<MicRippleWidget size={40} isSpeak micRipple="" />);
    const ring = container.querySelector(".mic-ripple__ring") as HTMLElement;
    // 40 × 1.35 = 54.
    expect(ring.dataset.max).toBe("54");
    expect(ring.style.animationDuration).toBe("3000ms");
    // Not speaking wins over a picture that is set: nothing is drawn at all.
    rerender(<MicRippleWidget size={40} isSpeak={false} micRipple="https://cdn.x/ripple.webp" />);
    expect(screen.queryByTestId("mic-ripple")).toBeNull();
  });
});
