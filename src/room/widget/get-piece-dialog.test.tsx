// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../baselib/app.js";
import { SendPieceMsgSchema } from "../../baselib/proto/rplaypb/room_play_pb.js";
import { AppNavigator } from "../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { Log } from "../../baselib/utils/log.js";
import { createMessage } from "../../baselib/wire/message.js";
import { PIECE_TICK_MS, PieceDialogs } from "./get-piece-dialog.js";

// Runs after a failed test too, so the fake clock that each test switches on does not leak into
// the next one.
afterEach(() => {
  cleanup();
  App.reset();
  vi.useRealTimers();
});

/**
 * Renders a real navigator and opens the piece dialogs through the real showDialog, so replacing,
 * covering and closing run on actual routes. The context exists only once the navigator has
 * rendered, hence the order.
 */
function mount() {
  Log.setSink(null);
  render(<AppNavigator home={() => <h1>home</h1>} bindHistory={false} />);
  const context = App.context as BuildContext;
  const dialogs = new PieceDialogs({
    dialog: (c, build) => showDialog(c, { builder: build, barrierDismissible: true }),
  });
  return { context, dialogs };
}

const piece = (name: string, num: bigint) =>
  createMessage(SendPieceMsgSchema, { pieceName: name, pieceNum: num });
/**
 * The async form lets promises settle between timers, and act flushes the React updates they
 * cause. A call with 0 moves no time on and just lets an opening or closing dialog finish
 * rendering.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** The piece dialogs open, not those on their way out. */
const shown = () =>
  screen
    .queryAllByRole("dialog", { name: "获得碎片" })
    .filter((d) => !d.closest("[inert]"))
    .map((d) => d.textContent);

describe("the piece dialog", () => {
  it("a second grant 2 s later replaces the first; it closes 5 s after it opened", async () => {
    vi.useFakeTimers();
    const { context, dialogs } = mount();
    act(() => dialogs.show(context, piece("碎片", 2n)));
    await advance(0);
    expect(shown()).toEqual(["获得碎片x2"]);
    await advance(2000);
    act(() => dialogs.show(context, piece("卡片", 1n)));
    await advance(0);
    expect(shown()).toEqual(["获得卡片x1"]);
    // Each dialog starts its own interval when it mounts. The second mounts at 2 s, so its first
    // tick is due at 7 s. This step stops at 6.99 s, past the 5 s tick the first dialog would have
    // had, which shows that the old interval does not close the new dialog.
    await advance(PIECE_TICK_MS - 10);
    expect(shown()).toHaveLength(1);
    await advance(20);
    expect(shown()).toEqual([]);
  });

  it("waits while another route covers it and closes at the first tick it is on top", async () => {
    vi.useFakeTimers();
    const { context, dialogs } = mount();
    act(() => dialogs.show(context, piece("碎片", 3n)));
    // Stops 1 s short of the first tick, so the dialog is still open when the cover goes over it.
    await advance(4000);
    let cover: Promise<unknown> | undefined;
    act(() => {
      cover = showDialog(App.context as BuildContext, { builder: () => <p>cover</p> });
    });
    await advance(0);
    await advance(8000);
    // The 5 s and 10 s ticks found it covered.
    expect(shown()).toHaveLength(1);
    // Removing the cover at 12 s closes nothing by itself, since the dialog looks at its route
    // only on a tick. It is still there at 14 s and goes with the 15 s tick, which the last 1100
    // ms step passes.
    act(() => void App.context?.navigator.pop());
    await cover;
    await advance(2000);
    expect(shown()).toHaveLength(1);
    await advance(1100);
    expect(shown()).toEqual([]);
  });
});
