// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Episodes, Medias } from "../model/media.js";
import { EpisodePicker, sizedPicture } from "./episode-picker.js";

// Removes the rendered picker so the next test's queries do not find two.
afterEach(cleanup);

/**
 * The poster carries both size placeholders, so the poster test can see them filled in. The casts
 * allow fixtures with only the fields these tests need.
 */
const media = { id: "102", name: "小镇故事", poster: "http://p/x.webp?w=0&h=0" } as Medias;
const episodes = ["1", "2", "3"].map(
  (n) => ({ id: `102${n}`, name: n, duration: "00:24", still: "" }) as Episodes,
);

/**
 * Renders the picker and records each confirmed list. The row and confirm helpers query again on
 * every call, so they see the current render.
 */
function pick(list: readonly Episodes[] = episodes) {
  const chosen: Episodes[][] = [];
  render(<EpisodePicker media={media} episodes={list} onConfirm={(r) => chosen.push(r)} />);
  // A pattern is needed because the button's accessible name also contains the duration.
  const row = (name: string) => screen.getByRole("button", { name: new RegExp(`第${name}集`) });
  const confirm = () => screen.queryByRole("button", { name: /^确认添加/ });
  return { chosen, row, confirm };
}

describe("the episode picker", () => {
  it("confirms the marked episodes in list order, and offers no confirm while none is marked", () => {
    const { chosen, row, confirm } = pick();
    expect(confirm()).toBeNull();
    // Tapped in reverse, so the expected ids 1021, 1023 prove list order and not tap order.
    fireEvent.click(row("3"));
    fireEvent.click(row("1"));
    expect(confirm()?.textContent).toBe("确认添加(2个)");
    fireEvent.click(confirm() as HTMLElement);
    expect(chosen[0]?.map((e) => e.id)).toEqual(["1021", "1023"]);
  });

  it("marks all and unmarks all from the bulk button, whatever single taps did", () => {
    const { row, confirm } = pick();
    fireEvent.click(row("2"));
    fireEvent.click(screen.getByTestId("episode-bulk"));
    expect(confirm()?.textContent).toBe("确认添加(3个)");
    // Unmarking one row after a bulk mark leaves the bulk button on 全部取消, so its next press clears
    // the remaining two.
    fireEvent.click(row("1"));
    expect(row("1").getAttribute("aria-pressed")).toBe("false");
    expect(confirm()?.textContent).toBe("确认添加(2个)");
    expect(screen.getByTestId("episode-bulk").textContent).toBe("全部取消");
    fireEvent.click(screen.getByTestId("episode-bulk"));
    expect(confirm()).toBeNull();
    expect(screen.getByTestId("episode-bulk").textContent).toBe("全部添加");
  });

  it("shows the poster at its size and, with no episodes, never a confirm", () => {
    const { confirm } = pick([]);
    expect(screen.getByTestId("episode-picker").querySelector("img")?.getAttribute("src")).toBe(
      "http://p/x.webp?w=190&h=110",
    );
    // Marking all of an empty list marks nothing, so the confirm button stays away.
    fireEvent.click(screen.getByTestId("episode-bulk"));
    expect(confirm()).toBeNull();
  });

  // Placeholders are filled wherever they stand and however often they occur; an address without
  // them comes back unchanged.
  it.each([
    ["http://p/a?w=0&h=0", "http://p/a?w=91&h=52"],
    ["http://p/a?h=0&w=0&w=0", "http://p/a?h=52&w=91&w=91"],
    ["http://p/a.webp", "http://p/a.webp"],
    ["", ""],
  ])("sizes %s as %s", (url, sized) => {
    expect(sizedPicture(url, 91, 52)).toBe(sized);
  });
});
