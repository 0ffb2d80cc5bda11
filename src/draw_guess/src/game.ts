// What the client knows of one draw-and-guess game: its state, the word and
// its hint, the seconds left, my role and one state per game seat. The hook
// fills it from the backend's "guess.info" pushes.
import { BehaviorSubject } from "rxjs";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { type GuessInfo, GuessInfoSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";

export enum GameGuessState {
  ready = "ready",
  choose = "choose",
  drawing = "drawing",
  rounds_result = "rounds_result",
  end = "end",
}

/** The game state of a pushed wire value; unknown values count as ready. */
export function stateOfWire(value: number | undefined): GameGuessState {
  switch (value) {
    case 1:
      return GameGuessState.choose;
    case 2:
      return GameGuessState.drawing;
    case 3:
      return GameGuessState.rounds_result;
    case 4:
      return GameGuessState.end;
    default:
      return GameGuessState.ready;
  }
}

const WIRE: Record<GameGuessState, number> = {
  [GameGuessState.ready]: 0,
  [GameGuessState.choose]: 1,
  [GameGuessState.drawing]: 2,
  [GameGuessState.rounds_result]: 3,
  [GameGuessState.end]: 4,
};

export enum Role {
  audience = "audience",
  drawer = "drawer",
  guesser = "guesser",
}

export const GAME_SEATS: readonly SeatIdx[] = [
  SeatIdx.SEAT1,
  SeatIdx.SEAT2,
  SeatIdx.SEAT3,
  SeatIdx.SEAT4,
  SeatIdx.SEAT5,
  SeatIdx.SEAT6,
];

export class GuessSeatState {
  role = Role.audience;
  userInfo: ChatRoomUserInfo | null = null;
  stars = 0;
  roundScore = 0;
  score = 0;
  isSpeak = false;
  isOffline = false;
  emojMessage: object | null = null;
  roundResult = false;
  answer = "";
  /** Seconds shown on the seat; -1 or null when none. */
  countDown: number | null = null;
  isLike = false;

  constructor(readonly seatIdx: SeatIdx) {}

  static normal(seatIdx: SeatIdx): GuessSeatState {
    return new GuessSeatState(seatIdx);
  }
}

export class Game {
  readonly seats: Map<SeatIdx, BehaviorSubject<GuessSeatState>>;
  myRole = Role.audience;
  state = GameGuessState.ready;
  leftSeconds = -1;
  keywords = "";
  tips = "";
  readonly leftSecondsStream: BehaviorSubject<number>;

  constructor(from?: Game) {
    this.seats =
      from?.seats ?? new Map(GAME_SEATS.map((s) => [s, new BehaviorSubject(GuessSeatState.normal(s))]));
    this.leftSecondsStream = from?.leftSecondsStream ?? new BehaviorSubject(-1);
    if (from) {
      this.myRole = from.myRole;
      this.state = from.state;
      this.leftSeconds = from.leftSeconds;
      this.keywords = from.keywords;
      this.tips = from.tips;
    }
  }

  /** A game with the same fields, sharing the seat subjects and the seconds subject. */
  copy(): Game {
    return new Game(this);
  }

  seatStates(): GuessSeatState[] {
    return [...this.seats.values()].map((s) => s.value);
  }

  get currentDrawer(): GuessSeatState | null {
    return this.seatStates().find((s) => s.role === Role.drawer) ?? null;
  }

  get currentDrawerStars(): number {
    return this.currentDrawer?.stars ?? 0;
  }

  myGameSeat(myUid: string): GuessSeatState | null {
    return this.seatStates().find((s) => s.userInfo !== null && s.userInfo.userId === myUid) ?? null;
  }

  /** The drawer reads the word; everyone else the hint and the word's length. */
  get showTip(): string {
    if (this.myRole === Role.drawer) return this.keywords;
    return `${this.tips}(${this.keywords.length}个字)`;
  }

  /** The push that describes this game (the developer menus feed it back through the hook). */
  toProto(): GuessInfo {
    return createMessage(GuessInfoSchema, {
      state: WIRE[this.state] as never,
      leftSeconds: this.leftSeconds,
      tips: this.tips,
      keywords: this.keywords,
      round: 1,
      seats: this.seatStates().map((s) => ({
        uid: Util.parseInt(s.userInfo?.userId ?? ""),
        role: s.role === Role.drawer ? 1 : 0,
        answer: s.answer,
        roundResult: s.roundResult,
        score: s.score,
        roundScore: s.roundScore,
        seatIndex: s.seatIdx,
      })),
    });
  }

  /** Whether a cover lies over the board: before a game and while the drawer picks a word. */
  get hasCover(): boolean {
    return this.state === GameGuessState.ready || this.state === GameGuessState.choose;
  }
}

/** The developer menus' items: each builds a fake push of one game state. */
export const TEST_MENUS = [
  "进入准备阶段",
  "进入选词阶段",
  "进入绘制阶段",
  "进入单轮结束阶段",
  "进入游戏结束阶段",
] as const;

export function testPush(live: Game, item: (typeof TEST_MENUS)[number]): GuessInfo {
  const game = live.copy();
  const all = (f: (s: GuessSeatState) => void) => {
    for (const s of game.seatStates()) f(s);
  };
  const guessers = () =>
    all((s) => {
      s.role = Role.guesser;
      s.countDown = -1;
    });
  const scored = (drawerCount: number) => {
    guessers();
    for (const s of game.seatStates()) {
      const right = s.seatIdx === SeatIdx.SEAT5 || s.seatIdx === SeatIdx.SEAT6;
      const wrong = s.seatIdx === SeatIdx.SEAT2;
      s.answer = right ? "铁观音" : wrong ? "铜观音" : "";
      s.roundScore = right ? 7 : 0;
      s.score = right ? 54 : wrong ? 22 : 5;
      s.roundResult = right;
    }
    const first = game.seats.get(SeatIdx.SEAT1)?.value;
    if (first) {
      first.role = Role.drawer;
      first.countDown = drawerCount;
    }
  };
  const set = (state: GameGuessState, seconds: number, words: boolean) => {
    game.state = state;
    game.leftSeconds = seconds;
    game.leftSecondsStream.next(seconds);
    if (words) {
      game.keywords = "铁观音";
      game.tips = "茶叶(四个词)";
    }
  };
  switch (item) {
    case "进入准备阶段":
      set(GameGuessState.ready, -1, false);
      guessers();
      break;
    case "进入选词阶段": {
      set(GameGuessState.choose, 90, false);
      guessers();
      const first = game.seats.get(SeatIdx.SEAT1)?.value;
      if (first) {
        first.role = Role.drawer;
        first.countDown = 90;
      }
      break;
    }
    case "进入绘制阶段":
      set(GameGuessState.drawing, 90, true);
      scored(90);
      break;
    case "进入单轮结束阶段":
      set(GameGuessState.rounds_result, 5, true);
      scored(5);
      break;
    case "进入游戏结束阶段":
      set(GameGuessState.end, 5, true);
      guessers();
      break;
  }
  return game.toProto();
}
