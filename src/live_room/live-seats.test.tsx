// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { RoomGlobal } from "../room/room-global.js";
import { framedSeatsScreen, seatHasFrame } from "../room/testing/framed-seats.js";
import { LiveRoomHook, liveRoomSessionPort } from "./live-room-hook.js";
import { LiveSeatRender } from "./live-room-ui-render.js";

// The fake device is put in place before each test, ahead of any render made in it.
beforeEach(() => installFakeDevice());
afterEach(() => cleanup());

describe("the live room's seats", () => {
  it("lift the host's title and draw the host's bare avatar; the audience keep their frames", () => {
    // The screen is built from the hook's real seat table, so the host flag and titles under test
    // are those of the live room.
    const screen = framedSeatsScreen(
      new LiveRoomHook(liveRoomSessionPort(RoomGlobal.instance)).getSeatTypedefs(),
    );
    // build is called directly and its result rendered, so only the seat layer is on the page,
    // without the rest of the room.
    const { container, getByTestId } = render(
      <div>{new LiveSeatRender(screen, "images/live_bg.webp").build()}</div>,
    );
    expect(seatHasFrame(container, SeatIdx.SEAT0)).toBe(false);
    // The host seat is given titleBottom 20; the audience seats pass none and stay at 0px.
    expect(getByTestId("seat-0-title").style.bottom).toBe("20px");
    expect(seatHasFrame(container, SeatIdx.SEAT1)).toBe(true);
    expect(getByTestId("seat-1-title").style.bottom).toBe("0px");
  });
});
