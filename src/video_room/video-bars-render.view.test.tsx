// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { SeatQueue } from "../baselib/room/seat.js";
import { MicButton } from "../room/default_render/default-bottom-render.js";
import { FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { VideoBottomRender } from "./video-bars-render.js";

// Unmounts what a test rendered, or a second render would leave two mic buttons for getByTestId.
afterEach(cleanup);

describe("the video room's mic button", () => {
  it("carries a red 1 while I wait in the queue, and shows my seat's picture once seated", () => {
    const room = new FakeRoomScreen({ myId: "1" });
    // The returned component uses hooks, so it has to be rendered by React before it can be
    // inspected.
    render(<>{new VideoBottomRender(room).micIcon()}</>);
    const mic = screen.getByTestId("mic-button");
    expect(mic.dataset.picture).toBe(MicButton.get);
    expect(screen.queryByTestId("mic-wait-badge")).toBeNull();
    // act flushes the update caused by the subject before the next line reads the DOM.
    act(() => room.seats.myWait.next({} as SeatQueue));
    expect(screen.getByTestId("mic-wait-badge").textContent).toBe("1");
    act(() => room.seats.myWait.next(null));
    expect(screen.queryByTestId("mic-wait-badge")).toBeNull();
    const [first] = [...room.seats.seatStreams.keys()];
    // The id equals the room's myId, so this seats me and not somebody else.
    act(() => room.sit(first as number, user("1")));
    expect(screen.getByTestId("mic-button").dataset.picture).toBe(MicButton.closed);
  });
});
