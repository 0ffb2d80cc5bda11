// @vitest-environment happy-dom
// The flip-card board and cards: seat 1's buttons by state, a card's face
// following the pushed state (turned with its sound once, back to the cover
// on Ready, an already opened card shown open at once and silently), taps
// only on a face-down card during a game, and at most one bomb dialog.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { eventCenter } from "../baselib/src/events.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { QVQ_GAME_OVER } from "./flip-card-room-hook.js";
import { flipSeatBadge } from "./flip-card-room-ui-render.js";
import { BumbDialog, boardButton, FlipCard, FlipCards } from "./flip-cards.js";
import { CardType, type FlipCardItem, GameState, normalCard } from "./flip-game.js";

beforeEach(() => installFakeDevice());
// Unmounts the rendered tree after each test; a leftover card would make the single-match
// getByTestId("flip-card") throw in the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Card 1 of the blank board. Each call builds a new object, so passing closed() or opened() to a
 * rerender changes the card's identity and makes the card's effect run again.
 */
const closed = (): FlipCardItem => normalCard()[0] as FlipCardItem;
const opened = (): FlipCardItem => ({
  ...closed(),
  isOpened: true,
  cardType: CardType.prize,
  music: "prize.mp3",
});
/**
 * Reads the logical side from the data-face attribute, which switches with the component's state
 * and does not wait for the turning transition.
 */
const face = () => screen.getByTestId("flip-card").getAttribute("data-face");

describe("seat 1's buttons", () => {
  it.each([
    [GameState.Ready, SeatIdx.SEAT1, "start"],
    [GameState.Playing, SeatIdx.SEAT1, "finish"],
    [GameState.PlayingPrepare, SeatIdx.SEAT1, undefined],
    [GameState.GameOver, SeatIdx.SEAT1, undefined],
    [undefined, SeatIdx.SEAT1, undefined],
    [GameState.Ready, SeatIdx.SEAT2, undefined],
    [GameState.Playing, SeatIdx.NONE, undefined],
  ])("in %s on seat %s: %s", (state, seat, button) => {
    expect(boardButton(state, seat)).toBe(button);
  });
});

describe("a card", () => {
  // One props object serves the first render and each rerender, so between two renders of a test
  // only the card and the game state differ.
  function mount(card: FlipCardItem, state: GameState) {
    const calls = { picks: 0, turned: [] as string[] };
    const props = {
      onPick: () => {
        calls.picks += 1;
      },
      onTurned: (c: FlipCardItem) => calls.turned.push(c.music),
    };
    const view = render(<FlipCard card={card} gameState={state} {...props} />);
    // Rerendering in place keeps the component's state and refs. A fresh mount would take its face
    // from the card it is given and could not show a turn.
    const rerender = (c: FlipCardItem, s: GameState) =>
      view.rerender(<FlipCard card={c} gameState={s} {...props} />);
    return { calls, rerender };
  }

  it("turns once when a pushed state opens it, plays its sound, and covers again on Ready", () => {
    const { calls, rerender } = mount(closed(), GameState.Playing);
    expect(face()).toBe("front");
    rerender(opened(), GameState.Playing);
    // The effect runs again for this new object, but the previous card was already open, so turned
    // stays at one entry.
    rerender(opened(), GameState.Playing);
    expect(face()).toBe("back");
    expect(calls.turned).toEqual(["prize.mp3"]);
    // Neither branch of the effect applies here: the card was open before and the state is not
    // Ready, so the back stays.
    rerender(opened(), GameState.GameOver);
    expect(face()).toBe("back");
    rerender(closed(), GameState.Ready);
    expect(face()).toBe("front");
    expect(calls.turned).toEqual(["prize.mp3"]);
  });

  it("already open when the board is built shows its back at once, silently", () => {
    const { calls } = mount(opened(), GameState.Playing);
    expect(face()).toBe("back");
    expect(calls.turned).toEqual([]);
  });

  // The card column holds the factories, so each row builds its own card. The last row is in
  // Playing and still picks 0 times, because an opened card mounts with its back showing.
  it.each([
    { state: GameState.Playing, card: closed, picks: 1 },
    { state: GameState.PlayingPrepare, card: closed, picks: 0 },
    { state: GameState.Ready, card: closed, picks: 0 },
    { state: GameState.Playing, card: opened, picks: 0 },
  ])("a tap in $state picks $picks time(s)", ({ state, card, picks }) => {
    const { calls } = mount(card(), state);
    fireEvent.click(screen.getByTestId("flip-card"));
    expect(calls.picks).toBe(picks);
  });
});

describe("the board and the game-over notice", () => {
  it("hands each game-over event to its notice while shown", () => {
    const names: (string | undefined)[] = [];
    const view = render(
      <FlipCards
        cards={normalCard()}
        crossAxisCount={4}
        gameState={GameState.Ready}
        mySeat={SeatIdx.SEAT1}
        onPick={() => {}}
        onFinish={() => {}}
        onStart={() => {}}
        onTurned={() => {}}
        onGameOver={(n) => names.push(n)}
      />,
    );
    expect(screen.getAllByTestId("flip-card")).toHaveLength(16);
    expect(screen.getByTestId("flip-start")).toBeTruthy();
    act(() => eventCenter.emit(QVQ_GAME_OVER, "乙"));
    // Unmounting removes the listener, so the second event must not add an undefined entry to
    // names.
    view.unmount();
    act(() => eventCenter.emit(QVQ_GAME_OVER, undefined));
    expect(names).toEqual(["乙"]);
  });

  it("opens one bomb dialog at a time, and another once it has closed", async () => {
    let close: () => void = () => {};
    const opened: string[] = [];
    const dialog = (_c: BuildContext, _build: unknown, opts: { dismissible: boolean }) => {
      expect(opts.dismissible).toBe(false);
      opened.push("dialog");
      return new Promise<unknown>((resolve) => {
        close = () => resolve(undefined);
      });
    };
    const context = {} as BuildContext;
    BumbDialog.show(context, "乙", dialog);
    // Dropped, since the promise of the first dialog is still pending.
    BumbDialog.show(context, "丙", dialog);
    expect(opened).toHaveLength(1);
    close();
    // close() only resolves the promise; the flag is cleared in a then callback. The awaits let
    // that callback run before show is called again.
    await Promise.resolve();
    await Promise.resolve();
    BumbDialog.show(context, "丙", dialog);
    expect(opened).toHaveLength(2);
    close();
  });
});

describe("a seat's game badge", () => {
  // The last two rows differ only in openRay: with three rewards in both, an opened bomb replaces
  // the prize count. Zero rewards and no bomb give no badge.
  it.each([
    { seat: undefined, badge: undefined },
    { seat: { seatIdx: SeatIdx.SEAT1, rewardsNum: 0, openRay: false }, badge: undefined },
    { seat: { seatIdx: SeatIdx.SEAT1, rewardsNum: 3, openRay: true }, badge: { text: "炸" } },
    { seat: { seatIdx: SeatIdx.SEAT1, rewardsNum: 3, openRay: false }, badge: { text: "奖", count: 3 } },
  ])("$seat shows $badge", ({ seat, badge }) => {
    expect(flipSeatBadge(seat)).toEqual(badge);
  });
});
