// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../utils/log.js";
import { lazyPart } from "./lazy-part.js";
import { deferredLoad } from "./testing/deferred-load.js";

function Banner({ who }: { who: string }) {
  return <p>{`${who}来了`}</p>;
}

const flush = () => act(async () => {});

/** A page with the part in it, and the page's own title and button beside it. */
type Part = ComponentType<{ who: string }>;

/**
 * The slot holds the part alone, so a test can tell what the part drew from what the page around
 * it drew.
 */
function Room({ Part, who }: { Part: Part; who: string }) {
  return (
    <section data-testid="room">
      <h1>房间 20003</h1>
      <div data-testid="slot">
        <Part who={who} />
      </div>
      <button type="button">发言</button>
    </section>
  );
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  // Keeps the lines, because a failed part shows no error on screen and the log is where the test
  // can see it.
  Log.setSink((_level, line) => logged.push(line));
});
afterEach(() => {
  cleanup();
  Log.setSink(null);
});

describe("a widget whose code loads on demand", () => {
  it("draws its fallback while the code comes, then the widget; the code is fetched once for every copy", async () => {
    const { load, loads } = deferredLoad<typeof Banner>();
    const Part = lazyPart(load, <i>…</i>);
    render(
      <>
        <Part who="晴天" />
        <Part who="小鹿" />
      </>,
    );
    expect(screen.getAllByText("…")).toHaveLength(2);
    // Both copies ask in their own effects, but they share one loader, so the second ask gets the
    // promise of the first.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve(Banner);
    await flush();
    expect(screen.getByText("晴天来了")).toBeTruthy();
    expect(screen.getByText("小鹿来了")).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  // Two ways to draw the part again. Both run its effect, which has no dependency list and so asks
  // for the code after each draw that lacks it.
  it.each([
    [
      "mounted again",
      (view: ReturnType<typeof render>, Part: Part) => {
        view.unmount();
        return render(<Room Part={Part} who="晴天" />);
      },
    ],
    [
      "its page redraws",
      (view: ReturnType<typeof render>, Part: Part) => {
        view.rerender(<Room Part={Part} who="晴天" />);
        return view;
      },
    ],
  ])(
    "a failed fetch leaves its page drawn with nothing in its place; %s, it fetches again and shows",
    async (_, again) => {
      const { load, loads } = deferredLoad<typeof Banner>();
      const Part = lazyPart(load);
      const first = render(<Room Part={Part} who="小鹿" />);
      loads[0]?.reject(new TypeError("Failed to fetch dynamically imported module"));
      await flush();
      expect(screen.getByRole("heading", { name: "房间 20003" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "发言" })).toBeTruthy();
      // Without a fallback the part renders null, which leaves no node at all in the slot.
      expect(screen.getByTestId("slot").childNodes).toHaveLength(0);
      expect(logged.some((line) => line.includes("Failed to fetch dynamically imported module"))).toBe(true);
      // Nothing asks again until the part is drawn again.
      expect(loads).toHaveLength(1);

      // The first draw said 小鹿 and this one says 晴天, so the text checked below proves that the
      // widget gets the props of the latest draw.
      again(first, Part);
      expect(loads).toHaveLength(2);
      loads[1]?.resolve(Banner);
      await flush();
      expect(screen.getByTestId("slot").textContent).toBe("晴天来了");
      expect(screen.getByRole("heading", { name: "房间 20003" })).toBeTruthy();
    },
  );

  it("draws the site's fallback after a failed fetch", async () => {
    const { load, loads } = deferredLoad<typeof Banner>();
    const Part = lazyPart(load, <i>无</i>);
    render(<Part who="晴天" />);
    loads[0]?.reject(new Error("offline"));
    await flush();
    // The same fallback serves loading and failure: the part draws it whenever the loader has no
    // code.
    expect(screen.getByText("无")).toBeTruthy();
  });
});
