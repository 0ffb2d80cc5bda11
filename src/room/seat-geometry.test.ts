// Where gift flights start and end: on the square centred on the user's seat
// view, or the corner when the seat is not on the screen.
import { beforeAll, describe, expect, it } from "vitest";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { ScreenUtil } from "../baselib/utils/screen-util.js";
import { type RoomPosition, SeatGeometry } from "./seat-geometry.js";

/**
 * Checks the seat lookup on a screen of fixed width, so the expected squares can be worked out by
 * hand. A table of cases runs the point lookup for user "7", and a second test takes one
 * SeatGeometry through replacement and clearing. Each test builds its own instance; only the
 * screen metrics are shared.
 */
const W = 390;
/**
 * 390 / 6.8 is about 57.35, and W / 13.6 in the last case is half of that, about 28.68.
 */
const side = W / 6.8;
const corner = { offset: { x: W - 70, y: 100 }, size: { width: side, height: side } };

// SeatGeometry reads the width from ScreenUtil at each lookup, so it must be set before the tests
// run. The other metrics keep their values.
beforeAll(() => ScreenUtil.init({ ...ScreenUtil.metrics, width: W }));

const at = (x: number, y = 200, uid: string | undefined = "7"): RoomPosition => ({
  rect: () => ({ x, y, width: 60, height: 80 }),
  uid,
});

describe("the seat anchors", () => {
  // The off-screen cases sit one pixel past each edge, at -1 and 391; x of exactly 0 or 390 would
  // still count as on the screen.
  it.each([
    { name: "no seat of the user", seats: [at(30, 200, "8")], want: corner },
    { name: "the seat off the screen to the left", seats: [at(-1)], want: corner },
    { name: "the seat off the screen to the right", seats: [at(W + 1)], want: corner },
    {
      name: "a seat view not drawn",
      seats: [{ rect: () => undefined, uid: "7" }],
      want: corner,
    },
    {
      name: "a seat view whose box cannot be read",
      seats: [
        {
          // The throw has to be caught inside getPointByUid, which then answers with the corner.
          rect: () => {
            throw new Error("detached");
          },
          uid: "7",
        },
      ],
      want: corner,
    },
    {
      name: "the user's seat",
      seats: [at(30, 200, "8"), at(100, 300)],
      want: { offset: { x: 130 - W / 13.6, y: 340 - W / 13.6 }, size: { width: side, height: side } },
    },
  ])("$name", ({ seats, want }) => {
    const g = new SeatGeometry();
    seats.forEach((p, i) => {
      g.putSeatPosition(i as SeatIdx, p);
    });
    // In the last case the box centre is 100 + 60 / 2 = 130 and 300 + 80 / 2 = 340, so the square
    // starts near 101.32, 311.32. User "8" is registered first, which shows the match is by uid
    // and not by order.
    expect(g.getPointByUid("7")).toEqual(want);
  });

  it("knows who sits on a seat on the screen, a later anchor of a seat replacing the earlier, and forgets them all", () => {
    const g = new SeatGeometry();
    g.putSeatPosition(SeatIdx.SEAT1, at(10, 10, "7"));
    // uid is overridden by the spread because passing undefined to at() would bring back its
    // default, "7".
    g.putSeatPosition(SeatIdx.SEAT2, { ...at(80, 10), uid: undefined });
    expect(g.hasCurrentUid(["9", "7"])).toBe(true);
    // Same seat key, so the new anchor overwrites the old one and "7" no longer sits anywhere.
    g.putSeatPosition(SeatIdx.SEAT1, at(10, 10, "9"));
    expect(g.hasCurrentUid(["7"])).toBe(false);
    expect(g.hasCurrentUid(["9"])).toBe(true);
    g.clear();
    expect(g.hasCurrentUid(["9"])).toBe(false);
    expect(g.getPointByUid("9")).toEqual(corner);
  });
});
