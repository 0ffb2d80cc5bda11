// The flip-card room's join-game button and seat taps: a seat only before a
// game and only while one is free, the host seat included; a seated user who
// taps another empty seat is told so and gets no menu.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { BaseActionsBuilder } from "../room/action/base-actions-builder.js";
import { RoomGlobal } from "../room/room-global.js";
import { FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { FLIP_LAYOUT } from "./current-flip-hook.js";
import type { FlipCardRoomHook } from "./flip-card-room-hook.js";
import {
  ALREADY_SEATED,
  FlipBottomRender,
  FlipCardSeatRender,
  GAME_STARTED,
  NO_FREE_SEAT,
} from "./flip-card-room-ui-render.js";
import { Game, GameState } from "./flip-game.js";
import { FlipCardLayoutRoomInitialize, flipSessionPort } from "./flip-initialize.js";

let room: FakeRoomScreen;
let hook: FlipCardRoomHook;
beforeEach(() => {
  const initializer = new FlipCardLayoutRoomInitialize(flipSessionPort(RoomGlobal.instance));
  // The renders find their hook through flipHook(). Without this registration they would get a new
  // unattached hook and never see the games the tests publish on this one.
  RoomInitialize.registerLayoutRoomInitialize(FLIP_LAYOUT, initializer);
  hook = initializer.initHook();
  room = new FakeRoomScreen();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Seat 0 is the host seat, so a full room means all nine are taken.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6, 7, 8] as SeatIdx[];

describe("the join-game button", () => {
  // The result column holds either the seat asked for or the refusal text. Only Ready allows
  // joining, and the lowest free seat wins: with 0 and 1 taken it is seat 2.
  it.each([
    { name: "before a game, all seats free", game: GameState.Ready, taken: [], result: "seat 0" },
    { name: "before a game, the first seats taken", game: GameState.Ready, taken: [0, 1], result: "seat 2" },
    { name: "before a game, every seat taken", game: GameState.Ready, taken: ALL, result: NO_FREE_SEAT },
    { name: "during the countdown", game: GameState.PlayingPrepare, taken: [], result: GAME_STARTED },
    { name: "during a game", game: GameState.Playing, taken: [], result: GAME_STARTED },
    { name: "after a game", game: GameState.GameOver, taken: [], result: GAME_STARTED },
    { name: "with no game known", game: undefined, taken: [], result: GAME_STARTED },
  ])("$name: $result", ({ game, taken, result }) => {
    // The row without a game publishes nothing, leaving the subject at its initial undefined.
    if (game) hook.gameSubject.next(Game.blank().copy(game));
    for (const idx of taken) room.sit(idx as SeatIdx, user(`2000${idx}`));
    const got: SeatIdx[] = [];
    // Replaces the real seat request and keeps the index it was asked for.
    vi.spyOn(room.seats, "getSeat").mockImplementation((_uid, idx) => void got.push(idx));
    const r = new FlipBottomRender(room)._JoinGame();
    if (r.isSuccess) expect(`seat ${got[0]}`).toBe(result);
    else {
      expect(r.error.msg).toBe(result);
      // A refusal must come before any seat is requested.
      expect(got).toEqual([]);
    }
  });
});

describe("a seat tap", () => {
  // The first row is the only refusal. It needs all three conditions: the user has a seat, the
  // tapped seat is another one, and nobody sits there.
  it.each([
    {
      name: "a seated user on another empty seat",
      mine: SeatIdx.SEAT2,
      tapped: SeatIdx.SEAT5,
      occupied: false,
      menu: false,
    },
    {
      name: "a seated user on an occupied seat",
      mine: SeatIdx.SEAT2,
      tapped: SeatIdx.SEAT5,
      occupied: true,
      menu: true,
    },
    {
      name: "a seated user on his own seat",
      mine: SeatIdx.SEAT2,
      tapped: SeatIdx.SEAT2,
      occupied: true,
      menu: true,
    },
    {
      name: "a user without a seat on an empty seat",
      mine: undefined,
      tapped: SeatIdx.SEAT5,
      occupied: false,
      menu: true,
    },
  ])("$name opens the menu: $menu", ({ mine, tapped, occupied, menu }) => {
    // Sitting down with the account's own id is what makes this seat the session's mySeat.
    if (mine !== undefined) room.sit(mine, user(room.account.userId));
    const render = new FlipCardSeatRender(room);
    render.builder = new BaseActionsBuilder(room, async () => undefined);
    // onSeatTap ignores taps while no context is set. An empty object is enough, as showSeatMenus
    // is replaced and never uses it.
    render.context = {} as BuildContext;
    const shown: Seat[] = [];
    vi.spyOn(render.builder, "showSeatMenus").mockImplementation(async (_c, seat) => {
      if (seat) shown.push(seat);
    });
    // A stranger sits on the tapped seat in the occupied row. When the user taps his own seat this
    // value goes unused, because the call below passes mySeat itself.
    const seat =
      occupied && tapped !== mine ? new Seat(tapped, { userInfo: user("30001") }) : new Seat(tapped);
    render.onSeatTap("room.seat.tap", tapped === mine ? room.seats.mySeat.value : seat);
    // Exactly one of the two happens: the menu opens, or the toast appears.
    expect(shown.length).toBe(menu ? 1 : 0);
    expect(room.toasts).toEqual(menu ? [] : [ALREADY_SEATED]);
  });
});
