// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CloversResp_cloverSchema } from "../baselib/proto/list/gift_wall_pb.js";
import { LuckyGrassWidget } from "./rank-rows.js";

// Two cases render a picture named 金币; without unmounting, the second lookup by name would find
// both.
afterEach(cleanup);

describe("a lucky grass or coin row", () => {
  it.each([
    {
      unit: "grass",
      abbreviate: false,
      num: 12345n,
      value: "12345",
      name: "幸运草",
      icon: "icon_grass.webp",
    },
    { unit: "coin", abbreviate: true, num: 12345n, value: "1.2w", name: "金币", icon: "icon_coin.webp" },
    { unit: "coin", abbreviate: true, num: 9999n, value: "9999", name: "金币", icon: "icon_coin.webp" },
  ])(
    "shows $num as $value followed by the rank package's $icon",
    ({ unit, abbreviate, num, value, name, icon }) => {
      // num is a 64-bit field, so the message holds it as a bigint.
      const item = create(CloversResp_cloverSchema, { uid: 7n, name: "小鹿", avatar: "", num });
      render(<LuckyGrassWidget rank={1} item={item} unit={unit} abbreviate={abbreviate} />);
      // The name belongs to the labelled span around the icon, not to the image element inside it.
      const picture = screen.getByRole("img", { name });
      // The span's parent holds the number and the icon, so an exact match shows that the icon
      // adds no text.
      expect(picture.parentElement?.textContent).toBe(value);
      // Only the end of the address is fixed here; what precedes it is left open.
      expect(picture.querySelector("img")?.getAttribute("src")).toMatch(
        new RegExp(`packages/rank/images/${icon}$`),
      );
    },
  );
});
