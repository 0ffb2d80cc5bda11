/*
 * Checks RoomManager without a room entered: it fans socket pushes out to registered observers and
 * turns drawer calls into events on the shared event centre. Each test builds its own manager and
 * records what listeners receive in arrays, then compares the order. Nothing is awaited, so
 * delivery has to be synchronous for these checks to hold.
 */
import { describe, expect, it } from "vitest";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { DrawerPlay } from "./drawer-play.js";
import {
  CLOSE_ROOM_DRAWER_EVENT,
  DOWN_ROOM_DRAWER_EVENT,
  OPEN_ROOM_DRAWER_EVENT,
  RoomManager,
} from "./room-manager.js";

describe("room manager", () => {
  it("hands each room push to its observers in order; one that throws does not stop the rest; a removed one hears nothing", () => {
    Log.setSink(null);
    const m = new RoomManager();
    const heard: string[] = [];
    const first = (cmd: string) => heard.push(`1:${cmd}`);
    m.observeRoomSocket(first);
    m.observeRoomSocket(() => {
      throw new Error("broken");
    });
    // Registered after the throwing observer on purpose: its entries show that the loop carries on
    // past the error.
    m.observeRoomSocket((cmd, bytes) => heard.push(`3:${cmd}:${bytes.length}`));
    m.socketParser("r:h5.a", new Uint8Array([1, 2]));
    // Removal needs the same function object that was registered, which is why this observer has a
    // name.
    m.removeObserveRoomSocket(first);
    m.socketParser("r:h5.b", new Uint8Array());
    // The first push reaches observers 1 and 3 with two bytes; the second reaches only 3, with an
    // empty payload of length 0.
    expect(heard).toEqual(["1:r:h5.a", "3:r:h5.a:2", "3:r:h5.b:0"]);
  });

  it("outside a room has no id, no seats and no seat for anyone; the drawer requests go to the event centre", () => {
    const m = new RoomManager();
    // An absent seat is -1 and the seat list is empty, not undefined, so callers can loop without
    // a check.
    expect([m.getRoomId(), m.getCurrentRoomHasUserSeat(), m.getUserSeatIdx("10002")]).toEqual([
      undefined,
      [],
      -1,
    ]);
    const events: string[] = [];
    const plays: unknown[] = [];
    const listen = (name: string) => events.push(name);
    const opened = (name: string, play: unknown) => {
      events.push(name);
      plays.push(play);
    };
    eventCenter.addListener(OPEN_ROOM_DRAWER_EVENT, opened);
    eventCenter.addListener(DOWN_ROOM_DRAWER_EVENT, listen);
    eventCenter.addListener(CLOSE_ROOM_DRAWER_EVENT, listen);
    m.openRoomDrawer({ url: "https://play.example/" });
    m.downRoomDrawer();
    m.closeRoomDrawer();
    // The event centre outlives this test, so listeners left on it would hear later events.
    eventCenter.removeListener(OPEN_ROOM_DRAWER_EVENT, opened);
    eventCenter.removeListener(DOWN_ROOM_DRAWER_EVENT, listen);
    eventCenter.removeListener(CLOSE_ROOM_DRAWER_EVENT, listen);
    // Spelled out as literals because RoomInfoBloc listens under its own constants with these same
    // strings.
    expect(events).toEqual(["room.openRoomDrawer", "room.downRoomDrawer", "room.closeRoomDrawer"]);
    // The page takes only a drawer value (a plain record it ignores).
    expect(plays[0]).toBeInstanceOf(DrawerPlay);
    expect(plays[0]).toMatchObject({ url: "https://play.example/" });
  });
});
