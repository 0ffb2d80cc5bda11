// The hook of a draw-and-guess room: it keeps the pushed game, counts its
// seconds down, mirrors the room seats into the game seats, holds and uploads
// the drawer's board, hands received boards to the game page and reports the
// guesses typed into the chat. The backend decides every state change.
import { BehaviorSubject, type Subscription } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { SeatConfig, type SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { WordListResp_WordInfo } from "../../baselib/proto/gamepb/guess_pb.js";
import {
  type GuessCanvas,
  GuessCanvasSchema,
  type GuessInfo,
  GuessInfoSchema,
} from "../../baselib/proto/gopb/room_msg_pb.js";
import type { ChatRoomDetail } from "../../baselib/room/chat-room.js";
import { IRoomHook } from "../../baselib/room/room-hook.js";
import type { Seat } from "../../baselib/room/seat.js";
import { ListenerList } from "../../baselib/utils/listener-list.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { decodeMessageText } from "../../baselib/wire/message-text.js";
import { TipChatRoomMessage } from "../../room/model/room-notice-messages.js";
import { getRoomDetail } from "../../room/room-api.js";
import type { RoomGlobal } from "../../room/room-global.js";
import { CanvasReport, type CanvasUpload } from "./canvas-report.js";
import { type DrawConfig, initialConfig } from "./draw/draw-config.js";
import { GAME_SEATS, Game, GameGuessState, GuessSeatState, Role, stateOfWire } from "./game.js";
import { fetchWordList, mySeatIndex, pickWord, reportAnswer, uploadCanvas } from "./guess-api.js";
import { type WordRequests, WorldPicker } from "./word-picker.js";

const TAG = "draw-guess-hook";
export const CATEGORY_REFUSED = "当前阶段不允许切换房间类型";
/** What the room receives in place of a text that gives the word away. */
export const MASK = "***";

/** What the hook needs of the room session and the backend. */
export interface DrawGuessDeps extends WordRequests, CanvasUpload {
  myUid(): string;
  /**
   * Null means not seated. The hook then keeps the audience role and reports no guesses, whatever
   * the push lists.
   */
  mySeat(): Seat | null;
  seatStreams(): Map<SeatIdx, BehaviorSubject<Seat>>;
  /**
   * Used when the refetch after joining fails.
   */
  currentDetail(): ChatRoomDetail | undefined;
  refetchDetail(): Promise<ResultBody<ChatRoomDetail>>;
  publishDetail(detail: ChatRoomDetail): void;
  addTip(text: string): void;
  answer(word: string): Promise<ResultBody<boolean>>;
}

/** The port over the room session, handed in by the room type's loader. */
export function drawGuessSessionPort(session: RoomGlobal): DrawGuessDeps {
  // Each function below reads the session when called, so a later change of seat or detail is seen
  // without building a new port.
  const room = () => session;
  return {
    myUid: () => AccountGlobal.instance.getAccount().userId,
    mySeat: () => room().seatController.mySeat.value,
    seatStreams: () => room().seatController.seatStreams,
    currentDetail: () => room().chatRoomDetail,
    refetchDetail: () =>
      getRoomDetail(AccountGlobal.instance.getAccount(), room().currentChatRoomId ?? "", true),
    publishDetail: (d) => room().roomDetailSubject.next(d),
    addTip: (text) => unawaited(room().messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    answer: reportAnswer,
    seatIndex: mySeatIndex,
    list: fetchWordList,
    pick: pickWord,
    send: uploadCanvas,
    toast: (text) => ToastUtil.show(text),
    now: () => Date.now(),
  };
}

/** Brackets and spaces do not hide the word. */
export function normaliseGuess(text: string): string {
  // Applied to both the word and the typed text before they are compared: "是 铁 观 音 吗" becomes
  // "是铁观音吗", which holds 铁观音. Letter case is left as it is.
  return text.replace(/[\s[\]()（）【】{}<>《》]/gu, "");
}

/**
 * A null canvas tells the listener to clear the board and comes with uid 0.
 */
export type CanvasListener = (canvas: string | null, uid: number) => void;

/**
 * State comes in from two sides: pushes and the room detail go through gameChanged and
 * canvasChanged, and room seats through listenSeat. Both write to the seat subjects of one Game
 * object that lives until release. After unInstall the hook is finished, because its game stream
 * is completed.
 */
export class DrawGuessRoomHook extends IRoomHook {
  /**
   * The newest board, drawn here or received; null once a game state has cleared it.
   */
  canvas: string | null = null;
  drawConfig: DrawConfig = initialConfig;
  readonly gameStream: BehaviorSubject<Game>;
  /**
   * The state before the latest push, not the current one.
   */
  lastGameState = GameGuessState.ready;
  seatSubscriptions: Subscription[] = [];
  readonly canvasListeners = new ListenerList<CanvasListener>("board listener", {
    onError: (e) => Log.w(`${TAG}: a board listener failed: ${errorText(e)}`),
  });
  readonly canvasReport: CanvasReport;
  readonly worldPicker: WorldPicker;
  leftSecondTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * The handlers check isUnInstall because a push arriving after the room is left would otherwise
   * change a released game and start its timer again.
   */
  constructor(private readonly deps: DrawGuessDeps) {
    super();
    this.onPush("guess.msg", (text) => {
      if (!this.isUnInstall) this.deps.addTip(text);
    });
    this.onPush("guess.info", (info) => {
      if (!this.isUnInstall) this.gameChanged(info);
    });
    this.onPush("guess.canvas", (canvas) => {
      if (!this.isUnInstall) this.canvasChanged(canvas);
    });
    this.gameStream = new BehaviorSubject(new Game());
    this.canvasReport = new CanvasReport(deps);
    this.worldPicker = new WorldPicker(deps);
    this.worldPicker.reset();
    this.canvasReport.release();
  }

  get game(): Game {
    return this.gameStream.value;
  }
  get gameGuessState(): GameGuessState {
    return this.game.state;
  }
  get myRole(): Role {
    return this.game.myRole;
  }
  get currentDrawer(): GuessSeatState | null {
    return this.game.currentDrawer;
  }
  /**
   * Goes by the users that listenSeat mirrors into the game seats, in the order of GAME_SEATS.
   * Null when every game seat is taken.
   */
  get firstIdleSeatIdx(): SeatIdx | null {
    for (const idx of GAME_SEATS) {
      const state = this.game.seats.get(idx)?.value;
      if (state && state.userInfo === null) return idx;
    }
    return null;
  }
  get canJoinGame(): boolean {
    return this.game.state === GameGuessState.ready;
  }
  get myUid(): string {
    return this.deps.myUid();
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  /**
   * Null for a seat that is not part of the game.
   */
  getSeatState(seatIdx: SeatIdx): BehaviorSubject<GuessSeatState> | null {
    return this.game.seats.get(seatIdx) ?? null;
  }

  /**
   * The labels follow the position in GAME_SEATS, so the first seat is "1号", and only that one
   * gets true as the last argument.
   */
  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map(
      GAME_SEATS.map((idx, i) => [idx, new SeatConfig(idx, `${i + 1}号`, `${i + 1}号`, i === 0)]),
    );
  }

  /**
   * Fetches a fresh detail after joining. If that fails the detail already known is applied, and
   * without one at least the seats are mirrored.
   */
  override joinNimSuccess(): void {
    unawaited(
      this.deps.refetchDetail().then((r) => {
        // The room may have been left while the request was under way.
        if (this.isUnInstall) return;
        if (r.isSuccess) {
          this.deps.publishDetail(r.data);
          this.refreshRoomDetail(r.data);
        } else {
          const current = this.deps.currentDetail();
          if (current) this.refreshRoomDetail(current);
          else this.listenSeat();
        }
      }),
      TAG,
    );
  }

  /**
   * Seats are subscribed first, so they are mirrored even when the detail carries no game or one
   * that cannot be read.
   */
  override refreshRoomDetail(detail: ChatRoomDetail | undefined): void {
    this.listenSeat();
    const ext = detail?.ext;
    if (!ext) return;
    const info = ext["guess.info"];
    if (info === undefined) return;
    const read = decodeMessageText(GuessInfoSchema, info);
    if (!read.ok) {
      Log.w(`${TAG}: detail guess.info dropped: ${read.error.detail}`);
      return;
    }
    // Must come before the board: entering choose or drawing clears the canvas, so the other order
    // would wipe the board just restored.
    this.gameChanged(read.value);
    const canvas = ext["guess.canvas"];
    if (canvas === undefined) return;
    const board = decodeMessageText(GuessCanvasSchema, canvas, 8 << 20);
    if (!board.ok) {
      Log.w(`${TAG}: detail guess.canvas dropped: ${board.error.detail}`);
      return;
    }
    this.canvasChanged(board.value);
  }

  /** Picks a word of the list; the backend's refusal is shown as it says it. */
  async chooseWord(word: WordListResp_WordInfo): Promise<boolean> {
    const r = await this.worldPicker.selectWorld(word);
    if (!r.isSuccess && r.error.msg) this.deps.toast(r.error.msg);
    return r.isSuccess;
  }

  /**
   * Answers the text that the room receives. A seated guesser's text is also reported during
   * drawing, unmasked and without waiting, so the chat line is not held up by the request.
   */
  override async checkText(text: string): Promise<string> {
    const game = this.game;
    // Texts such as "[微笑]" are not taken as guesses, but one with the word inside is still masked.
    if (text.startsWith("[") && text.endsWith("]")) return this.masked(text) ? MASK : text;
    if (game.state === GameGuessState.drawing && game.myRole === Role.guesser && this.deps.mySeat()) {
      unawaited(
        this.deps.answer(text).then((r) => {
          if (!r.isSuccess && r.error.msg) this.deps.toast(r.error.msg);
        }),
        TAG,
      );
    }
    return this.masked(text) ? MASK : text;
  }

  /** The word itself, and during drawing any text holding it, is never sent to the room. */
  private masked(text: string): boolean {
    const word = this.game.keywords;
    if (!word) return false;
    // The exact word is masked in every state, also before and after drawing.
    if (text === word) return true;
    if (this.game.state !== GameGuessState.drawing) return false;
    const needle = normaliseGuess(word);
    // A word made only of brackets or spaces normalises to nothing, and every text includes the
    // empty string, so without the first check all chat would be masked.
    return needle !== "" && normaliseGuess(text).includes(needle);
  }

  override async reChangeRoomCategory(): Promise<ResultBody<boolean>> {
    if (this.game.state === GameGuessState.ready) return ResultBody.success(true);
    return ResultBody.failure(CATEGORY_REFUSED, -1);
  }

  override roomCategoryChanged(): void {
    this.listenSeat();
  }

  override unInstall(): void {
    // Set before release so that late pushes and a pending refetch find the hook closed.
    this.isUnInstall = true;
    this.release();
  }

  /**
   * The board is kept here before it is uploaded; canvasChanged relies on that to recognise the
   * echo and drop it.
   */
  saveDrawTrace(canvas: string): void {
    this.canvas = canvas;
    this.canvasReport.report(canvas);
  }

  saveDrawConfig(config: DrawConfig): void {
    this.drawConfig = config;
  }

  /** Applies a pushed game state. */
  gameChanged(info: GuessInfo): void {
    const game = this.game;
    // This and the next line must read the game before it is overwritten: the board clearing and
    // the word request below depend on the state and role of the previous push.
    this.lastGameState = game.state;
    const wasChoosing = game.state === GameGuessState.choose && game.myRole === Role.drawer;
    game.state = stateOfWire(info.state);
    game.keywords = info.keywords;
    game.tips = `提示：${info.tips}`;
    game.leftSeconds = info.leftSeconds;
    game.leftSecondsStream.next(info.leftSeconds);
    // Stays audience unless the push lists the user and the room also has them seated.
    let role = Role.audience;
    const me = this.deps.myUid();
    const seated = this.deps.mySeat() !== null;
    for (const entry of info.seats) {
      // Entries for seats outside the game are skipped.
      const idx = GAME_SEATS.find((s) => s === entry.seatIndex);
      const subject = idx === undefined ? undefined : game.seats.get(idx);
      if (idx === undefined || !subject) continue;
      const seatRole = entry.role === 1 ? Role.drawer : Role.guesser;
      if (String(entry.uid) === me && seated) role = seatRole;
      const counting =
        seatRole === Role.drawer &&
        (game.state === GameGuessState.choose || game.state === GameGuessState.drawing);
      // A new object replaces the old seat state, so code that holds on to a seat state keeps an
      // outdated one.
      const next = new GuessSeatState(idx);
      next.role = seatRole;
      // Who sits here is mirrored from the room seats by listenSeat, so it is carried over and not
      // read from the push.
      next.userInfo = subject.value.userInfo;
      next.stars = entry.stars;
      next.roundScore = entry.roundScore;
      next.score = entry.score;
      // Only the drawer's seat counts, and only in choose and drawing; -1 stands for no countdown.
      next.countDown = counting ? info.leftSeconds : -1;
      next.roundResult = entry.roundResult;
      next.answer = entry.answer;
      next.isLike = entry.isLike;
      subject.next(next);
    }
    game.myRole = role;
    if (
      game.state === GameGuessState.ready ||
      game.state === GameGuessState.choose ||
      (game.state === GameGuessState.drawing && this.lastGameState !== GameGuessState.drawing)
    ) {
      // Ready and choose clear the board on every push, drawing only on entry, so a repeated
      // drawing push leaves the picture alone.
      this.canvas = null;
      this.tellCanvas(null, 0);
    }
    // Emitted after the seats, role and board are up to date. It is the same Game object each
    // time, so a subscriber that skips equal references would miss the change.
    this.gameStream.next(game);
    this.startLeftSecondTimer();
    // The drawer's first list comes on entering the choose state; later pushes of the
    // same state leave the words under his finger, and "换一批" asks for the others.
    if (game.state === GameGuessState.choose && role === Role.drawer) {
      // Asked for on entry only. With seconds 3, 2, 1 pushed in the same choose state, the first
      // push requests and the other two do not.
      if (!wasChoosing) unawaited(this.worldPicker.getWorld(), TAG);
    } else this.worldPicker.reset();
  }

  private canvasChanged(push: GuessCanvas): void {
    // The drawer's own board wins over its echo, which may be older than the latest stroke. While
    // no board is held, the echo is accepted and restores it.
    if (String(push.uid) === this.deps.myUid() && this.canvas) return;
    this.canvas = push.canvas;
    this.tellCanvas(push.canvas, push.uid);
  }

  private tellCanvas(canvas: string | null, uid: number): void {
    this.canvasListeners.notify(canvas, uid);
  }

  private stopTimer(): void {
    if (this.leftSecondTimer !== null) clearInterval(this.leftSecondTimer);
    this.leftSecondTimer = null;
  }

  private startLeftSecondTimer(): void {
    const game = this.game;
    // The old interval goes first, so at most one runs however often a push arrives.
    this.stopTimer();
    if (game.state !== GameGuessState.choose && game.state !== GameGuessState.drawing) return;
    const drawer = game.currentDrawer;
    for (const subject of game.seats.values()) {
      // Compared by object identity; all other seats lose any countdown left from an earlier
      // drawer.
      if (subject.value === drawer) continue;
      subject.value.countDown = -1;
      subject.next(subject.value);
    }
    // With nothing left to count no interval is started, and leftSecondTimer stays null.
    if (game.leftSeconds <= 0) return;
    this.leftSecondTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const game = this.game;
    // The count never shows below 0; the backend's next push restarts it.
    game.leftSeconds = Math.max(0, game.leftSeconds - 1);
    game.leftSecondsStream.next(game.leftSeconds);
    // Checked after the value is emitted, so listeners still get the final 0: from 1 the tick
    // emits 0, then stops.
    if (game.leftSeconds <= 0) this.stopTimer();
    const drawer = game.currentDrawer;
    if (drawer) {
      // Changes the seat state in place and emits it again, so the drawer's seat shows the same
      // number as leftSecondsStream.
      drawer.countDown = game.leftSeconds;
      game.seats.get(drawer.seatIdx)?.next(drawer);
    }
  }

  private listenSeat(): void {
    // This runs again on each detail refresh and category change; without dropping the old
    // subscriptions every seat change would be applied several times.
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    // The streams are BehaviorSubjects, which emit on subscribing, so the game seats hold the
    // current users as soon as this loop ends.
    for (const [idx, stream] of this.deps.seatStreams()) {
      const subject = this.game.seats.get(idx);
      if (!subject) continue;
      this.seatSubscriptions.push(
        stream.subscribe((seat) => {
          // Read anew on each emission because gameChanged swaps the state object. Only the room's
          // four fields are written, which leaves role, score and answer as the last push set
          // them.
          const state = subject.value;
          state.userInfo = seat.userInfo ?? null;
          state.emojMessage = seat.emojMessage ?? null;
          state.isOffline = seat.isOffline;
          state.isSpeak = seat.isSpeak;
          subject.next(state);
        }),
      );
    }
  }

  private release(): void {
    this.canvas = null;
    this.drawConfig = initialConfig;
    // Subscribers get an empty game as their last value. This has to come before complete, after
    // which next has no effect.
    this.gameStream.next(new Game());
    // Also drops a board still waiting for its upload, so nothing is sent by the timer after the
    // room is left.
    this.canvasReport.release();
    this.worldPicker.close();
    this.canvasListeners.clear();
    for (const s of this.seatSubscriptions) s.unsubscribe();
    this.seatSubscriptions = [];
    this.stopTimer();
    this.gameStream.complete();
  }
}
