// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { framedSeatsScreen, seatHasFrame } from "../room/testing/framed-seats.js";
import { RadioSeatRender } from "./radio-renders.js";
import { RadioRoomHook } from "./radio-room-hook.js";

beforeEach(() => installFakeDevice());
// Unmounts what the test rendered, so a later test's queries can't match leftover nodes.
afterEach(() => cleanup());

describe("the radio's seats", () => {
  it("draw the guards' bare avatars inside the grade frames, the host's avatar with its own frame", () => {
    // The seat types come from the radio room's own hook, so a change to its seating reaches this
    // test.
    const screen = framedSeatsScreen(new RadioRoomHook().getSeatTypedefs());
    const { container } = render(<div>{new RadioSeatRender(screen).build()}</div>);
    const guards = [SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3, SeatIdx.SEAT4];
    // Compares the seats as one array, so a failure shows by position which guard seat has a
    // frame.
    expect(guards.map((idx) => seatHasFrame(container, idx))).toEqual([false, false, false, false]);
    // Counts across the whole container: a grade frame on another seat would make it five.
    expect(container.querySelectorAll('[data-testid="guard-frame"]').length).toBe(4);
    expect(seatHasFrame(container, SeatIdx.SEAT0)).toBe(true);
  });
});
