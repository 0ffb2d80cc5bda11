// The flip-card hook against pushes and taps: the blank game of a detail
// without one, the start countdown between Ready and Playing, one game-over
// announcement per ended game, the result line, the 200 ms pick throttle, the
// category-change guard, sounds only from the pack, and generated pushes of
// the wrong shape, which leave the game as it was.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { Lv } from "../baselib/domain/lv.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { Qvq_game_state, QvqSchema } from "../baselib/proto/gamepb/qvq_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { Seat } from "../baselib/room/seat.js";
import { eventCenter } from "../baselib/src/events.js";
import {
  FlipCardRoomHook,
  type FlipRoomPort,
  type FlipSounds,
  gameResultLine,
  PREPARE_MS,
  QVQ_GAME_OVER,
  SWITCH_REFUSED,
} from "./flip-card-room-hook.js";
import { CardType, Game, GameState } from "./flip-game.js";

/**
 * Only the id and the name matter to these tests; the avatar, level and noble level are fillers
 * the constructor asks for.
 */
const user = (id: string, name: string) =>
  new ChatRoomUserInfo(id, name, new Avatar("", {}), new Lv(1), NobleLevel.None());

/**
 * A port that records and can be steered. The arrays collect what the hook sends out, while mine,
 * seats and clock are values a test changes between calls to the hook.
 */
interface Fake extends FlipRoomPort {
  tips: string[];
  toasts: string[];
  played: string[];
  picks: { cardId: number; gameId: number; seatIdx: number }[];
  mine: Seat | null;
  seats: Map<SeatIdx, Seat>;
  now: () => number;
  /**
   * The clock starts at 10000 because the hook's last pick starts at 0: the first tap is then
   * 10000 ms after it and passes the 200 ms throttle.
   */
  clock: number;
}

/**
 * The closures read through the port object instead of copying its values, so a test may reseat
 * the user or move the clock after the hook has been built on it.
 */
function fakePort(): Fake {
  const ok = async () => ResultBody.success(true);
  const port: Fake = {
    tips: [],
    toasts: [],
    played: [],
    picks: [],
    mine: new Seat(SeatIdx.SEAT3, { userInfo: user("10001", "小鹿") }),
    seats: new Map(),
    clock: 10_000,
    caller: () => ({ rid: 20011 }),
    mySeat: () => port.mine,
    seatOf: (idx) => port.seats.get(idx),
    detail: () => undefined,
    fetchDetail: async () => undefined,
    addTip: (t) => port.tips.push(t),
    toast: (t) => port.toasts.push(t),
    playFile: (p) => port.played.push(p),
    // True keeps handleInfo from toasting the name of every state it takes, so toasts holds
    // nothing but the texts of refused requests.
    inProduction: () => true,
    requests: {
      start: ok,
      close: ok,
      // The card is recorded before the answer is given, so picks counts requests sent, whatever
      // they return.
      pick: async (_c, card) => {
        port.picks.push(card);
        return ResultBody.success(true);
      },
    },
    // The throttle reads this clock while the countdown runs on setTimeout. Moving port.clock
    // therefore does not advance the countdown, and vi.advanceTimersByTime does not open the
    // throttle.
    now: () => port.clock,
  };
  return port;
}

/**
 * A pack holding exactly the given file names. initSource only notes its arguments, so files are
 * there from the start, whether or not it was called.
 */
function fakeSounds(files: string[]): FlipSounds & { inits: [number, string][] } {
  const inits: [number, string][] = [];
  return {
    inits,
    initSource: async (c, d) => {
      inits.push([c, d]);
    },
    hasFile: (n) => files.includes(n),
    getFilePath: (n) => `/tmp/flip_card/${n}`,
  };
}

/**
 * Encodes a game state as the raw bytes of a socket push, with game id 5 unless one is given. The
 * cast lets tests pass loose card and seat objects and state numbers outside the enum.
 */
function info(
  state: Qvq_game_state,
  opts: { gameId?: number; cards?: object[]; seats?: object[] } = {},
): Uint8Array {
  return toBinary(QvqSchema, create(QvqSchema, { gameId: opts.gameId ?? 5, state, ...opts } as never));
}
/**
 * The ext map is the one part of a detail that refreshRoomDetail reads, so nothing else is filled
 * in.
 */
const detail = (ext: Record<string, string>) => ({ ext }) as unknown as ChatRoomDetail;
/**
 * The detail carries the game state as base64 text, whereas a push carries the bytes themselves.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

let port: Fake;
let sounds: ReturnType<typeof fakeSounds>;
let hook: FlipCardRoomHook;
/**
 * One array serves the whole run because onOver holds on to it; it is emptied through its length
 * before each test, not replaced.
 */
const overs: (string | undefined)[] = [];
const onOver = (_n: string, name: string | undefined) => overs.push(name);

beforeEach(() => {
  vi.useFakeTimers();
  port = fakePort();
  sounds = fakeSounds(["ready.mp3", "bomb.mp3"]);
  hook = new FlipCardRoomHook(port, sounds);
  overs.length = 0;
  // The event center is shared by all tests, so the same function reference must be removed
  // afterwards. A listener left behind would record each announcement twice in the next test.
  eventCenter.addListener(QVQ_GAME_OVER, onOver);
});
afterEach(() => {
  eventCenter.removeListener(QVQ_GAME_OVER, onOver);
  // Uninstalling clears a countdown still pending. It comes before the real timers return, because
  // the handle belongs to the fake clock and must be cleared there.
  hook.unInstall();
  vi.useRealTimers();
});

describe("the room detail", () => {
  it("without a game, or with an empty one, yields the blank game and prepares the sound pack", () => {
    // A missing key and an empty string take the same branch, since the hook only tests whether
    // the text is truthy.
    for (const ext of [{}, { "qvq.info": "" }] as Record<string, string>[]) {
      hook.refreshRoomDetail(detail(ext));
      const g = hook.game;
      expect(g?.gameId).toBe(0);
      expect(g?.state).toBe(GameState.Ready);
      expect(g?.cards.map((c) => [c.id, c.isOpened, c.cardType])).toEqual(
        Array.from({ length: 16 }, (_, i) => [i + 1, false, CardType.normal]),
      );
      expect(g?.seats.map((s) => s.seatIdx)).toEqual([1, 2, 3, 4, 5, 6]);
    }
    // The hook does not remember that it has prepared the pack: two refreshes make two initSource
    // calls.
    expect(sounds.inits).toEqual([
      [1, "/flip_card"],
      [1, "/flip_card"],
    ]);
  });

  it("with a game that does not read publishes nothing and prepares no pack", () => {
    hook.refreshRoomDetail(detail({ "qvq.info": "@@not base64@@" }));
    // This text is good base64, but its bytes stop inside a number: 0xff has its continuation bit
    // set and no byte follows, so the failure comes from the protobuf reader and not from base64.
    hook.refreshRoomDetail(detail({ "qvq.info": b64(new Uint8Array([0x0a, 0xff])) }));
    // The hook returns before both publishing and initSource, so the subject keeps its initial
    // undefined instead of falling back to the blank game.
    expect(hook.game).toBeUndefined();
    expect(sounds.inits).toEqual([]);
  });
});

describe("the game pushes", () => {
  // The blank game is needed as a starting point. Only a Playing push that follows Ready starts
  // the countdown, and a GameOver push is announced only when some other state was known before
  // it.
  beforeEach(() => hook.refreshRoomDetail(detail({})));

  it("puts the countdown between Ready and Playing, with the ready sound", () => {
    hook.socketParser("qvq.info", info(Qvq_game_state.Playing));
    expect(hook.gameState).toBe(GameState.PlayingPrepare);
    expect(port.played).toEqual(["/tmp/flip_card/ready.mp3"]);
    // Checks both sides of the limit: at 2399 ms the countdown still holds, and one millisecond
    // later the timer fires.
    vi.advanceTimersByTime(PREPARE_MS - 1);
    expect(hook.gameState).toBe(GameState.PlayingPrepare);
    vi.advanceTimersByTime(1);
    expect(hook.gameState).toBe(GameState.Playing);
    // A second Playing push is taken as it is.
    hook.socketParser("qvq.info", info(Qvq_game_state.Playing));
    expect(hook.gameState).toBe(GameState.Playing);
  });

  // Each row interrupts the countdown in another way. Leaving clears the timer and publishes
  // undefined; the two pushes clear it because their state is not PlayingPrepare.
  it.each([
    { name: "the room is left", meanwhile: () => void hook.leaveRoom(), after: undefined },
    {
      name: "the game ends first",
      meanwhile: () => hook.socketParser("qvq.info", info(Qvq_game_state.GameOver)),
      after: GameState.GameOver,
    },
    {
      name: "the backend says Ready",
      meanwhile: () => hook.socketParser("qvq.info", info(Qvq_game_state.Ready)),
      after: GameState.Ready,
    },
  ])("does not turn the countdown into Playing once $name", ({ meanwhile, after }) => {
    hook.socketParser("qvq.info", info(Qvq_game_state.Playing));
    meanwhile();
    // 4800 ms is well past the 2400 ms at which an uncancelled timer would have fired.
    vi.advanceTimersByTime(PREPARE_MS * 2);
    expect(hook.gameState).toBe(after);
  });

  it("announces an ended game once, with the bomb's opener, and adds one result line", () => {
    port.seats.set(SeatIdx.SEAT1, new Seat(SeatIdx.SEAT1, { userInfo: user("1", "甲") }));
    port.seats.set(SeatIdx.SEAT2, new Seat(SeatIdx.SEAT2, { userInfo: user("2", "乙") }));
    // Seat 3 has a prize but no user in port.seats, so the result line leaves it out. The
    // announced name comes from the bomb card, the names in the line from the seated users.
    const over = info(Qvq_game_state.GameOver, {
      cards: [
        { id: 1, isOpened: true, category: 3 },
        { id: 2, isOpened: true, category: 2, name: "乙" },
      ],
      seats: [
        { seatIndex: 1, rewardsNum: 2 },
        { seatIndex: 2, openRay: true },
        { seatIndex: 3, rewardsNum: 1 },
      ],
    });
    hook.socketParser("qvq.info", over);
    // By now the current state is GameOver, so the repeated push is published but neither
    // announced nor added as a tip.
    hook.socketParser("qvq.info", over);
    expect(overs).toEqual(["乙"]);
    expect(port.tips).toEqual(["【甲】获得2个奖品,【乙】开到了炸弹"]);
    // The next game ends without anybody opening the bomb.
    hook.socketParser("qvq.info", info(Qvq_game_state.Ready));
    // The Ready push in between makes this a new transition, so it is announced again. Its card
    // has no category and hence is no bomb, which leaves the name undefined.
    hook.socketParser("qvq.info", info(Qvq_game_state.GameOver, { cards: [{ id: 1 }] }));
    expect(overs).toEqual(["乙", undefined]);
  });

  it("announces nothing for the ended game a room is entered on", () => {
    // A new hook is needed here. The shared one already holds the blank Ready game, and from there
    // the same state would count as a game just ended.
    const entered = new FlipCardRoomHook(port, sounds);
    entered.refreshRoomDetail(
      detail({ "qvq.info": b64(info(Qvq_game_state.GameOver, { seats: [{ seatIndex: 1 }] })) }),
    );
    expect(entered.gameState).toBe(GameState.GameOver);
    expect(overs).toEqual([]);
    expect(port.tips).toEqual([]);
  });

  it("drops generated pushes that do not read, and still takes a good one after them", () => {
    const good = info(Qvq_game_state.GameOver, { gameId: 9 });
    // Cuts 1 to 4 bytes off the end of a valid push. The icon grows with n, so the messages, and
    // the places where they break, vary in length.
    const cut = fc.tuple(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 4 })).map(([n, k]) => {
      const whole = info(Qvq_game_state.Playing, {
        cards: [{ id: n, icon: "x".repeat(n) }],
        seats: [{ seatIndex: 1 }],
      });
      return whole.slice(0, whole.length - k);
    });
    // A cut between two fields, or random bytes that happen to form a message, would still read,
    // so the filter removes them. The minimum length is 1 because zero bytes are a valid message
    // with all defaults.
    const bad = fc.oneof(cut, fc.uint8Array({ minLength: 1, maxLength: 48 })).filter((b) => !reads(b));
    fc.assert(
      fc.property(bad, (bytes) => {
        // Every run needs its own hook, as the good push at the end leaves the game in GameOver.
        const h = new FlipCardRoomHook(fakePort(), fakeSounds([]));
        h.refreshRoomDetail(detail({}));
        const before = h.game;
        h.socketParser("qvq.info", bytes);
        // Compares identity: the very same game object must still be there, not an equal one
        // published again.
        expect(h.game).toBe(before);
        h.socketParser("qvq.info", good);
        expect([h.gameState, h.game?.gameId]).toEqual([GameState.GameOver, 9]);
      }),
    );
  });
});

/**
 * Asks the protobuf library itself whether the bytes parse, so the generator's notion of a bad
 * push cannot drift from the schema.
 */
function reads(bytes: Uint8Array): boolean {
  try {
    fromBinary(QvqSchema, bytes);
    return true;
  } catch {
    return false;
  }
}

describe("reading a game state", () => {
  // Categories outside 1 to 3 give no type at all; they are not treated as normal cards.
  it.each([
    { category: 1, type: CardType.normal },
    { category: 2, type: CardType.bomb },
    { category: 3, type: CardType.prize },
    { category: 0, type: undefined },
    { category: 4, type: undefined },
  ])("card category $category is $type", ({ category, type }) => {
    const g = Game.decode(
      fromBinary(QvqSchema, info(Qvq_game_state.Playing, { cards: [{ id: 1, category }] })),
    );
    expect(g.cards[0]?.cardType).toBe(type);
  });

  // An unknown state falls back to Ready but keeps game id 4. A seat index outside the accepted
  // range, here 10 or -1, discards the whole game for the blank one with id 0 and 16 cards; index
  // 9 still passes.
  it.each([
    { state: 5, seats: [], want: GameState.Ready, blank: false },
    { state: Qvq_game_state.Playing, seats: [{ seatIndex: 9 }], want: GameState.Playing, blank: false },
    { state: Qvq_game_state.Playing, seats: [{ seatIndex: 10 }], want: GameState.Ready, blank: true },
    { state: Qvq_game_state.Playing, seats: [{ seatIndex: -1 }], want: GameState.Ready, blank: true },
  ])("state $state with seats $seats reads as $want", ({ state, seats, want, blank }) => {
    const g = Game.decode(fromBinary(QvqSchema, info(state as Qvq_game_state, { gameId: 4, seats })));
    expect(g.state).toBe(want);
    expect(g.gameId).toBe(blank ? 0 : 4);
    if (blank) expect(g.cards).toHaveLength(16);
  });
});

describe("picks, requests and the category guard", () => {
  beforeEach(() => hook.refreshRoomDetail(detail({})));
  // Looked up at each call, so it follows the hook's current game. expect.fail throws, which also
  // removes undefined from the type.
  const card = () => hook.game?.cards[0] ?? expect.fail("no card");

  // The limit itself is allowed: taps at 10000 and 10199 send one pick, taps at 10000 and 10200
  // send two.
  it.each([
    { gap: 150, sent: 1 },
    { gap: 199, sent: 1 },
    { gap: 200, sent: 2 },
  ])("two taps $gap ms apart send $sent pick(s)", async ({ gap, sent }) => {
    await hook.flipItem(card());
    port.clock += gap;
    await hook.flipItem(card());
    expect(port.picks).toHaveLength(sent);
    // Game id 0 is that of the blank game, and 3 is the position of SEAT3 in SEAT_POSITIONS.
    expect(port.picks[0]).toEqual({ cardId: 1, gameId: 0, seatIdx: 3 });
  });

  // The hook notes the time before it looks for a seat. The tap at 10000 opens the window, the one
  // at 10100 is dropped without extending it, and the one at 10200 goes out.
  it("a tap without a seat sends nothing but still opens a 200 ms window", async () => {
    port.mine = null;
    await hook.flipItem(card());
    port.mine = new Seat(SeatIdx.SEAT2, { userInfo: user("10001", "小鹿") });
    port.clock += 100;
    await hook.flipItem(card());
    expect(port.picks).toEqual([]);
    port.clock += 100;
    await hook.flipItem(card());
    expect(port.picks).toHaveLength(1);
  });

  it("shows a refused request's text and changes nothing", async () => {
    port.requests.start = async () => ResultBody.failure("只有1号位玩家可以开始游戏", -1);
    const before = hook.game;
    await hook.startGame();
    expect(port.toasts).toEqual(["只有1号位玩家可以开始游戏"]);
    expect(hook.game).toBe(before);
  });

  it.each([
    { state: Qvq_game_state.Ready, allowed: true },
    { state: Qvq_game_state.Playing, allowed: false },
    { state: Qvq_game_state.GameOver, allowed: false },
  ])("a category change after a $state push is allowed: $allowed", async ({ state, allowed }) => {
    // A Playing push covers two states: the countdown is refused first, then, after 2400 ms, the
    // running game.
    if (state === Qvq_game_state.Playing) {
      hook.socketParser("qvq.info", info(state));
      expect((await hook.reChangeRoomCategory()).isSuccess).toBe(false);
      vi.advanceTimersByTime(PREPARE_MS);
    } else hook.socketParser("qvq.info", info(state));
    const r = await hook.reChangeRoomCategory();
    expect(r.isSuccess).toBe(allowed);
    if (!r.isSuccess) expect(r.error.msg).toBe(SWITCH_REFUSED);
  });

  it("refuses a category change with no game at all", async () => {
    // Leaving publishes undefined, and a change is allowed only when the state is exactly Ready.
    await hook.leaveRoom();
    expect((await hook.reChangeRoomCategory()).isSuccess).toBe(false);
  });

  // The name must match a pack file exactly. The last row ends in bomb.mp3 but is a different
  // string, so it has no path and plays nothing.
  it.each([
    { music: "bomb.mp3", played: ["/tmp/flip_card/bomb.mp3"] },
    { music: "", played: [] },
    { music: "missing.mp3", played: [] },
    { music: "../../etc/bomb.mp3", played: [] },
  ])("a card whose sound is '$music' plays $played", ({ music, played }) => {
    hook.playCardSound({ ...card(), music });
    expect(port.played).toEqual(played);
  });
});

describe("the result line", () => {
  // The order comes from the game's seats, not from the map. Seat 1 is absent from the map and
  // seat 6 has no user, so both are skipped; seat 2 is named even with 0 prizes, and seat 5's bomb
  // hides its 2 prizes.
  it("names each playing seat with a user, skipping the seats left empty", () => {
    const seats = new Map([
      [SeatIdx.SEAT2, new Seat(SeatIdx.SEAT2, { userInfo: user("2", "乙") })],
      [SeatIdx.SEAT5, new Seat(SeatIdx.SEAT5, { userInfo: user("5", "戊") })],
      [SeatIdx.SEAT6, new Seat(SeatIdx.SEAT6)],
    ]);
    const game = new Game(3, GameState.GameOver, {
      cards: [],
      seats: [
        { seatIdx: SeatIdx.SEAT1, rewardsNum: 4, openRay: false },
        { seatIdx: SeatIdx.SEAT2, rewardsNum: 0, openRay: false },
        { seatIdx: SeatIdx.SEAT6, rewardsNum: 1, openRay: false },
        { seatIdx: SeatIdx.SEAT5, rewardsNum: 2, openRay: true },
      ],
    });
    expect(gameResultLine(game, (i) => seats.get(i))).toBe("【乙】获得0个奖品,【戊】开到了炸弹");
  });
});
