// @vitest-environment happy-dom
// The five-in-a-row room's bar and game seats as drawn: the bar leaves out the
// room's top three that the default bar shows, and a game seat's ripple
// follows its user speaking.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { BaseActionsBuilder } from "../room/action/base-actions-builder.js";
import { DefaultToolBarRender } from "../room/default_render/default-toolbar-render.js";
import { type BaseRenderState, Render } from "../room/render.js";
import { FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { GobangoolBradRender, GobangSeatRender } from "./gobang-room-ui-render.js";

beforeEach(() => installFakeDevice());
afterEach(() => cleanup());

/**
 * Draws one render state on its own, with a builder whose callback does nothing, so a test needs
 * no whole room page.
 */
function draw(room: FakeRoomScreen, state: BaseRenderState) {
  const builder = new BaseActionsBuilder(room, async () => undefined);
  return render(<Render builder={builder} state={state} />);
}

describe("the bar", () => {
  it.each([
    { bar: "default", make: (r: FakeRoomScreen) => new DefaultToolBarRender(r), ranking: 1 },
    { bar: "five-in-a-row", make: (r: FakeRoomScreen) => new GobangoolBradRender(r), ranking: 0 },
  ])("the $bar bar shows the top three $ranking time(s), and the menu", ({ make, ranking }) => {
    // One session for every build: the fake makes a new one on each read.
    const fake = new FakeRoomScreen();
    // The own session property hides the fake's getter, so repeated reads give the same object;
    // other members still come from the fake through the prototype.
    const room = Object.create(fake, { session: { value: fake.session } }) as FakeRoomScreen;
    draw(room, make(room));
    // queryAllByLabelText returns an empty list when nothing matches, so the same check works for
    // 0 and for 1.
    expect(screen.queryAllByLabelText("房间榜单")).toHaveLength(ranking);
    expect(screen.getByTestId("toolbar-menu")).toBeTruthy();
  });
});

describe("a game seat", () => {
  it("shows the ripple while its user speaks", () => {
    const room = new FakeRoomScreen();
    // Narrows the seats to the two game seats, reusing the configs the fake already has for them.
    room.seats.setSeatConfig(
      new Map([
        [SeatIdx.SEAT1, room.seats.getSeatConfig(SeatIdx.SEAT1)],
        [SeatIdx.SEAT2, room.seats.getSeatConfig(SeatIdx.SEAT2)],
      ]),
    );
    room.sit(SeatIdx.SEAT1, user("10001", "小鹿"));
    draw(room, new GobangSeatRender(room));
    const seat = screen.getByTestId("gobang-seat-1");
    expect(seat.getAttribute("data-speaking")).toBe("false");
    // The ripple is absent from the tree while the user is silent, not merely hidden.
    expect(seat.querySelector("[data-testid=mic-ripple]")).toBeNull();
    const stream = room.seats.seatStreams.get(SeatIdx.SEAT1);
    // The seat is changed in place and the same object is emitted again; a BehaviorSubject passes
    // it on without comparing. act lets React finish the redraw before the checks below.
    act(() => {
      if (!stream) return;
      stream.value.isSpeak = true;
      stream.next(stream.value);
    });
    expect(seat.getAttribute("data-speaking")).toBe("true");
    expect(seat.querySelector("[data-testid=mic-ripple]")).not.toBeNull();
  });
});
