// @vitest-environment happy-dom
// The gift tile of a gift-mode battle: the price in whole diamonds, the rest
// of the tenths dropped, and the border that marks the choice.
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BattleGiftSchema } from "../baselib/proto/nopkg/battle_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { GiftItemWidget, giftPriceText } from "./battle-sheets.js";

// Testing Library registers this cleanup by itself only where afterEach is a global; here it is
// imported, so the rendered tiles are unmounted by hand after each test.
afterEach(cleanup);

describe("the battle gift tile", () => {
  // The prices are bigints, whose division cuts toward zero: 99n / 10n is 9n, and 9n / 10n is 0n,
  // so a price under ten tenths reads as zero.
  it.each([
    [99n, "9钻"],
    [525n, "52钻"],
    [10n, "1钻"],
    [9n, "0钻"],
    [0n, "0钻"],
    [13140n, "1314钻"],
  ])("a price of %s tenths reads %s", (tenths, text) => {
    expect(giftPriceText(tenths)).toBe(text);
  });

  it("shows the name and the whole diamonds, marks the choice and reports a tap", () => {
    const taps: string[] = [];
    const gift = createMessage(BattleGiftSchema, { pid: 3n, name: "玫瑰", icon: "", price: 99n });
    const view = render(
      <>
        <GiftItemWidget gift={gift} selected={true} onTap={() => taps.push("picked")} />
        <GiftItemWidget
          gift={{ ...gift, name: "棒棒糖" }}
          selected={false}
          onTap={() => taps.push("other")}
        />
      </>,
    );
    const rose = view.getByRole("button", { name: "玫瑰" });
    expect(rose.getAttribute("aria-pressed")).toBe("true");
    expect(view.getByRole("button", { name: "棒棒糖" }).getAttribute("aria-pressed")).toBe("false");
    // The second tile is a copy of the first with another name, so both prices read alike.
    expect(view.getAllByTestId("battle-gift-price").map((p) => p.textContent)).toEqual(["9钻", "9钻"]);
    fireEvent.click(rose);
    // One entry proves that the tap reached the first tile's handler and not its neighbour's.
    expect(taps).toEqual(["picked"]);
  });
});
