// The five-in-a-row hook against pushes: game state and turns, the mover's
// countdown, who sits on the game seats, the public-screen lines and sounds,
// and generated pushes of the wrong shape, which leave the game as it was.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Avatar } from "../baselib/domain/avatar.js";
import { Lv } from "../baselib/domain/lv.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { GoBang_State, GoBangSchema } from "../baselib/proto/gamepb/gobang_pb.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { Seat } from "../baselib/room/seat.js";
import { GobangGameState, GobangRoomHook, type GobangRoomPort, Role } from "./gobang-room-hook.js";

const ME = "10001";
const user = (id: string) =>
  new ChatRoomUserInfo(id, `u${id}`, new Avatar("", {}), new Lv(1), NobleLevel.None());

/**
 * The port plus what the tests read and steer: tips and sounds record the hook's calls, and mine
 * is the signed-in user's seat.
 */
interface Fake extends GobangRoomPort {
  tips: string[];
  sounds: string[];
  streams: Map<SeatIdx, BehaviorSubject<Seat>>;
  mine: Seat | null;
}

/**
 * Seats the signed-in user on seat 1 and user 10002 on seat 2. Lines and sounds are only collected
 * in arrays.
 */
function fakePort(): Fake {
  const streams = new Map([
    [SeatIdx.SEAT1, new BehaviorSubject(new Seat(SeatIdx.SEAT1, { userInfo: user(ME) }))],
    [SeatIdx.SEAT2, new BehaviorSubject(new Seat(SeatIdx.SEAT2, { userInfo: user("10002") }))],
  ]);
  const port: Fake = {
    tips: [],
    sounds: [],
    streams,
    mine: streams.get(SeatIdx.SEAT1)?.value ?? null,
    myUserId: () => ME,
    // Reads port.mine at the time of the call, so a test can unseat the user after the hook is
    // built.
    mySeat: () => port.mine,
    seatStreams: () => streams,
    detail: () => undefined,
    addTip: (t) => port.tips.push(t),
    playSound: (u) => port.sounds.push(u),
  };
  return port;
}

/**
 * Encodes a game push with an empty board. turn is the seat marked as moving (state 2), and 0
 * marks nobody; the user ids match those that fakePort seats.
 */
function push(state: GoBang_State, turn: 0 | 1 | 2, leftSeconds: number, extra: { victor?: number } = {}) {
  return toBinary(
    GoBangSchema,
    create(GoBangSchema, {
      state,
      leftSeconds,
      chessboard: `${"0".repeat(210)}_-1_-1`,
      seats: [1, 2].map((i) => ({
        uid: i === 1 ? 10001 : 10002,
        seatIndex: i,
        state: turn === i ? 2 : 1,
        isVictor: extra.victor === i ? 1 : 0,
      })),
    }),
  );
}

let port: Fake;
let hook: GobangRoomHook;
/**
 * Reads through the hook on each call, so it gives the seat's current value and not a kept copy.
 */
const seconds = (idx: SeatIdx) => hook.getSeatState(idx)?.value.leftSeconds;

beforeEach(() => {
  // Fake timers go in before a push can start the hook's interval, so advanceTimersByTime drives
  // the countdown.
  vi.useFakeTimers();
  port = fakePort();
  hook = new GobangRoomHook(port);
  // Subscribes to the seat streams, which replay their current seats at once; without this call
  // the game seats would have no users.
  hook.roomCategoryChanged();
});
afterEach(() => {
  // Clears the interval while the fake timers that made it are still installed.
  hook.unInstall();
  vi.useRealTimers();
});

describe("the game pushes", () => {
  it("follows the seats' users and counts the mover's seconds down to 0", () => {
    // No push has arrived yet, so this user comes from the seat streams alone.
    expect(hook.getSeatState(SeatIdx.SEAT2)?.value.userInfo?.userId).toBe("10002");
    expect(hook.firstIdleSeatIdx).toBeUndefined();
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 1, 3));
    expect(hook.gameState).toBe(GobangGameState.gaming);
    expect(hook.game.myRole).toBe(Role.play);
    // Only the mover's seat shows the seconds; -1 means no countdown on that seat.
    expect([seconds(SeatIdx.SEAT1), seconds(SeatIdx.SEAT2)]).toEqual([3, -1]);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(seconds(SeatIdx.SEAT1) ?? NaN);
    }
    // From 3 the ticks give 2, 1 and 0. The fourth would reach -1, so it is set back to 0 and
    // stops the timer; the fifth second changes nothing.
    expect(seen).toEqual([2, 1, 0, 0, 0]);
    // The turn moves to seat 2: it counts from the pushed value, seat 1 shows none.
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 2, 30));
    expect([seconds(SeatIdx.SEAT1), seconds(SeatIdx.SEAT2)]).toEqual([-1, 30]);
    // The signed-in user is on seat 1, so the role goes back to wait once seat 2 is the mover.
    expect(hook.game.myRole).toBe(Role.wait);
  });

  it("runs no countdown on 0 seconds, stops it at the end and names the victor", () => {
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 1, 0));
    vi.advanceTimersByTime(3000);
    // The mover keeps the pushed 0, not -1, because the interval is cancelled before its first
    // tick.
    expect(seconds(SeatIdx.SEAT1)).toBe(0);
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 1, 30));
    hook.socketParser("gobang.info", push(GoBang_State.GameOver, 0, 20, { victor: 2 }));
    vi.advanceTimersByTime(3000);
    // The last push still carries 20 seconds, yet both seats show -1 because the game is over.
    expect([seconds(SeatIdx.SEAT1), seconds(SeatIdx.SEAT2)]).toEqual([-1, -1]);
    expect(hook.previousState).toBe(GobangGameState.gaming);
    expect(hook.getSeatState(SeatIdx.SEAT2)?.value.isVictor).toBe(true);
  });

  it("keeps the role at wait for a marked user who sits on no seat", () => {
    // The push below still marks user 10001 as the mover; only the missing seat keeps the role at
    // wait.
    port.mine = null;
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 1, 30));
    expect(hook.game.myRole).toBe(Role.wait);
  });

  it.each([
    [GobangGameState.gaming, GoBang_State.Playing, false],
    [GobangGameState.end, GoBang_State.GameOver, false],
    [GobangGameState.froceEnd, GoBang_State.ForceEnd, false],
    [GobangGameState.ready, GoBang_State.Ready, true],
  ])("allows a category change in %s: %s", async (_name, state, allowed) => {
    hook.socketParser("gobang.info", push(state, 0, 0));
    // Only the ready state lets the category change; the refusal comes back as a failed result,
    // not as an exception.
    const r = await hook.reChangeRoomCategory();
    expect(r.isSuccess).toBe(allowed);
    if (!r.isSuccess) expect(r.error.msg).toBe("当前阶段不允许切换房间类型");
  });

  it("clears the kept board on Ready although the listeners hear the pushed text", () => {
    const heard: string[] = [];
    hook.chessboardListeners.add((t) => heard.push(t));
    hook.socketParser("gobang.info", push(GoBang_State.Playing, 1, 30));
    expect(hook.chessboard).toBeDefined();
    hook.socketParser("gobang.info", push(GoBang_State.Ready, 0, 0));
    expect(hook.chessboard).toBeUndefined();
    // Both pushes reach the listener, the Ready one included, because listeners are told before
    // the kept text is cleared.
    expect(heard).toHaveLength(2);
  });

  it("adds public lines and plays sound addresses", () => {
    const enc = new TextEncoder();
    hook.socketParser("gobang.public.msg", enc.encode("游戏开始"));
    hook.socketParser("gobang.sound", enc.encode("https://cdn.example/start.mp3"));
    expect(port.tips).toEqual(["游戏开始"]);
    expect(port.sounds).toEqual(["https://cdn.example/start.mp3"]);
  });
});

describe("pushes of the wrong shape", () => {
  const cmd = fc.constantFrom("gobang.info", "gobang.public.msg", "gobang.sound");
  // Bytes no protobuf reader takes: a length past the end, or text that is not UTF-8.
  const bad = fc.oneof(
    fc.uint8Array({ maxLength: 40 }).map((b) => Uint8Array.from([0x2a, 0x7f, ...b.slice(0, 20)])),
    fc.constant(Uint8Array.from([0xff, 0xfe, 0xc3])),
    fc.constant(new TextEncoder().encode("javascript:alert(1)")),
  );

  it("are dropped, and a good push after them still applies", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(cmd, bad), { maxLength: 8 }), (frames) => {
        // Each generated run builds its own port and hook, since beforeEach runs once for the
        // whole property and not for each run.
        const p = fakePort();
        const h = new GobangRoomHook(p);
        h.socketParser("gobang.info", push(GoBang_State.Playing, 1, 30));
        const before = h.chessboard;
        for (const [c, bytes] of frames) {
          // Bytes below 0x80 are valid text and so a proper public line, not a push of the wrong
          // shape; they are left out.
          if (c === "gobang.public.msg" && bytes.every((x) => x < 0x80)) continue;
          h.socketParser(c, bytes);
        }
        expect(h.gameState).toBe(GobangGameState.gaming);
        expect(h.chessboard).toBe(before);
        expect(p.sounds).toEqual([]);
        // The dropped frames must not have broken the handler: a good push still moves the game
        // from gaming to end.
        h.socketParser("gobang.info", push(GoBang_State.GameOver, 0, 0, { victor: 1 }));
        expect(h.gameState).toBe(GobangGameState.end);
        h.unInstall();
      }),
    );
  });
});
