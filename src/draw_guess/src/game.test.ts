/*
 * These tests fix the defaults of a new game, what a copy shares with its source, and the numbers
 * in the fake drawing push. Each test builds its own Game, so writes made in place to seat states
 * stay inside that test. The last two read their results from the push that toProto builds, whose
 * seats follow the map's order with seat 1 first.
 */
import { expect, it } from "vitest";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { Game, GameGuessState, Role, testPush } from "./game.js";

it("a new game has six audience seats, no drawer and the hint with the word's length", () => {
  const game = new Game();
  expect([...game.seats.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
  expect(game.seatStates().every((s) => s.role === Role.audience && s.userInfo === null)).toBe(true);
  expect([game.currentDrawer, game.currentDrawerStars, game.showTip]).toEqual([null, 0, "(0个字)"]);
  game.myRole = Role.drawer;
  expect(game.showTip).toBe("");
  expect(
    [GameGuessState.drawing, GameGuessState.rounds_result, GameGuessState.end].some((s) => {
      game.state = s;
      return game.hasCover;
    }),
  ).toBe(false);
});

it("a copy shares the seats; the push it describes writes uid 0 and the index of an empty seat", () => {
  const game = new Game();
  const copy = game.copy();
  const one = copy.seats.get(SeatIdx.SEAT1)?.value;
  if (one)
    one.userInfo = new ChatRoomUserInfo("42", "小明", new Avatar("", {}), new Lv(1), NobleLevel.None());
  expect(game.seats.get(SeatIdx.SEAT1)?.value.userInfo?.userId).toBe("42");
  const seats = game.toProto().seats;
  // Array index 2 is seat 3, which nobody took: its missing user id is parsed from empty text and
  // comes out as 0.
  expect([seats[0]?.uid, seats[2]?.uid, seats[2]?.seatIndex]).toEqual([42, 0, 3]);
});

it("the drawing test push makes seat 1 the drawer with right answers on seats 5 and 6", () => {
  const info = testPush(new Game(), "进入绘制阶段");
  expect([info.state, info.leftSeconds, info.keywords]).toEqual([2, 90, "铁观音"]);
  // Only the drawer goes out as role 1, so guessers read 0 like an audience seat.
  expect(info.seats.map((s) => [s.seatIndex, s.role, s.roundResult, s.score])).toEqual([
    [1, 1, false, 5],
    [2, 0, false, 22],
    [3, 0, false, 5],
    [4, 0, false, 5],
    [5, 0, true, 54],
    [6, 0, true, 54],
  ]);
});
