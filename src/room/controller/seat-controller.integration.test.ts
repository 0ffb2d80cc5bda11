// Two clients' seat controllers in one room of the stand-in, over real HTTP,
// the room websocket and the IM relay: the backend judges every seat command
// and both clients follow its seat and wait-list pushes.
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../../server/app.js";
import { roomHostsOf } from "../../../server/handlers/room-hosts.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { seedAccount } from "../../../server/testing.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { MicState } from "../../baselib/room/seat.js";
import { enterRoom, type RoomClient, releaseClient, roomClient, until } from "../testing/room-clients.js";
import { APPLIED_TO_QUEUE } from "./seat-controller.js";

const ROOM = 20001;
/** The owner of the room. */
const OWNER = 10001;
const GUEST = 10002;

let backend: Backend;
const clients: RoomClient[] = [];

async function client(uid: number): Promise<RoomClient> {
  const c = await roomClient(backend.url, await seedAccount(backend, uid));
  clients.push(c);
  return c;
}

const seatOf = (c: RoomClient, idx: SeatIdx) => c.room.seatController.seats.get(idx);
const occupant = (c: RoomClient, idx: SeatIdx) => seatOf(c, idx)?.userInfo?.userId;

beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  // The owner runs the seats himself here: the room's host leaves first.
  roomHostsOf(backend.state).get(ROOM)?.leave();
});

afterEach(async () => {
  for (const c of clients.splice(0)) await releaseClient(c);
  await backend.close();
});

describe("two clients' seats in one room", () => {
  it("take a seat, close its microphone, apply, are moved by the owner, race for one seat and count down", async () => {
    const owner = await client(OWNER);
    const guest = await client(GUEST);
    await enterRoom(owner, ROOM);
    await enterRoom(guest, ROOM);
    await until(
      () => roomsOf(backend.state).membersOf(ROOM).length === 2,
      "both joined the room's websocket",
    );
    const both = [owner, guest];

    // The owner takes seat 1: both see the owner there with the microphone allowed.
    owner.room.seatController.getSeat(String(OWNER), SeatIdx.SEAT1);
    await until(
      () => both.every((c) => occupant(c, SeatIdx.SEAT1) === String(OWNER)),
      "both see the owner on seat 1",
    );
    for (const c of both) expect(seatOf(c, SeatIdx.SEAT1)?.micState).toBe(MicState.ENABLE);
    expect(owner.room.seatController.mySeat.value?.seatIdx).toBe(SeatIdx.SEAT1);
    expect(guest.room.seatController.mySeat.value).toBeNull();
    // Taking a seat never opens the microphone by itself.
    expect(owner.room.localMic).toBe("MUTE");

    // The owner closes seat 1's microphone: both see it disabled.
    owner.room.seatController.closeMic(String(OWNER), SeatIdx.SEAT1);
    await until(
      () => both.every((c) => seatOf(c, SeatIdx.SEAT1)?.micState === MicState.DISABLE),
      "both see seat 1's microphone closed",
    );

    // The guest applies for any seat, is told so, and shows in the owner's wait list.
    const toasts: string[] = [];
    const toastSub = guest.stack.toast.ToastUtil.shown.subscribe((t) => toasts.push(t));
    const { stack } = guest;
    const overlay = new stack.overlay.Overlay();
    stack.app.App.context = new stack.context.RootBuildContext(new stack.navigator.Navigator(), overlay);
    /** The toasts' texts on the guest's screen. */
    const onScreen = () =>
      overlay.entries.map((e) => (e.builder() as ReactElement<{ children: string }>).props.children);
    guest.room.seatController.applySeat(String(GUEST), SeatIdx.NONE);
    await until(() => toasts.includes(APPLIED_TO_QUEUE), "the guest is told he is queued");
    toastSub.unsubscribe();
    expect(onScreen()).toEqual([APPLIED_TO_QUEUE]);
    await until(
      () => owner.room.seatController.waitQueue.value.some((q) => q.userInfo.userId === String(GUEST)),
      "the guest is in the owner's wait list",
    );
    await until(
      () => guest.room.seatController.myWait.value?.userInfo.userId === String(GUEST),
      "the guest's place",
    );
    expect(guest.room.seatController.myWaitSeat?.seatIdx).toBe(SeatIdx.NONE);

    // The guest may not put himself on a seat; the owner moves him onto seat 2, and
    // "queued" no longer holds: it leaves the screen with the seat.
    const guestSeats = guest.room.seatController;
    guestSeats.holdToOn(String(GUEST), SeatIdx.SEAT3);
    owner.room.seatController.holdToOn(String(GUEST), SeatIdx.SEAT2);
    await until(
      () => both.every((c) => occupant(c, SeatIdx.SEAT2) === String(GUEST)),
      "both see the guest on seat 2",
    );
    expect(guest.room.seatController.mySeat.value?.seatIdx).toBe(SeatIdx.SEAT2);
    expect(onScreen()).not.toContain(APPLIED_TO_QUEUE);
    await until(() => owner.room.seatController.waitQueue.value.length === 0, "the wait list is empty again");
    expect(guest.room.seatController.myWait.value).toBeNull();
    expect(occupant(owner, SeatIdx.SEAT3)).toBeUndefined();

    // Both take seat 5 at the same moment: one wins, and both see the same single occupant.
    owner.room.seatController.getSeat(String(OWNER), SeatIdx.SEAT5);
    guest.room.seatController.getSeat(String(GUEST), SeatIdx.SEAT5);
    await until(() => both.every((c) => occupant(c, SeatIdx.SEAT5) !== undefined), "seat 5 is taken");
    await new Promise((r) => setTimeout(r, 300));
    const winner = occupant(owner, SeatIdx.SEAT5);
    expect(occupant(guest, SeatIdx.SEAT5)).toBe(winner);
    const seated = (c: RoomClient) =>
      [...c.room.seatController.seats.values()].filter((s) => s.userInfo).length;
    for (const c of both) expect(seated(c)).toBe(2);
    const board = roomsOf(backend.state).room(ROOM).seats;
    expect(board.filter((uid) => uid === Number(winner))).toHaveLength(1);

    // A countdown on seat 5 reaches both, counted from the server's end time.
    owner.room.seatController.setSeatTimerRemote(60, { seat: SeatIdx.SEAT5 });
    await until(
      () => both.every((c) => (seatOf(c, SeatIdx.SEAT5)?.leftSeconds ?? 0) >= 58),
      "both count seat 5 down",
    );
    for (const c of both) expect(seatOf(c, SeatIdx.SEAT5)?.leftSeconds).toBeLessThanOrEqual(60);

    // Leaving the room gives the seat back.
    const guestSeat = guest.room.seatController.mySeat.value?.seatIdx;
    expect(guestSeat).toBeDefined();
    await guest.room.leaveRoom();
    await until(
      () => guestSeat !== undefined && occupant(owner, guestSeat) === undefined,
      "the guest's seat is free after the guest left",
    );
  }, 60_000);
});
