// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState, GoddessMsgSchema } from "../baselib/proto/nopkg/goddess_pb.js";
import { installServerClock } from "../baselib/utils/server-clock.js";
import { createMessage } from "../baselib/wire/message.js";
import { GoddessEntry } from "./goddess-views.js";

// Removes the card after each case; left in place, it would be found by the next case's queries by
// test id and role.
afterEach(cleanup);

/**
 * In milliseconds, while a game's endTime is in seconds, hence the divisions by 1000 below.
 */
const NOW = 1_700_000_000_000;
/**
 * By default the game takes players and ends 3725 seconds after NOW: 3600 + 120 + 5, shown as
 * 01:02:05.
 */
const msg = (o: { endS?: number; isJoin?: boolean; state?: GameState } = {}) =>
  createMessage(GoddessMsgSchema, {
    h5Url: "goddess/index.html",
    endTime: BigInt(o.endS ?? NOW / 1000 + 3725),
    isJoin: o.isJoin ?? true,
    state: o.state ?? GameState.Joining,
    gid: 7n,
  });

/**
 * Draws the card with its clock fixed at NOW. The returned array is the one the callback fills, so
 * a case can click first and then read which game ids were opened.
 */
function show(m = msg(), count = 0, zorrel = false) {
  const opened: bigint[] = [];
  render(
    <GoddessEntry
      msg={m}
      count={count}
      zorrel={zorrel}
      now={() => NOW}
      openMyProtect={(g) => opened.push(g)}
    />,
  );
  return opened;
}

describe("the goddess entry card", () => {
  it("counts down on the server's clock, not the phone's", () => {
    // The phone's clock runs years ahead of the server's: the game has not ended on the server.
    installServerClock(() => NOW);
    try {
      // No now is passed, unlike in show, so the card has to fall back on the installed server
      // clock.
      render(<GoddessEntry msg={msg()} count={0} zorrel={false} openMyProtect={() => {}} />);
      expect(screen.getByTestId("goddess-left").textContent).toBe("01:02:05");
    } finally {
      // The installed clock outlives the case, so it is taken out even when the expectation fails.
      installServerClock(null);
    }
  });

  it("counts down from the game's end and offers joining while the game takes players", () => {
    show();
    expect(screen.getByTestId("goddess-left").textContent).toBe("01:02:05");
    expect(screen.queryByRole("button", { name: "立即加入" })).not.toBeNull();
  });

  // Joining needs both the Joining state and isJoin; each row breaks just one of them.
  it.each([
    { name: "a running game", m: msg({ state: GameState.Gaming }) },
    { name: "a game that takes no players", m: msg({ isJoin: false }) },
  ])("$name has no join button", ({ m }) => {
    show(m);
    expect(screen.queryByRole("button", { name: "立即加入" })).toBeNull();
  });

  it("a game whose end has passed shows nothing", () => {
    // The end lies one second before NOW, so the whole card is gone, not merely its countdown.
    show(msg({ endS: NOW / 1000 - 1 }));
    expect(screen.queryByTestId("goddess-entry")).toBeNull();
  });

  // The badge needs a count above zero and zorrel together: 0 with true and 3 with false both hide
  // it, 1 with true shows it.
  it.each([
    { count: 0, zorrel: true, badge: false },
    { count: 3, zorrel: false, badge: false },
    { count: 1, zorrel: true, badge: true },
  ])("protectors $count, grade 2 $zorrel: badge $badge", ({ count, zorrel, badge }) => {
    const opened = show(msg(), count, zorrel);
    const b = screen.queryByTestId("goddess-my-count");
    expect(b !== null).toBe(badge);
    if (b) {
      fireEvent.click(b);
      // The click passes on the game id of the message, 7n, not the count.
      expect(opened).toEqual([7n]);
    }
  });
});
