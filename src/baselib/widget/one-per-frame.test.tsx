// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FrameQueue, OnePerFrame } from "./one-per-frame.js";

afterEach(cleanup);

/** A queue whose frames the test runs one by one. */
function steppedQueue() {
  // Holds the callbacks the queue schedules. It schedules one at a time, and asks for the next
  // only after the current one has run and rows still wait.
  const frames: (() => void)[] = [];
  const queue = new FrameQueue((run) => frames.push(run));
  // Runs the oldest scheduled callback, or nothing when none is left. The act wrapper flushes the
  // woken row's state update, so the DOM can be checked right after.
  const frame = () => act(() => frames.shift()?.());
  return { queue, frame, frames };
}

describe("rows built one per frame", () => {
  it("each row stands as an 80-high placeholder until its own frame, in order", () => {
    const { queue, frame } = steppedQueue();
    const { getAllByTestId, queryAllByTestId, container } = render(
      <div>
        {["a", "b", "c"].map((id) => (
          <OnePerFrame key={id} placeholderHeight={80} queue={queue}>
            <p>{id}</p>
          </OnePerFrame>
        ))}
      </div>,
    );
    expect(getAllByTestId("row-placeholder").map((e) => e.style.height)).toEqual(["80px", "80px", "80px"]);
    const built = () => [...container.querySelectorAll("p")].map((p) => p.textContent);
    frame();
    expect(built()).toEqual(["a"]);
    frame();
    expect(built()).toEqual(["a", "b"]);
    frame();
    expect(built()).toEqual(["a", "b", "c"]);
    expect(queryAllByTestId("row-placeholder")).toHaveLength(0);
  });

  it("a row removed before its frame gives its turn to the next", () => {
    const { queue, frame } = steppedQueue();
    const view = (ids: string[]) => (
      <div>
        {ids.map((id) => (
          <OnePerFrame key={id} placeholderHeight={80} queue={queue}>
            <p>{id}</p>
          </OnePerFrame>
        ))}
      </div>
    );
    const { rerender, container } = render(view(["a", "b", "c"]));
    rerender(view(["b", "c"]));
    // Unmounting "a" runs its effect cleanup, which takes its wake out of the queue: three waiting
    // less one leaves two.
    expect(queue.pending).toBe(2);
    // The callback scheduled when "a" was queued is still the one that runs. It picks the first
    // waiting row only when it runs, so "b" is built and no frame is lost.
    frame();
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["b"]);
  });
});
