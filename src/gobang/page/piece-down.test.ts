// A tap that becomes a move: only the player the backend gave the turn places
// a piece, once per push; the move is reported with the mover's seat, a win is
// claimed for the winner's seat after it, and a refused move is taken back.
import { BehaviorSubject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { Seat } from "../../baselib/room/seat.js";
import { until } from "../../platform/testing/pump.js";
import { newBoard } from "../func/rules.js";
import { GobangRoomHook, Role } from "../gobang-room-hook.js";
import { pieceDown } from "./gobang-board.js";

/**
 * vi.mock is lifted above the imports, so the fakes its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const api = vi.hoisted(() => ({
  report: vi.fn(),
  success: vi.fn(),
}));
vi.mock("../gobang-api.js", () => ({ report: api.report, success: api.success, startPlayGame: vi.fn() }));

const user = (id: string) => new ChatRoomUserInfo(id, id, new Avatar("", {}), new Lv(1), NobleLevel.None());

/**
 * Builds a hook with users "1" and "2" on seats 1 and 2, where "1" is always the signed-in user
 * and the argument decides who has the turn.
 */
function hookWithMover(mover: SeatIdx): GobangRoomHook {
  const streams = new Map([
    [SeatIdx.SEAT1, new BehaviorSubject(new Seat(SeatIdx.SEAT1, { userInfo: user("1") }))],
    [SeatIdx.SEAT2, new BehaviorSubject(new Seat(SeatIdx.SEAT2, { userInfo: user("2") }))],
  ]);
  const hook = new GobangRoomHook({
    myUserId: () => "1",
    mySeat: () => streams.get(SeatIdx.SEAT1)?.value ?? null,
    seatStreams: () => streams,
    detail: () => undefined,
    addTip: () => undefined,
    playSound: () => undefined,
  });
  // Comes before getSeatState because the optional call below would silently skip the role if the
  // seat had no state yet.
  hook.roomCategoryChanged();
  const s = hook.getSeatState(mover);
  s?.next({ ...s.value, role: Role.play });
  // Set to play whichever seat is the mover, so the test with seat 2 proves that the mover check,
  // not this role, stops the move.
  hook.game.myRole = Role.play;
  return hook;
}

const model = () => ({ board: newBoard(), lastRow: -1, lastCol: -1 });

beforeEach(() => {
  api.report.mockReset();
  api.success.mockReset();
  // mockReset also drops the return values, so the defaults are set after it. pieceDown calls then
  // on the report's result and therefore needs a promise.
  api.report.mockResolvedValue(ResultBody.success(true));
  api.success.mockResolvedValue(undefined);
});

describe("pieceDown", () => {
  it("places the mover's piece, reports it once and turns the role to wait", () => {
    const hook = hookWithMover(SeatIdx.SEAT1);
    const m = model();
    pieceDown(
      hook,
      m,
      7,
      6,
      "1",
      () => undefined,
      () => undefined,
    );
    // Seat 1 plays piece 2, although the report below names the seat as 1.
    expect(m.board[7]?.[6]).toBe(2);
    expect(m.lastRow).toBe(-1);
    // The text is the board row by row, then the move. Row 7, column 6 with 14 columns is index 7
    // * 14 + 6 = 104, so 104 zeros precede the piece and 105 follow, 210 cells in all.
    expect(api.report).toHaveBeenCalledWith(`${"0".repeat(104)}2${"0".repeat(105)}_7_6`, 1);
    expect(hook.game.myRole).toBe(Role.wait);
    // The same point is now occupied, so this second call ends at the free-cell check.
    pieceDown(
      hook,
      m,
      7,
      6,
      "1",
      () => undefined,
      () => undefined,
    );
    expect(api.report).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a user who is not the mover, and keeps his role", () => {
    const hook = hookWithMover(SeatIdx.SEAT2);
    const m = model();
    pieceDown(
      hook,
      m,
      7,
      6,
      "1",
      () => undefined,
      () => undefined,
    );
    expect(m.board[7]?.[6]).toBe(0);
    expect(api.report).not.toHaveBeenCalled();
    expect(hook.game.myRole).toBe(Role.play);
  });

  it("claims the victory for the winner's seat after the report", () => {
    const hook = hookWithMover(SeatIdx.SEAT1);
    const m = model();
    // Four pieces in columns 0 to 3 let the tap on column 4 complete five in a row.
    for (let c = 0; c < 4; c++) (m.board[3] as number[])[c] = 2;
    pieceDown(
      hook,
      m,
      3,
      4,
      "1",
      () => undefined,
      () => undefined,
    );
    expect(api.success).toHaveBeenCalledTimes(1);
    // The winning piece is 2, but the claim must carry seat 1.
    expect(api.success.mock.calls[0]?.[0]).toBe(1);
    // Vitest numbers calls across all mocks, which makes the two comparable. The fallback of 0
    // fails the check if success was never called.
    expect(api.report.mock.invocationCallOrder[0]).toBeLessThan(api.success.mock.invocationCallOrder[0] ?? 0);
  });

  it("takes a refused move back", async () => {
    api.report.mockResolvedValue(ResultBody.failure("还没轮到你下棋", -1));
    const hook = hookWithMover(SeatIdx.SEAT1);
    const m = model();
    let draws = 0;
    pieceDown(
      hook,
      m,
      5,
      5,
      "1",
      () => draws++,
      () => undefined,
    );
    // Still there right after the call, since the undo runs only once the report's promise has
    // resolved.
    expect(m.board[5]?.[5]).toBe(2);
    await until(() => m.board[5]?.[5] === 0, "the refused piece taken back");
    // One redraw for placing the piece and one for taking it back.
    expect(draws).toBe(2);
  });
});
