// What the client knows of one draw-and-guess game: its state, the word and
// its hint, the seconds left, my role and one state per game seat. The hook
// fills it from the backend's "guess.info" pushes.
import { BehaviorSubject } from "rxjs";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";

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

  /** Whether a cover lies over the board: before a game and while the drawer picks a word. */
  get hasCover(): boolean {
    return this.state === GameGuessState.ready || this.state === GameGuessState.choose;
  }
}
