// The couple room's intimacy at the stand-in: a gift between the two seated
// partners adds its worth and the room hears the figure as text; a gift from
// or to anyone else, or while a seat is empty, changes nothing.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuyReqSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { CP_INTIMACY, coupleGift } from "./handlers/cp-room.js";
import { CP_ROOM } from "./handlers/cp-room-seed.js";
import { FLIP_ROOM } from "./handlers/qvq-seed.js";
import { roomsOf } from "./handlers/rooms.js";

/**
 * Each test gets a backend of its own, so the intimacy starts from nothing every time. The tests
 * call `coupleGift` directly with a sender, a purchase and a unit price, and check both the total
 * it returns and the text pushed to the room.
 */
let b: Backend;
let heard: string[] = [];
beforeEach(async () => {
  b = await startBackend(TESTING_BACKEND);
  const rooms = roomsOf(b.state);
  const r = rooms.rooms.get(CP_ROOM);
  if (!r) throw new Error("no couple room");
  r.seats.fill(0);
  r.seats[1] = 10001;
  r.seats[2] = 10002;
  heard = [];
  // The spy sits on the same rooms object that the handler takes from the state, so its pushes
  // land in `heard` and reach no socket. Other commands are ignored.
  vi.spyOn(rooms, "push").mockImplementation((_rid, cmd, bytes) => {
    if (cmd === CP_INTIMACY) heard.push(new TextDecoder().decode(bytes));
    return 1;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await b.close();
});

/**
 * Only the recipient and the count are filled in; the price is a separate argument of
 * `coupleGift`.
 */
const gift = (to: number, num = 1) =>
  create(BuyReqSchema, { toUsers: [{ toUid: BigInt(to), num: BigInt(num) }] });

describe("the couple room's intimacy", () => {
  it("grows by the worth of the gifts the partners give each other", () => {
    // Two gifts at 10 make 20, then one at 5 in the other direction makes 25: both partners add to
    // one total.
    expect(coupleGift(b.state, CP_ROOM, 10001, gift(10002, 2), 10)).toBe(20);
    expect(coupleGift(b.state, CP_ROOM, 10002, gift(10001), 5)).toBe(25);
    // The room hears the running total, not the amount added.
    expect(heard).toEqual(["20", "25"]);
  });

  it.each([
    { name: "a gift from a listener", from: 10003, to: 10001, rid: CP_ROOM, empty: false },
    { name: "a gift to a listener", from: 10001, to: 10003, rid: CP_ROOM, empty: false },
    { name: "a gift to oneself", from: 10001, to: 10001, rid: CP_ROOM, empty: false },
    { name: "a gift while a seat is empty", from: 10001, to: 10002, rid: CP_ROOM, empty: true },
    { name: "a gift in another room", from: 10001, to: 10002, rid: FLIP_ROOM, empty: false },
  ])("$name changes nothing", ({ from, to, rid, empty }) => {
    // Seat 2 belongs to the recipient, so only one partner is left seated.
    if (empty) (roomsOf(b.state).rooms.get(CP_ROOM) as { seats: number[] }).seats[2] = 0;
    expect(coupleGift(b.state, rid, from, gift(to), 10)).toBeUndefined();
    expect(heard).toEqual([]);
  });
});
