// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { RandomEmoj } from "../../baselib/meta/emoj.js";
import { userInfo } from "../../room/controller/testing/fake-public-screen-room.js";
import { EmojChatRoomMessage } from "../../room/model/emoj-chat-room-message.js";
import { GameGuessState, GuessSeatState, Role } from "./game.js";
import { badgeOf, DrawSeat } from "./guess-room-ui-render.js";

afterEach(cleanup);

/**
 * Builds on the seat that GuessSeatState.normal gives for SEAT2. Object.assign lets later sources
 * win, so a field in init replaces both the default and the user set here.
 */
function seat(init: Partial<GuessSeatState>): GuessSeatState {
  return Object.assign(GuessSeatState.normal(SeatIdx.SEAT2), { userInfo: userInfo("7", "小七") }, init);
}

describe("a draw-and-guess seat", () => {
  // Each row ends with the text and picture expected, or null for no badge at all. The right-guess
  // row sets an answer as well as a score, so it pins the precedence: "+6" must win over "苹果".
  it.each([
    ["the drawer choosing", seat({ role: Role.drawer }), GameGuessState.choose, ["选词中", undefined]],
    ["the drawer drawing", seat({ role: Role.drawer }), GameGuessState.drawing, ["绘画中", "painting"]],
    [
      "a right guess over a wrong one",
      seat({ role: Role.guesser, roundResult: true, roundScore: 6, answer: "苹果" }),
      GameGuessState.drawing,
      ["+6", "right"],
    ],
    [
      "a wrong guess",
      seat({ role: Role.guesser, answer: "苹果" }),
      GameGuessState.drawing,
      ["苹果", undefined],
    ],
    ["a guesser in the choose state", seat({ role: Role.guesser }), GameGuessState.choose, null],
  ] as const)("shows the badge of %s", (_name, state, game, expected) => {
    const badge = badgeOf(state, game);
    // Only text and icon are compared. A missing badge stays null, which keeps it apart from a
    // badge without a picture, whose second entry is undefined.
    expect(badge ? [badge.text, badge.icon] : null).toEqual(expected);
  });

  it("shows the seat's last sticker over the avatar and the badge's picture", () => {
    const dice = new RandomEmoj(
      "[骰子]",
      "https://cdn/dice.webp",
      new Map([[4, "emoji/dice/dice4.png"]]),
      2000,
    );
    // The random value 4 matches the only key in the dice's picture map.
    const sticker = new EmojChatRoomMessage(dice, SeatIdx.SEAT2, userInfo("7", "小七"), null, { random: 4 });
    render(
      <DrawSeat
        state={seat({ role: Role.drawer, emojMessage: sticker })}
        gameState={GameGuessState.drawing}
        width={60}
      />,
    );
    // All three checks look at one render, so the sticker may not replace the badge or its words.
    expect(screen.getByTestId("seat-emoj")).toBeTruthy();
    expect(screen.getByTestId("badge-painting")).toBeTruthy();
    expect(screen.getByTestId("seat-badge").textContent).toBe("绘画中");
  });
});
