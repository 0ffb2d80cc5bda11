// The hook of the five-in-a-row room: it turns the room's game pushes (and the
// game kept in the room detail) into the client's game, follows who sits on the
// two game seats and counts down the mover's seconds. The backend decides
// turns, seconds, start, end and winner; the client only follows its pushes.
import { BehaviorSubject, type Subscription } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { AudioPlay } from "../baselib/audio/audio-play.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SEAT_POSITIONS, SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { type GoBang, GoBang_State } from "../baselib/proto/gamepb/gobang_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import type { Seat } from "../baselib/room/seat.js";
import { ListenerList } from "../baselib/utils/listener-list.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { base64ToBytes } from "../baselib/wire/message-text.js";
import { TipChatRoomMessage } from "../room/model/room-notice-messages.js";
import type { RoomGlobal } from "../room/room-global.js";

const TAG = "gobang-room-hook";

export enum GobangGameState {
  ready = "ready",
  gaming = "gaming",
  end = "end",
  froceEnd = "froceEnd",
}

export enum Role {
  play = "play",
  wait = "wait",
}

/**
 * A seat as the views see it, replaced as a whole on each change. leftSeconds is undefined until
 * the first push and -1 when the seat has no countdown.
 */
export interface GobangSeatState {
  readonly seatIdx: SeatIdx;
  readonly role: Role;
  readonly isVictor: boolean;
  readonly userInfo: ChatRoomUserInfo | undefined;
  readonly leftSeconds: number | undefined;
}

function seatState(seatIdx: SeatIdx): GobangSeatState {
  return { seatIdx, role: Role.wait, isVictor: false, userInfo: undefined, leftSeconds: undefined };
}

/**
 * The hook changes one Game in place and emits the same object again, so a subscriber can't tell a
 * change by comparing references. The seats have their own streams, so a tick reaches the seat and
 * seconds streams without emitting the whole game.
 */
export class Game {
  readonly seatStates = new Map<SeatIdx, BehaviorSubject<GobangSeatState>>([
    [SeatIdx.SEAT1, new BehaviorSubject(seatState(SeatIdx.SEAT1))],
    [SeatIdx.SEAT2, new BehaviorSubject(seatState(SeatIdx.SEAT2))],
  ]);
  state = GobangGameState.ready;
  leftSeconds = -1;
  readonly leftSecondsStream = new BehaviorSubject<number>(-1);
  myRole = Role.wait;
}

/** What the hook needs of the room session (tests give their own). */
export interface GobangRoomPort {
  readonly myUserId: () => string;
  /**
   * null means the signed-in user is not seated; gameChanged then keeps the role at wait.
   */
  readonly mySeat: () => Seat | null;
  readonly seatStreams: () => ReadonlyMap<SeatIdx, BehaviorSubject<Seat>>;
  readonly detail: () => ChatRoomDetail | undefined;
  readonly addTip: (text: string) => void;
  readonly playSound: (url: string) => void;
}

/** The port over the room session, handed in by the room type's loader. */
export function gobangSessionPort(room: RoomGlobal): GobangRoomPort {
  // Members are functions that read the session when called, so the hook sees the current account,
  // seat and detail rather than those from when it was built.
  return {
    myUserId: () => AccountGlobal.instance.getAccount().userId,
    mySeat: () => room.seatController.mySeat.value,
    seatStreams: () => room.seatController.seatStreams,
    detail: () => room.chatRoomDetail,
    addTip: (text) => unawaited(room.messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    playSound: (url) => unawaited(AudioPlay.instance.playAudioUrl(url), TAG),
  };
}

/**
 * The Record type makes the compiler ask for an entry when a state is added to the enum. A number
 * outside the enum can still arrive on the wire, so gameChanged has a fallback.
 */
const STATES: Record<GoBang_State, GobangGameState> = {
  [GoBang_State.Ready]: GobangGameState.ready,
  [GoBang_State.Playing]: GobangGameState.gaming,
  [GoBang_State.GameOver]: GobangGameState.end,
  [GoBang_State.ForceEnd]: GobangGameState.froceEnd,
};

export class GobangRoomHook extends IRoomHook {
  /**
   * The last pushed board text; undefined before the first push, after a Ready push and after
   * unInstall.
   */
  chessboard: string | undefined;
  readonly gameStream = new BehaviorSubject<Game>(new Game());
  readonly chessboardListeners = new ListenerList<(text: string) => void>("gobang board listener");
  private seatSubscriptions: Subscription[] = [];
  /**
   * The state before the latest push. It equals the current state when two pushes in a row carry
   * the same one.
   */
  previousState = GobangGameState.ready;
  private leftSecondTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly port: GobangRoomPort) {
    super();
    // The order matters: listeners get the text first, and gameChanged then updates the state and
    // drops the kept text on Ready. A listener that reads gameState therefore still sees the state
    // before this push.
    this.onPush("gobang.info", (message) => {
      if (this.isUnInstall) return;
      this.chessboard = message.chessboard;
      this.chessboardListeners.notify(message.chessboard);
      this.gameChanged(message);
    });
    this.onPush("gobang.public.msg", (text) => {
      if (!this.isUnInstall) this.port.addTip(text);
    });
    this.onPush("gobang.sound", (text) => {
      if (this.isUnInstall) return;
      if (/^https?:\/\//.test(text)) this.port.playSound(text);
      else Log.w(`${TAG}: gobang.sound dropped: not an address`);
    });
  }

  get game(): Game {
    return this.gameStream.value;
  }
  get gameState(): GobangGameState {
    return this.game.state;
  }
  get currentPlay(): GobangSeatState | undefined {
    for (const s of this.game.seatStates.values()) if (s.value.role === Role.play) return s.value;
    return undefined;
  }
  /**
   * Looks at seat 1 before seat 2, the order in which Game fills its map; undefined when both are
   * taken.
   */
  get firstIdleSeatIdx(): SeatIdx | undefined {
    for (const [idx, s] of this.game.seatStates) if (!s.value.userInfo) return idx;
    return undefined;
  }
  /** Whether the signed-in user sits on the first game seat. */
  get isOnFirstSeat(): boolean {
    return this.port.mySeat()?.seatIdx === SeatIdx.SEAT1;
  }
  getSeatState(seatIdx: SeatIdx): BehaviorSubject<GobangSeatState> | undefined {
    return this.game.seatStates.get(seatIdx);
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map([
      [SeatIdx.SEAT1, new SeatConfig(SeatIdx.SEAT1, "1号", "1号", true)],
      [SeatIdx.SEAT2, new SeatConfig(SeatIdx.SEAT2, "2号", "2号", false)],
    ]);
  }

  /**
   * Subscribes to the seats even when the detail holds no game. A game in the detail is base64
   * text and takes the same path as a live push; when it is missing or can't be decoded, the
   * current game stays.
   */
  override refreshRoomDetail(detail: ChatRoomDetail | undefined): void {
    this._listenSeat();
    const text = detail?.ext?.["gobang.info"];
    if (!text) return;
    const bytes = base64ToBytes(text);
    if (!bytes) return;
    unawaited(this.socketParser("gobang.info", bytes), TAG);
  }

  override roomCategoryChanged(): void {
    this._listenSeat();
  }

  override async reChangeRoomCategory(): Promise<ResultBody<boolean>> {
    if (this.gameState === GobangGameState.ready) return ResultBody.success(true);
    return ResultBody.failure("当前阶段不允许切换房间类型", -1);
  }

  override joinNimSuccess(): void {
    // The entry has just read the room detail; its game is the room's standing state.
    this.refreshRoomDetail(this.port.detail());
  }

  /**
   * Applies one push to the game. The state is settled first, since it decides whether seats
   * count; then the seats and the user's role are set, the game is emitted, and the timer starts
   * last because it looks up the mover among the updated seats.
   */
  gameChanged(message: GoBang): void {
    const game = this.game;
    // Must be read before the state is overwritten below.
    this.previousState = game.state;
    const state = STATES[message.state] ?? GobangGameState.ready;
    game.state = state;
    if (state === GobangGameState.ready) this.chessboard = undefined;
    game.leftSeconds = message.leftSeconds;
    game.leftSecondsStream.next(game.leftSeconds);
    let myRole = Role.wait;
    const me = this.port.myUserId();
    // Being marked as the mover is not enough: the user must also hold a seat for the role to
    // become play.
    const seated = this.port.mySeat() !== null;
    for (const seat of message.seats) {
      const idx = SEAT_POSITIONS[seat.seatIndex];
      const subject = idx === undefined ? undefined : game.seatStates.get(idx);
      // An index that is not a game seat is skipped. A seat the push does not list keeps its
      // earlier role and victor mark.
      if (idx === undefined || !subject) continue;
      const role = seat.state === 2 ? Role.play : Role.wait;
      // The pushed uid is turned into text because myUserId returns a string.
      if (String(seat.uid) === me && seated) myRole = role;
      const counting = role === Role.play && state !== GobangGameState.ready && state !== GobangGameState.end;
      // The push carries only user ids, so the user info set by the seat streams is carried over;
      // leaving it out would empty the seat on each push.
      subject.next({
        seatIdx: idx,
        role,
        isVictor: seat.isVictor === 1,
        userInfo: subject.value.userInfo,
        leftSeconds: counting ? game.leftSeconds : -1,
      });
    }
    game.myRole = myRole;
    this.gameStream.next(game);
    this._startLeftSecondTimer();
  }

  private stopTimer(): void {
    if (this.leftSecondTimer !== undefined) clearInterval(this.leftSecondTimer);
    this.leftSecondTimer = undefined;
  }

  /**
   * Restarts the countdown from the pushed value, so local ticks never drift further than the next
   * push. When the game is ready or at its end, it stops the timer and shows -1 on both seats.
   */
  private _startLeftSecondTimer(): void {
    const game = this.game;
    if (game.state === GobangGameState.ready || game.state === GobangGameState.end) {
      this.stopTimer();
      for (const s of game.seatStates.values()) s.next({ ...s.value, leftSeconds: -1 });
      return;
    }
    // Clears the interval of the previous push first; two running at once would take off two
    // seconds per second.
    this.stopTimer();
    this.leftSecondTimer = setInterval(() => this.tick(), 1000);
    const mover = this.currentPlay?.seatIdx;
    for (const [idx, s] of game.seatStates) if (idx !== mover) s.next({ ...s.value, leftSeconds: -1 });
    // With 0 or less there is nothing to count, so the new interval is cancelled before it fires
    // and the mover keeps the pushed value.
    if (game.leftSeconds < 1) this.stopTimer();
  }

  /**
   * Takes one second off and shows it on the mover's seat. From 1 a tick gives 0 and the timer
   * runs on; the next gives -1, which is set back to 0 and stops it. Reaching 0 ends nothing here,
   * as the next state comes with a push.
   */
  private tick(): void {
    const game = this.game;
    game.leftSeconds -= 1;
    if (game.leftSeconds < 0) {
      game.leftSeconds = 0;
      this.stopTimer();
    }
    game.leftSecondsStream.next(game.leftSeconds);
    const mover = this.currentPlay;
    if (mover) this.getSeatState(mover.seatIdx)?.next({ ...mover, leftSeconds: game.leftSeconds });
  }

  /**
   * Safe to call repeatedly: old subscriptions are dropped first, so a seat change is not handled
   * twice. Each stream replays its current seat on subscribing, which fills in the users at once.
   */
  private _listenSeat(): void {
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    for (const stream of this.port.seatStreams().values()) {
      this.seatSubscriptions.push(
        stream.subscribe((seat) => {
          const subject = this.game.seatStates.get(seat.seatIdx);
          if (!subject) return;
          // Replaces the user only; role, victor mark and seconds belong to the pushes and stay as
          // they are.
          subject.next({ ...subject.value, userInfo: seat.userInfo });
        }),
      );
    }
  }

  override unInstall(): void {
    this.chessboard = undefined;
    // The fresh game must go out before complete() below, since a completed subject ignores later
    // values; views are thus left with an empty, ready game.
    this.gameStream.next(new Game());
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    this.stopTimer();
    this.gameStream.complete();
  }
}
