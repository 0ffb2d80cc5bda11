// The game room's seat table: eight equal seats, no host seat and no seat 0.
import { describe, expect, it } from "vitest";
import { TeamRoomHook } from "./team-room-hook.js";

describe("the game room's seats", () => {
  it("are 1号 to 8号, none of them the host's, a new table on every call", () => {
    const hook = new TeamRoomHook();
    const seats = [...hook.getSeatTypedefs().values()];
    expect(seats.map((s) => [s.seatIdx, s.name, s.title, s.isHost, s.isBoss])).toEqual(
      Array.from({ length: 8 }, (_, i) => [i + 1, `${i + 1}号`, `${i + 1}号`, false, false]),
    );
    expect(hook.getSeatTypedefs()).not.toBe(hook.getSeatTypedefs());
  });
});
