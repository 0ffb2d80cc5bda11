/*
 * Checks what a tap on the get-a-seat picture does for a user without a seat: queued, room full,
 * or a seat still free. Each case fills a fake room, taps once and joins the spied calls with
 * those the screen recorded, so an extra outcome fails as surely as a missing one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SeatQueue } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { MicButton } from "../room/default_render/default-bottom-render.js";
import { FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { VideoBottomRender } from "./video-bars-render.js";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the video room's mic button without a seat", () => {
  it.each([
    ["queued", true, 0, "wait list"],
    ["every seat taken", false, 9, "toast 麦上没有空位啦！"],
    ["the first three seats taken", false, 3, "getSeat 1 3"],
  ] as const)("%s", (_name, queued, taken, outcome) => {
    const screen = new FakeRoomScreen({ myId: "1" });
    const seats = [...screen.seats.seatStreams.keys()];
    // Seats fill in key order: with three taken, the next one asked for is 3.
    for (const idx of seats.slice(0, taken)) screen.sit(idx, user(`u${idx}`));
    if (queued) screen.seats.myWait.next({} as SeatQueue);
    const bar = new VideoBottomRender(screen);
    // Without a context the queued tap would do nothing.
    bar.context = {} as BuildContext;
    const seen: string[] = [];
    vi.spyOn(bar, "showWaitSeatList").mockImplementation(() => void seen.push("wait list"));
    vi.spyOn(ToastUtil, "show").mockImplementation((t) => void seen.push(`toast ${t ?? ""}`));
    bar.onMicTap(MicButton.get);
    expect([...seen, ...screen.calls]).toEqual([outcome]);
  });
});
