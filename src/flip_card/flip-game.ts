// The flip-card game as the client holds it: the pushed state message read
// into cards and playing seats. `PlayingPrepare` never comes from the backend:
// the client puts it between `Ready` and `Playing` for the start countdown.
import { SEAT_POSITIONS, SeatIdx } from "../baselib/domain/seat-idx.js";
import { type Qvq, Qvq_game_state } from "../baselib/proto/gamepb/qvq_pb.js";

export enum GameState {
  Ready = "Ready",
  PlayingPrepare = "PlayingPrepare",
  Playing = "Playing",
  GameOver = "GameOver",
}

export enum CardType {
  normal = "normal",
  bomb = "bomb",
  prize = "prize",
}

export function gameStateText(state: GameState): string {
  return `GameState.${state}`;
}

const CARD_TYPES: Readonly<Record<number, CardType>> = {
  1: CardType.normal,
  2: CardType.bomb,
  3: CardType.prize,
};

export interface FlipCardItem {
  readonly id: number;
  readonly isOpened: boolean;
  readonly cardType: CardType | undefined;
  readonly icon: string;
  readonly music: string;
  readonly name: string;
  readonly uid: number;
  readonly userAvatar: string;
}

export interface FlipSeat {
  readonly seatIdx: SeatIdx;
  readonly rewardsNum: number;
  readonly openRay: boolean;
}

/** Whether two cards are the same in every field. */
export function sameCard(a: FlipCardItem, b: FlipCardItem): boolean {
  return (
    a.id === b.id &&
    a.isOpened === b.isOpened &&
    a.cardType === b.cardType &&
    a.icon === b.icon &&
    a.music === b.music &&
    a.name === b.name &&
    a.uid === b.uid &&
    a.userAvatar === b.userAvatar
  );
}

/** The blank board: 16 closed empty cards with the ids 1 to 16. */
export function normalCard(): FlipCardItem[] {
  return Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    isOpened: false,
    cardType: CardType.normal,
    icon: "",
    music: "",
    name: "",
    uid: 0,
    userAvatar: "",
  }));
}

/** The blank seats: SEAT1 to SEAT6 with nothing opened. */
export function normalSeat(): FlipSeat[] {
  return [SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3, SeatIdx.SEAT4, SeatIdx.SEAT5, SeatIdx.SEAT6].map(
    (seatIdx) => ({ seatIdx, rewardsNum: 0, openRay: false }),
  );
}

export class Game {
  readonly cards: readonly FlipCardItem[];
  readonly seats: readonly FlipSeat[];

  constructor(
    readonly gameId: number,
    readonly state: GameState,
    opts: { cards?: readonly FlipCardItem[]; seats?: readonly FlipSeat[] } = {},
  ) {
    this.cards = opts.cards ?? normalCard();
    this.seats = opts.seats ?? normalSeat();
  }

  static blank(): Game {
    return new Game(0, GameState.Ready);
  }

  /** The same game in another state; the card and seat lists are shared. */
  copy(state: GameState = this.state): Game {
    return new Game(this.gameId, state, { cards: this.cards, seats: this.seats });
  }

  getSeat(seatIdx: SeatIdx): FlipSeat | undefined {
    return this.seats.find((s) => s.seatIdx === seatIdx);
  }

  /** The first bomb of the board, opened or not. */
  get bomb(): FlipCardItem | undefined {
    return this.cards.find((c) => c.cardType === CardType.bomb);
  }

  /** Reads a pushed state; a seat index outside 0 to 9 gives the blank game. */
  static decode(message: Qvq): Game {
    const state =
      message.state === Qvq_game_state.Playing
        ? GameState.Playing
        : message.state === Qvq_game_state.GameOver
          ? GameState.GameOver
          : GameState.Ready;
    const seats: FlipSeat[] = [];
    for (const s of message.seats) {
      const seatIdx = Number.isInteger(s.seatIndex) ? SEAT_POSITIONS[s.seatIndex] : undefined;
      if (seatIdx === undefined) return Game.blank();
      seats.push({ seatIdx, rewardsNum: s.rewardsNum, openRay: s.openRay });
    }
    const cards = message.cards.map((c) => ({
      id: c.id,
      isOpened: c.isOpened,
      cardType: CARD_TYPES[c.category],
      icon: c.icon,
      music: c.music,
      name: c.name,
      uid: c.uid,
      userAvatar: c.userAvatar,
    }));
    return new Game(message.gameId, state, { cards, seats });
  }
}
