/*
 * Checks `SeatBoard.judge` by handing it commands and reading back both the verdict and the board
 * it leaves. The table cases each judge one command on a fresh board. The later tests run several
 * commands on one board, where the order matters because seats, microphones and the wait list
 * carry over from step to step. The helpers build the board, the actor and the room membership
 * from a bare uid.
 */
import { describe, expect, it } from "vitest";
import { SeatControlReq_ControlType as Control } from "../src/baselib/proto/roompb/seat_pb.js";
import { SEAT_TEXT, SeatBoard } from "./seat-board.js";

/**
 * Uids start at 1 because 0 in the seat list means an empty seat.
 */
const OWNER = 1;
const ADMIN = 2;
const GUEST = 3;
const OTHER = 4;

/**
 * Maps seat position to uid, so `{ 2: GUEST }` gives `[0, 0, 3, 0, 0, 0, 0, 0, 0]`. The owner is
 * known to the board but sits nowhere unless placed.
 */
function board(seated: Record<number, number> = {}) {
  const seats = Array.from({ length: 9 }, () => 0);
  for (const [at, uid] of Object.entries(seated)) seats[Number(at)] = uid;
  return new SeatBoard(seats, OWNER);
}

/**
 * The owner counts as a manager too, since `judge` tests `manager` for the right to act and reads
 * `owner` only when someone takes the owner off a seat.
 */
const actor = (uid: number) => ({ uid, manager: uid === OWNER || uid === ADMIN, owner: uid === OWNER });
const inRoom = (uid: number) => uid !== OTHER;

describe("seat board", () => {
  // Columns: title, seated users, actor, command type, target, seat, and either `true` or the
  // refusal text. Seat 9 is outside the board for `On`, though `Apply` and `HoldToOn` read it as
  // any seat.
  it.each([
    ["a member takes a free seat", {}, GUEST, Control.On, GUEST, 2, true],
    ["a taken seat is refused", { 2: ADMIN }, GUEST, Control.On, GUEST, 2, SEAT_TEXT.taken],
    ["nobody takes a seat for someone else", {}, ADMIN, Control.On, GUEST, 2, SEAT_TEXT.onlySelf],
    ["someone outside the room takes nothing", {}, OTHER, Control.On, OTHER, 2, SEAT_TEXT.notInRoom],
    ["a seat outside the board", {}, GUEST, Control.On, GUEST, 9, SEAT_TEXT.noSeat],
    ["a guest may not move others", {}, GUEST, Control.HoldToOn, ADMIN, 2, SEAT_TEXT.noRight],
    ["a manager moves a member onto a seat", {}, ADMIN, Control.HoldToOn, GUEST, 2, true],
    ["a manager takes a member off", { 2: GUEST }, ADMIN, Control.HoldToOffline, GUEST, 2, true],
    [
      "a manager may not take the owner off",
      { 0: OWNER },
      ADMIN,
      Control.HoldToOffline,
      OWNER,
      0,
      SEAT_TEXT.ownerStays,
    ],
    ["leaving a seat one does not hold", {}, GUEST, Control.Offline, GUEST, 2, SEAT_TEXT.notSeated],
    [
      "a guest closes another seat's microphone",
      { 2: ADMIN },
      GUEST,
      Control.CloseMic,
      GUEST,
      2,
      SEAT_TEXT.noRight,
    ],
    ["a guest closes his own seat's microphone", { 2: GUEST }, GUEST, Control.CloseMic, GUEST, 2, true],
    [
      "a guest opens his own open microphone",
      { 2: GUEST },
      GUEST,
      Control.OpenMic,
      GUEST,
      2,
      SEAT_TEXT.micOpen,
    ],
    [
      "a guest opens another's open microphone",
      { 2: ADMIN },
      GUEST,
      Control.OpenMic,
      GUEST,
      2,
      SEAT_TEXT.noRight,
    ],
    ["a manager holds one outside the room", {}, ADMIN, Control.HoldToOn, OTHER, 2, SEAT_TEXT.targetAway],
    ["the type never sent", {}, GUEST, Control.No, GUEST, 2, SEAT_TEXT.unknown],
  ] as const)("%s", (_name, seated, who, type, target, seat, expected) => {
    const verdict = board(seated).judge(actor(who), { type, target, seat }, inRoom);
    // An accepted command is compared as plain `true`, so its `seats` and `queue` flags go
    // unchecked here.
    expect(verdict.ok ? true : verdict.msg).toBe(expected);
  });

  it("a move leaves the old seat; the wait list empties as its user is seated", () => {
    const b = board({ 1: GUEST });
    expect(b.judge(actor(ADMIN), { type: Control.Apply, target: ADMIN, seat: 9 }, inRoom).ok).toBe(true);
    // Refused before the list is touched, so only ADMIN is waiting from here on.
    expect(b.judge(actor(GUEST), { type: Control.Apply, target: GUEST, seat: 9 }, inRoom)).toMatchObject({
      ok: false,
      msg: SEAT_TEXT.alreadySeated,
    });
    expect(b.judge(actor(GUEST), { type: Control.On, target: GUEST, seat: 5 }, inRoom).ok).toBe(true);
    expect([b.seats[1], b.seats[5]]).toEqual([0, GUEST]);
    // Seat 9 resolves to the first free seat, which is 0 with GUEST on 5. `queue` is true because
    // seating ADMIN also removes the earlier application.
    expect(b.judge(actor(OWNER), { type: Control.HoldToOn, target: ADMIN, seat: 9 }, inRoom)).toEqual({
      ok: true,
      seats: true,
      queue: true,
    });
    expect(b.seats[0]).toBe(ADMIN);
    expect(b.queue).toEqual([]);
  });

  it("a microphone a manager closed stays closed for its occupant; one the occupant closed he opens again", () => {
    const b = board({ 2: GUEST });
    // The target is ADMIN although GUEST sits there: microphone commands go by the seat. A
    // manager's closing records 0 as the closer, which never equals GUEST's uid.
    b.judge(actor(ADMIN), { type: Control.CloseMic, target: ADMIN, seat: 2 }, inRoom);
    expect(b.judge(actor(GUEST), { type: Control.OpenMic, target: GUEST, seat: 2 }, inRoom)).toMatchObject({
      ok: false,
      msg: SEAT_TEXT.micClosed,
    });
    // Needed before GUEST can close it: closing a closed microphone is refused and would leave the
    // closer at 0.
    b.judge(actor(ADMIN), { type: Control.OpenMic, target: ADMIN, seat: 2 }, inRoom);
    b.judge(actor(GUEST), { type: Control.CloseMic, target: GUEST, seat: 2 }, inRoom);
    expect(b.micOpen[2]).toBe(false);
    expect(b.judge(actor(GUEST), { type: Control.OpenMic, target: GUEST, seat: 2 }, inRoom).ok).toBe(true);
    expect(b.micOpen[2]).toBe(true);
  });

  it("the wait list keeps the order of application", () => {
    const b = board();
    for (const uid of [GUEST, ADMIN])
      b.judge(actor(uid), { type: Control.Apply, target: uid, seat: 9 }, inRoom);
    // Both applications may fall in the same second; `judge` then stamps the second one later, so
    // sorting by timestamp still keeps the order. GUEST (3) before ADMIN (2) also rules out uid
    // order.
    expect(b.queue.map((w) => w.uid)).toEqual([GUEST, ADMIN]);
    expect(b.judge(actor(GUEST), { type: Control.Cancel, target: GUEST, seat: 9 }, inRoom).ok).toBe(true);
    expect(b.judge(actor(GUEST), { type: Control.Cancel, target: GUEST, seat: 9 }, inRoom)).toMatchObject({
      msg: SEAT_TEXT.notWaiting,
    });
    expect(b.queue.map((w) => w.uid)).toEqual([ADMIN]);
  });

  it("refuses a manager's command that would change nothing; the gate is asked only before a change, and its refusal changes nothing", () => {
    const b = board({ 2: GUEST });
    // The room check is overridden for this call alone, since `inRoom` denies OTHER. `Cancel`
    // later needs this entry but does not check the room.
    b.judge(actor(OTHER), { type: Control.Apply, target: OTHER, seat: 9 }, () => true);
    const asked: string[] = [];
    const HELD = "稍后";
    // Each command in turn on the same board, with what the gate answers and what the board answers.
    const steps: readonly (readonly [Control, number, number, string | undefined, string | true])[] = [
      [Control.CloseMic, ADMIN, 2, HELD, HELD],
      [Control.CloseMic, ADMIN, 2, undefined, true],
      [Control.CloseMic, ADMIN, 2, undefined, SEAT_TEXT.micClosed],
      [Control.OpenMic, ADMIN, 2, undefined, true],
      [Control.OpenMic, ADMIN, 2, undefined, SEAT_TEXT.micOpen],
      [Control.HoldToOn, GUEST, 2, undefined, SEAT_TEXT.alreadySeated],
      [Control.HoldToOn, GUEST, 9, undefined, SEAT_TEXT.alreadySeated],
      [Control.HoldToOn, GUEST, 5, HELD, HELD],
      [Control.HoldToOffline, GUEST, 2, HELD, HELD],
      [Control.Cancel, OTHER, 9, HELD, HELD],
      [Control.HoldToOffline, GUEST, 2, undefined, true],
      [Control.HoldToOffline, GUEST, 2, undefined, SEAT_TEXT.notSeated],
    ];
    const answers = steps.map(([type, target, seat, gate]) => {
      const verdict = b.judge(actor(ADMIN), { type, target, seat }, inRoom, () => {
        // Logs one entry per gate call; `undefined` lets the command through and is logged as
        // "go".
        asked.push(gate ?? "go");
        return gate;
      });
      return verdict.ok ? true : verdict.msg;
    });
    expect(answers).toEqual(steps.map((s) => s[4]));
    // Seven entries for twelve steps: the five that the board refuses itself never reach the gate.
    expect(asked).toEqual([HELD, "go", "go", HELD, HELD, HELD, "go"]);
    // Seat 2 was emptied by the allowed removal, while the held move and the held cancel left seat
    // 5 empty and OTHER waiting.
    expect([b.seats[2], b.seats[5], b.micOpen[2], b.queue.map((w) => w.uid)]).toEqual([0, 0, true, [OTHER]]);
  });
});
