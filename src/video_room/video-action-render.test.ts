/*
 * Checks which seat taps open the seat menu and which only show a toast. A fake screen holds the
 * seats, a stub builder records the menus asked for, and each case expects exactly one of the two
 * outcomes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import type { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import type { BaseActionsBuilder } from "../room/action/base-actions-builder.js";
import { FakeRoomScreen, user } from "../room/testing/fake-room-screen.js";
import { VideoActionRender } from "./video-action-render.js";

afterEach(() => {
  // `ToastUtil.show` is shared by all cases, so a spy left in place would carry its calls into the
  // next one.
  vi.restoreAllMocks();
});

/**
 * Builds the renderer with user 7 on seat 3 and, when `mine` is given, the own user 1 on that
 * seat; undefined leaves that user standing.
 */
function rig(mine: SeatIdx | undefined) {
  const screen = new FakeRoomScreen({ myId: "1" });
  if (mine !== undefined) screen.sit(mine, user("1"));
  screen.sit(SeatIdx.SEAT3, user("7"));
  const menus: SeatIdx[] = [];
  const render = new VideoActionRender(screen);
  // An empty object is enough: the handler only checks that a context exists and passes it on to
  // the stub.
  render.context = {} as BuildContext;
  render.builder = {
    showSeatMenus: async (_c: BuildContext, seat: Seat) => {
      menus.push(seat.seatIdx);
    },
  } as unknown as BaseActionsBuilder;
  // Passes the seat's current value, as the handler ignores anything that is not a `Seat`.
  const tap = (idx: SeatIdx) => render.onSeatTap("room.seat.tap", screen.seats.seatStreams.get(idx)?.value);
  return { tap, menus };
}

describe("a seat tap in the video room", () => {
  // The toast needs all three at once: being seated, tapping another seat, and that seat being
  // empty. An undefined toast means the menu is expected instead.
  it.each([
    ["seated, an empty other seat", SeatIdx.SEAT2, SeatIdx.SEAT4, "你已经在麦上！"],
    ["seated, an occupied seat", SeatIdx.SEAT2, SeatIdx.SEAT3, undefined],
    ["seated, my own seat", SeatIdx.SEAT2, SeatIdx.SEAT2, undefined],
    ["off the seats, an empty seat", undefined, SeatIdx.SEAT4, undefined],
  ] as const)("%s", (_name, mine, tapped, toast) => {
    const shown = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
    const { tap, menus } = rig(mine);
    tap(tapped);
    if (toast) {
      expect(shown).toHaveBeenCalledWith(toast);
      expect(menus).toEqual([]);
    } else {
      expect(shown).not.toHaveBeenCalled();
      expect(menus).toEqual([tapped]);
    }
  });
});
