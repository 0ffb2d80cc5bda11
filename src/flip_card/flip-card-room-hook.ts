// The hook of the flip-card room: it follows the game pushed as "qvq.info"
// (and kept in the room detail's ext), puts the start countdown between Ready
// and Playing, sends picks at most once per 200 ms, announces a game's end
// once per transition and plays the sounds of the flip-card sound pack. The
// backend decides the cards, who opened what and when a game ends.
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { AudioPlay } from "../baselib/audio/audio-play.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SEAT_POSITIONS, type SeatIdx } from "../baselib/domain/seat-idx.js";
import { type Qvq, QvqSchema } from "../baselib/proto/gamepb/qvq_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import type { Seat } from "../baselib/room/seat.js";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { SourceProvider } from "../baselib/utils/source-provider.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";
import { TipChatRoomMessage } from "../room/model/room-notice-messages.js";
import { getRoomDetail } from "../room/room-api.js";
import type { RoomGlobal } from "../room/room-global.js";
import { type Caller, type FlipRequests, flipRequests } from "./flip-api.js";
import { type FlipCardItem, Game, GameState, gameStateText } from "./flip-game.js";

declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A flip-card game ended: the name of who opened the bomb, none when no card was a bomb. */
    "qvq.game.over": string | undefined;
  }
}

export const QVQ_INFO = "qvq.info";
export const QVQ_GAME_OVER = "qvq.game.over";
export const PICK_THROTTLE_MS = 200;
export const PREPARE_MS = 2400;
export const READY_SOUND = "ready.mp3";
export const SWITCH_REFUSED = "当前阶段不允许切换房间类型";
/** The flip-card sound pack: its resource category and its folder. */
export const SOUND_CATEGORY = 1;
export const SOUND_DIR = "/flip_card";

const TAG = "flip-card-room-hook";

/** The sound pack as the hook uses it. */
export interface FlipSounds {
  initSource(category: number, dirName: string): Promise<void>;
  hasFile(name: string): boolean;
  getFilePath(name: string): string;
}

/** What the hook needs of the room session and the app (tests give their own). */
export interface FlipRoomPort {
  readonly caller: () => Caller;
  readonly mySeat: () => Seat | null;
  readonly seatOf: (idx: SeatIdx) => Seat | undefined;
  readonly detail: () => ChatRoomDetail | undefined;
  /** Reads the room detail again and publishes it; undefined when that failed. */
  readonly fetchDetail: () => Promise<ChatRoomDetail | undefined>;
  readonly addTip: (text: string) => void;
  readonly toast: (text: string) => void;
  readonly playFile: (path: string) => void;
  readonly inProduction: () => boolean;
  readonly requests: FlipRequests;
  readonly now: () => number;
}

/** The port over the room session, handed in by the room type's loader. */
export function flipSessionPort(room: RoomGlobal): FlipRoomPort {
  const session = () => room;
  return {
    caller: () => ({ rid: Util.parseInt(session().currentChatRoomId ?? "") }),
    mySeat: () => session().seatController.mySeat.value,
    seatOf: (idx) => session().seatController.seats.get(idx),
    detail: () => session().chatRoomDetail,
    fetchDetail: async () => {
      const rid = session().currentChatRoomId;
      if (!rid) return undefined;
      const r = await getRoomDetail(AccountGlobal.instance.getAccount(), rid, true);
      if (!r.isSuccess) return undefined;
      session().roomDetailSubject.next(r.data);
      return r.data;
    },
    addTip: (text) => unawaited(session().messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    toast: (text) => ToastUtil.show(text),
    playFile: (path) => unawaited(AudioPlay.instance.playAudioFile(path, { volume: 1.0 }), TAG),
    inProduction: () => App.inProduction,
    requests: flipRequests,
    now: () => Date.now(),
  };
}

/** The result line of an ended game: each playing seat with a user, in order. */
export function gameResultLine(game: Game, seatOf: (idx: SeatIdx) => Seat | undefined): string {
  const parts: string[] = [];
  for (const s of game.seats) {
    const user = seatOf(s.seatIdx)?.userInfo;
    if (!user) continue;
    parts.push(
      s.openRay ? `【${user.nickName}】开到了炸弹` : `【${user.nickName}】获得${s.rewardsNum}个奖品`,
    );
  }
  return parts.join(",");
}

export class FlipCardRoomHook extends IRoomHook {
  readonly gameSubject = new BehaviorSubject<Game | undefined>(undefined);
  readonly sounds: FlipSounds;
  private lastPick = 0;
  private prepareTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly port: FlipRoomPort,
    sounds: FlipSounds = new SourceProvider(),
  ) {
    super();
    this.sounds = sounds;
    this.onPush(QVQ_INFO, (info) => {
      if (!this.isUnInstall) this.handleInfo(info);
    });
  }

  get game(): Game | undefined {
    return this.gameSubject.value;
  }
  get gameState(): GameState | undefined {
    return this.game?.state;
  }

  /** The sound pack's path of a file, "" unless the ready pack holds a file of exactly that name. */
  soundPath(name: string): string {
    if (!name || !this.sounds.hasFile(name)) return "";
    return this.sounds.getFilePath(name);
  }

  /** Plays a card's sound once, when the pack holds it. */
  playCardSound(card: FlipCardItem): void {
    const path = this.soundPath(card.music);
    if (path) this.port.playFile(path);
  }

  override refreshRoomDetail(detail: ChatRoomDetail | undefined): void {
    if (!detail) return;
    const text = detail.ext?.[QVQ_INFO];
    if (text) {
      const read = decodeMessageText(QvqSchema, text);
      if (!read.ok) {
        Log.w(`${TAG}: ${QVQ_INFO} of the detail dropped: ${read.error.detail}`);
        return;
      }
      this.handleInfo(read.value);
    } else {
      this.gameSubject.next(Game.blank());
    }
    unawaited(this.sounds.initSource(SOUND_CATEGORY, SOUND_DIR), TAG);
  }

  override roomCategoryChanged(): void {
    this.refreshRoomDetail(this.port.detail());
  }

  override async reChangeRoomCategory(): Promise<ResultBody<boolean>> {
    if (this.gameState === GameState.Ready) return ResultBody.success(true);
    return ResultBody.failure(SWITCH_REFUSED, -1);
  }

  override joinNimSuccess(): void {
    unawaited(
      (async () => {
        const fresh = await this.port.fetchDetail().catch(() => undefined);
        if (this.isUnInstall) return;
        this.refreshRoomDetail(fresh ?? this.port.detail());
      })(),
      TAG,
    );
  }

  /** Takes one game state. */
  private handleInfo(info: Qvq): void {
    let next = Game.decode(info);
    if (!this.port.inProduction()) this.port.toast(gameStateText(next.state));
    const current = this.gameState;
    if (current === GameState.Ready && next.state === GameState.Playing) {
      next = next.copy(GameState.PlayingPrepare);
      this._prepareToPlaying();
    } else if (next.state === GameState.GameOver && current !== undefined && current !== GameState.GameOver) {
      // A game ends once, before the eyes of who saw it run: a repeated GameOver (the detail
      // read again) and the ended game a room is entered on announce nothing.
      eventCenter.emit(QVQ_GAME_OVER, next.bomb?.name);
      this._addGameResultMessage(next);
    }
    if (next.state !== GameState.PlayingPrepare) this.cancelPrepare();
    this.gameSubject.next(next);
  }

  private cancelPrepare(): void {
    if (this.prepareTimer !== undefined) clearTimeout(this.prepareTimer);
    this.prepareTimer = undefined;
  }

  private _prepareToPlaying(): void {
    const ready = this.soundPath(READY_SOUND);
    if (ready) this.port.playFile(ready);
    this.cancelPrepare();
    this.prepareTimer = setTimeout(() => {
      this.prepareTimer = undefined;
      const game = this.game;
      // Only the countdown itself becomes Playing; a later push has already said what holds.
      if (this.isUnInstall || game?.state !== GameState.PlayingPrepare) return;
      this.gameSubject.next(game.copy(GameState.Playing));
    }, PREPARE_MS);
  }

  private _addGameResultMessage(game: Game): void {
    const line = gameResultLine(game, this.port.seatOf);
    if (line) this.port.addTip(line);
  }

  async flipItem(card: FlipCardItem): Promise<void> {
    const now = this.port.now();
    if (now - this.lastPick < PICK_THROTTLE_MS) return;
    this.lastPick = now;
    const mine = this.port.mySeat();
    if (!mine) return;
    const seatIdx = SEAT_POSITIONS.indexOf(mine.seatIdx);
    const r = await this.port.requests.pick(this.port.caller(), {
      cardId: card.id,
      gameId: this.game?.gameId ?? 0,
      seatIdx,
    });
    if (!r.isSuccess) this.port.toast(r.error.msg);
  }

  async startGame(): Promise<void> {
    const r = await this.port.requests.start(this.port.caller());
    if (!r.isSuccess) this.port.toast(r.error.msg);
  }

  async finishGame(): Promise<void> {
    const r = await this.port.requests.close(this.port.caller(), this.game?.gameId ?? 0);
    if (!r.isSuccess) this.port.toast(r.error.msg);
  }

  override async leaveRoom(): Promise<void> {
    this.cancelPrepare();
    this.gameSubject.next(undefined);
    this.lastPick = 0;
  }

  override unInstall(): void {
    this.cancelPrepare();
  }
}
