// The live state of the room's microphone seats: one stream per seat of the
// room type's seat table, the user's own seat, the wait list, the incomes with
// their ranking marks and the seat countdowns. It follows the "seat.list",
// "seat.apply" and "room.seat.timer" pushes, sends the seat commands, mutes the
// local microphone whenever the user's own seat appears, goes or loses its
// microphone, marks who speaks and shows stickers on the seats.
import { BehaviorSubject, type Subscription } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { AudioVolume } from "../../baselib/agora/agora-global.js";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { SeatConfig, SeatIdx, seatIdxAt } from "../../baselib/domain/seat-idx.js";
import { RandomEmoj } from "../../baselib/meta/emoj.js";
import { type SeatList, SeatListSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import {
  type roomSeatTimer,
  roomSeatTimerSchema,
  seatTimerSchema,
  type WaitQueue,
} from "../../baselib/proto/roompb/room_pb.js";
import type { ChatRoomDetail } from "../../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo, ROOM_EXT_KEY } from "../../baselib/room/chat-room-user-info.js";
import {
  INCOME_MARK_LOWEST,
  INCOME_MARK_TOP,
  MicState,
  RoomFunds,
  Seat,
  SeatQueue,
  seatIncomeMap,
} from "../../baselib/room/seat.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { serverNow } from "../../baselib/utils/server-clock.js";
import { TOAST_SHORT_MS, ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { createMessage, textForm } from "../../baselib/wire/message.js";
import type { NimRoomInfo } from "../../nim/chat-room-records.js";
import { SeatMicChatRoomMessage, SeatUserChatRoomMessage } from "../model/room-notice-messages.js";
import { SeatControllerType, seatController } from "../room-api.js";
import { RoomController } from "./room-controller.js";
import { LocalMicState, type SeatKeeper } from "./room-session.js";
import { setSeatCountdown } from "./seat-api.js";

/** A sticker shown on a seat: the sender's seat and the sticker. */
export interface SeatEmojLike {
  /**
   * A null, undefined or NONE seat means the sticker has no seat to appear on, and
   * showSeatEmojMessage drops it.
   */
  readonly seatIdx: SeatIdx | null | undefined;
  /**
   * Left untyped because only a RandomEmoj is looked into, for its duration; anything else is
   * shown for the fixed time.
   */
  readonly emoj: unknown;
}

/** How far a countdown read again from the IM room's extension may drift before it counts as set anew. */
const TIMER_TOLERANCE_MS = 2000;
/** How long a sticker stays on a seat beyond its animation. */
const STICKER_EXTRA_MS = 1000;
/**
 * Base time for a sticker that is not a RandomEmoj; with the extra second added it stays for 3000
 * ms.
 */
const STICKER_MS = 2000;

const TAG = "d-room";
/** Said when an application for a seat has joined the wait queue. */
export const APPLIED_TO_QUEUE = "已申请上麦，正在排麦中，请等待房主或管理员同意";

/**
 * Seat objects are mostly changed in place and then emitted again on their stream, so a subscriber
 * may receive the same object with new field values. Comparing references does not reveal a
 * change, and writing to a Seat obtained from here changes the live state.
 */
export class SeatController extends RoomController implements SeatKeeper {
  /**
   * Keyed in the order of seatConfig. The whole map is replaced by refreshRoomDetail and reset, so
   * look a stream up by its seat each time instead of keeping it.
   */
  seatStreams = new Map<SeatIdx, BehaviorSubject<Seat>>();
  /**
   * Its key order matters: the streams are built in this order, and with them the idle seat list
   * from which getFirstIdleSeat picks.
   */
  seatConfig = new Map<SeatIdx, SeatConfig>();
  /**
   * Undefined until a room detail or a seat list has brought funds; readers in this class fall
   * back to empty funds or to "not shown".
   */
  readonly roomFunds = new BehaviorSubject<RoomFunds | undefined>(undefined);
  readonly waitQueue = new BehaviorSubject<SeatQueue[]>([]);
  readonly myWait = new BehaviorSubject<SeatQueue | null>(null);
  /**
   * Null while the user has no seat. The value held here is also the previous state that
   * updateMySeat compares against, so setting it elsewhere would hide a seat change.
   */
  readonly mySeat = new BehaviorSubject<Seat | null>(null);
  localMicSubscription: Subscription | undefined;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** Seconds left on each seat's countdown as last computed. */
  readonly timerSeconds = new Map<SeatIdx, number>();
  /** Each seat's countdown end, milliseconds on the server's clock (0: none). */
  private readonly timerEnds = new Map<SeatIdx, number>();
  /**
   * Pending sticker removals, kept so that reset can cancel them before the streams end.
   */
  private readonly stickerTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept in a field so that initController and reset pass the same function; a fresh arrow
   * function in reset would not match the registered one.
   */
  private readonly volumeListener = (speakers: AudioVolume[]) => this.audioVolumeIndication(speakers);

  constructor() {
    super();
    this.onPush("seat.list", async (list) => {
      this.session?.timeTrace.trace("parserSocketContent");
      await this._handlerSeats(list);
    });
    this.onPush("seat.apply", (queue) => this._handlerWaitQueue(queue));
    this.onPush("room.seat.timer", (timer) => this._handlerSeatTimer(timer));
  }

  // ---- life cycle ----

  override initController(): void {
    const session = this.session;
    if (!session) return;
    // The seat table has to be in place before refreshRoomDetail, which creates a stream only for
    // the seats in it.
    this.seatConfig = new Map(session.hook?.getSeatTypedefs() ?? []);
    this.refreshRoomDetail({ data: session.chatRoomDetail });
    AgoraGlobal.instance.addAudioVolumeIndication(this.volumeListener);
    // The user's own speaking mark follows the local microphone state here, which is why
    // audioVolumeIndication leaves that seat out of its general comparison.
    this.localMicSubscription = session.localMicSubject.subscribe((state) => {
      const mine = this.mySeat.value;
      if (!mine) return;
      // The stream is looked up on each change, since a refresh may have replaced it after this
      // subscription was made.
      const stream = this.seatStreams.get(mine.seatIdx);
      if (!stream) return;
      const seat = stream.value;
      seat.isSpeak = state === LocalMicState.OPEN;
      stream.next(seat);
    });
  }

  override reset(): void {
    const mine = this.mySeat.value;
    // The seat is given up before mySeat and the streams are cleared below, because it is mySeat
    // that tells which seat to release. The command is not awaited, so the clearing goes on
    // without its answer.
    if (mine) this.releaseSeat(AccountGlobal.instance.getAccount().userId, mine.seatIdx);
    this.stopCountdown();
    for (const timer of this.stickerTimers) clearTimeout(timer);
    this.stickerTimers.clear();
    // Completing marks the streams as stopped, which is how a seat update still waiting on an
    // await finds out that its stream has ended.
    for (const stream of this.seatStreams.values()) stream.complete();
    this.seatStreams = new Map();
    this.mySeat.next(null);
    this.myWait.next(null);
    this.waitQueue.next([]);
    this.localMicSubscription?.unsubscribe();
    this.localMicSubscription = undefined;
    AgoraGlobal.instance.removeAudioVolumeIndication(this.volumeListener);
    // A new room's detail brings its own countdowns.
    this.timerEnds.clear();
  }

  setSeatConfig(table: ReadonlyMap<SeatIdx, SeatConfig>): void {
    // Copies the table but leaves the streams as they are; they follow the new table at the next
    // refreshRoomDetail.
    this.seatConfig = new Map(table);
  }

  /** Rebuilds every seat stream, from the detail when given, else from the current seats. */
  override refreshRoomDetail(opts: { data?: ChatRoomDetail | undefined } = {}): void {
    const data = opts.data;
    const funds = data ? data.funds : (this.roomFunds.value ?? RoomFunds.empty());
    if (data) {
      this.roomFunds.next(funds);
      this.waitQueue.next([...(data.seatQueue ?? [])]);
    }
    // Taken before the map is replaced: the getter reads seatStreams, so after the next assignment
    // it would find no seats to carry over.
    const current = this.seats;
    // The old streams end: a view holding one takes the new stream.
    const old = this.seatStreams;
    this.seatStreams = new Map();
    for (const idx of this.seatConfig.keys()) {
      // A seat of the table that the source does not mention becomes an empty normal seat, so each
      // table entry gets a stream.
      const seat = data
        ? (data.seats.find((s) => s.seatIdx === idx) ?? Seat.normal(idx))
        : (current.get(idx) ?? Seat.normal(idx));
      seat.seatIncome = funds.seatFunds.get(idx) ?? 0;
      seat.fundShow = funds.fundShow;
      this.seatStreams.set(idx, new BehaviorSubject(seat));
    }
    // Ended only after the new map is filled, so a subscriber that reacts to the completion can
    // already find the replacement stream.
    for (const stream of old.values()) stream.complete();
    this._updateSeatRanking();
    this.updateMySeat();
    // The countdown in the session's detail wins over the one in the given detail, which serves
    // only when the session has none.
    this._initSeatTimer(this.session?.chatRoomDetail?.countdown ?? data?.countdown);
  }

  // ---- "seat.list" ----

  private async _handlerSeats(list: SeatList): Promise<void> {
    Log.i(() => `WS---seatList ：${textForm(SeatListSchema, list)}`);
    // A seat this room cannot have is left out and logged; the other seats still update.
    const known = list.seats.filter((s) => s.seatIndex >= 0 && s.seatIndex <= SeatIdx.NONE);
    for (const s of list.seats)
      if (!known.includes(s)) Log.w(`seat list names seat ${s.seatIndex}, which no room has`);
    // The list itself is narrowed, so the incomes, the seat updates and the second log below work
    // on the same entries.
    list.seats = known;
    const funds = await RoomFunds.transformToFund(seatIncomeMap(list.seats), list.weekAmount, list.fundShow);
    // The funds must be set before the seats are updated, because _updateSeat reads each seat's
    // income and the fundShow flag from roomFunds.
    this._setFunds(funds);
    Log.d(() => textForm(SeatListSchema, list), "_handlerSeats");
    await this._updateSeats(list);
    // The session's detail, the user's own seat and the ranking are all derived from the streams,
    // so they come after every seat has been updated.
    this.session?.changeDetail({ seats: [...this.seats.values()] });
    this.updateMySeat();
    this._updateSeatRanking();
  }

  private _setFunds(funds: RoomFunds): void {
    this.session?.changeDetail({ funds });
    this.roomFunds.next(funds);
    this.session?.hook?.fundsChanged();
  }

  private async _updateSeats(list: SeatList): Promise<void> {
    const seen = new Set<number>();
    for (const s of list.seats) {
      if (seen.has(s.seatIndex)) Log.w(`seat list names seat ${s.seatIndex} twice; the first entry holds`);
      seen.add(s.seatIndex);
    }
    // Works through the room's table, not the message: a seat missing from the push keeps its
    // current state, and find takes the first of two entries for one seat. Seats are awaited one
    // after another, so their notices come out in table order.
    for (const idx of [...this.seatConfig.keys()]) {
      const message = list.seats.find((s) => s.seatIndex === idx);
      if (!message) continue;
      try {
        await this._updateSeat(message, idx);
      } catch (e) {
        // One bad seat (its occupant cannot be read) leaves the others to update.
        Log.w(`seat ${idx} of the seat list skipped: ${errorText(e)}`);
      }
    }
    for (const s of list.seats)
      if (!this.seatConfig.has(s.seatIndex as SeatIdx))
        Log.w(`seat list names seat ${s.seatIndex}, which this room does not have`);
  }

  private async _updateSeat(message: SeatList["seats"][number], idx: SeatIdx): Promise<void> {
    const funds = this.roomFunds.value ?? RoomFunds.empty();
    const income = funds.seatFunds.get(idx) ?? 0;
    const seat = await Seat.transformToSeat_Push(idx, message);
    // Looked up after the await, since a reset or refresh may have ended or replaced the stream
    // meanwhile. Without a running stream the update is dropped.
    const stream = this.seatStreams.get(idx);
    if (!stream || stream.isStopped) return;
    const previous = stream.value;
    // The countdown, the remote mute and the sticker are kept by this client, so they move over
    // from the previous Seat; otherwise each push would wipe them. The income mark is not copied,
    // as _handlerSeats ranks the seats again afterwards.
    seat.leftSeconds = previous.leftSeconds;
    seat.remoteMuted = previous.remoteMuted;
    seat.emojMessage = previous.emojMessage;
    seat.fundShow = funds.fundShow;
    seat.seatIncome = income;
    this._handlerSeatChangedMessage(previous, seat);
    stream.next(seat);
  }

  /**
   * Compares the occupant before and after. An empty seat that stays empty gives no notice, and
   * the same user staying gives one only if the microphone state changed.
   */
  private _handlerSeatChangedMessage(previous: Seat | undefined, next: Seat): void {
    const messages = this.session?.messageController;
    if (!previous || !messages) return;
    const before = previous.userInfo;
    const after = next.userInfo;
    if (!before && !after) return;
    if (!before && after) {
      messages.addMessage(new SeatUserChatRoomMessage(after, true, next.seatIdx));
    } else if (before && !after) {
      messages.addMessage(new SeatUserChatRoomMessage(before, false, next.seatIdx));
    } else if (before && after && before.userId === after.userId) {
      if (previous.micState !== next.micState)
        messages.addMessage(new SeatMicChatRoomMessage(after, next.micState === MicState.ENABLE));
    } else if (before && after) {
      // A direct change of occupant gives two notices: if A is replaced by B in one push, B's
      // arrival is added first and A's departure second.
      messages.addMessage(new SeatUserChatRoomMessage(after, true, next.seatIdx));
      messages.addMessage(new SeatUserChatRoomMessage(before, false, next.seatIdx));
    }
  }

  // ---- the user's own seat ----

  updateMySeat(): void {
    const me = AccountGlobal.instance.getAccount().userId;
    let mine: Seat | undefined;
    for (const seat of this.seats.values()) {
      if (seat.userInfo?.userId === me) {
        mine = seat;
        break;
      }
    }
    const previous = this.mySeat.value;
    if (previous && !mine) this.downSeat();
    else if (!previous && mine) this.upSeat(mine);
    else if (!previous && !mine) this.session?.muteLocalMic();
    else if (previous && mine && previous.micState !== mine.micState && mine.micState === MicState.DISABLE)
      this.session?.muteLocalMic();
    // Set last, after the comparison with the old value. It is emitted even when nothing changed,
    // so subscribers must cope with repeats.
    this.mySeat.next(mine ?? null);
  }

  upSeat(seat: Seat): void {
    Log.d("自己上麦了", TAG);
    this.session?.muteLocalMic();
    this.session?.hook?.upSeat(seat);
  }

  downSeat(): void {
    Log.d("自己下麦了", TAG);
    this.session?.muteLocalMic();
    // Music playback ends together with the seat; this runs only when the user had a seat and now
    // has none, not on a move between seats.
    this.session?.musicController.stop();
  }

  // ---- seat commands ----

  private command(type: SeatControllerType, uid: string, idx: SeatIdx): void {
    const roomId = this.session?.currentChatRoomId ?? "";
    // Read before sending, as the push that seats the user can arrive ahead of the answer.
    const seatBefore = this.mySeat.value?.seatIdx;
    unawaited(
      seatController(
        AccountGlobal.instance.getAccount(),
        type,
        roomId,
        uid,
        idx,
        this.session?.timeTrace,
      ).then((r) => {
        if (!r.isSuccess) ToastUtil.show(r.error.msg);
        // An application only joins the wait queue: the user is told where they stand.
        else if (type === SeatControllerType.Apply) this.tellQueued(seatBefore);
      }),
      "seat-controller",
    );
  }

  /**
   * "Queued" holds only until the user is seated: not said when a seat became
   * theirs while the application was on its way (`seatBefore`: the seat they
   * held when it was sent), and taken away when one becomes theirs while it shows.
   */
  private tellQueued(seatBefore: SeatIdx | undefined): void {
    // True once the user holds a seat other than the one held at sending. With no seat before,
    // getting seat 2 counts; with seat 3 before, still being on 3 does not, while a move to 5
    // does.
    const seatedNow = () => {
      const seat = this.mySeat.value;
      return seat !== null && seat.seatIdx !== seatBefore;
    };
    if (seatedNow()) return;
    const toast = ToastUtil.showClosable(APPLIED_TO_QUEUE);
    // A BehaviorSubject calls back at once on subscribing, so the check runs immediately and then
    // on each later change of mySeat.
    const seated = this.mySeat.subscribe(() => {
      if (seatedNow()) toast.close();
    });
    // Ends the watch after the short toast time, so applications do not pile up subscriptions on
    // mySeat.
    setTimeout(() => seated.unsubscribe(), TOAST_SHORT_MS);
  }

  getSeat(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.On, uid, idx);
  }
  applySeat(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.Apply, uid, idx);
  }
  cancelApplySeat(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.Cancel, uid, idx);
  }
  releaseSeat(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.Offline, uid, idx);
  }
  holdToOn(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.HoldToOn, uid, idx);
  }
  holdToOfflineSeat(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.HoldToOffline, uid, idx);
  }
  openMic(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.OpenMic, uid, idx);
  }
  closeMic(uid: string, idx: SeatIdx): void {
    this.command(SeatControllerType.CloseMic, uid, idx);
  }

  /**
   * Closes the microphone of every occupied seat whose microphone is open (the
   * backend refuses closing a closed one); answers how many it closes.
   */
  closeAllMic(): number {
    let closing = 0;
    for (const seat of this.seats.values())
      if (seat.userInfo && seat.micState === MicState.ENABLE) {
        this.closeMic(seat.userInfo.userId, seat.seatIdx);
        // Counts commands sent, not confirmed: a refusal arrives later as a toast and does not
        // lower the number.
        closing += 1;
      }
    return closing;
  }

  getFirstIdleSeat(): void {
    if (this.mySeat.value) return;
    const global = AccountGlobal.instance;
    // Supervisors and users with the hidden entry setting are not seated automatically.
    if (global.user?.userGrade.isSupervisor || global.setting.isHidRoomEntry) return;
    const first = this.allIdleSeat[0];
    // Compared with undefined because seat index 0 is a valid seat that a plain truth test would
    // skip. With seat 0 taken and seats 1 and 4 idle, in that table order, seat 1 is requested.
    if (first !== undefined) this.getSeat(global.getAccount().userId, first);
  }

  // ---- seat effects ----

  audioVolumeIndication(speakers: AudioVolume[]): void {
    const ids = speakers.map((s) => String(s.uid));
    const mine = this.mySeat.value;
    // Agora reports the local user as uid 0 in a report of its own. Such a report marks the user's
    // own seat and returns early, because going on would find no remote user in it and clear all
    // their marks.
    if (ids.length === 1 && ids[0] === "0" && mine) {
      const stream = this.seatStreams.get(mine.seatIdx);
      if (stream && !stream.isStopped) {
        const seat = stream.value;
        seat.isSpeak = true;
        stream.next(seat);
      }
      return;
    }
    const me = AccountGlobal.instance.getAccount().userId;
    for (const stream of this.seatStreams.values()) {
      const seat = stream.value;
      const uid = seat.userInfo?.userId;
      const speaking = uid !== undefined && ids.includes(uid);
      // Emits only when the mark flips, since volume reports arrive continually and would
      // otherwise redraw every seat each time.
      if (speaking !== seat.isSpeak && uid !== me) {
        seat.isSpeak = speaking;
        stream.next(seat);
      }
    }
  }

  changeAllRemoteState(muted: boolean): void {
    for (const stream of this.seatStreams.values()) {
      const seat = stream.value;
      seat.remoteMuted = muted;
      stream.next(seat);
    }
  }

  showSeatEmojMessage(message: SeatEmojLike): void {
    const idx = message.seatIdx;
    if (idx === null || idx === undefined || idx === SeatIdx.NONE) return;
    const stream = this.seatStreams.get(idx);
    if (!stream) return;
    const seat = stream.value;
    // One sticker at a time: a second one arriving while the first still shows is dropped, not
    // queued.
    if (seat.emojMessage) return;
    seat.emojMessage = message;
    if (!stream.isStopped) stream.next(seat);
    const emoj = message.emoj;
    // A RandomEmoj with a duration of 3000 is removed after 4000 ms, any other sticker after 3000
    // ms.
    const duration = emoj instanceof RandomEmoj ? emoj.duration : STICKER_MS;
    const timer = setTimeout(() => {
      this.stickerTimers.delete(timer);
      if (stream.isStopped) return;
      // Read again when the timer fires, because a seat list push may have put a new Seat,
      // carrying the sticker along, into the stream.
      const now = stream.value;
      now.emojMessage = undefined;
      stream.next(now);
    }, duration + STICKER_EXTRA_MS);
    this.stickerTimers.add(timer);
  }

  // ---- queries ----

  get seats(): Map<SeatIdx, Seat> {
    const out = new Map<SeatIdx, Seat>();
    for (const [idx, stream] of this.seatStreams) out.set(idx, stream.value);
    return out;
  }

  getSeatConfig(idx: SeatIdx): SeatConfig {
    return this.seatConfig.get(idx) ?? SeatConfig.Normal(idx);
  }

  /**
   * Answers NONE for a user without a seat. Should a user appear on two seats, the last one counts
   * here, whereas updateMySeat takes the first.
   */
  queryUserSeatIdx(uid: string): SeatIdx {
    let found = SeatIdx.NONE;
    for (const seat of this.seats.values()) if (seat.userInfo?.userId === uid) found = seat.seatIdx;
    return found;
  }

  isUnderSeat(uid: string): boolean {
    return this.queryUserSeatIdx(uid) === SeatIdx.NONE;
  }

  /**
   * Undefined for a user without a seat, unlike getSeatConfig, which falls back to a normal
   * configuration.
   */
  queryUserSeatConfig(uid: string): SeatConfig | undefined {
    const idx = this.queryUserSeatIdx(uid);
    return idx === SeatIdx.NONE ? undefined : this.seatConfig.get(idx);
  }

  get allIdleSeat(): SeatIdx[] {
    return [...this.seats.values()].filter((s) => !s.userInfo).map((s) => s.seatIdx);
  }

  get allBusySeat(): SeatIdx[] {
    return [...this.seats.values()].filter((s) => s.userInfo).map((s) => s.seatIdx);
  }

  get normalSeats(): [SeatIdx, BehaviorSubject<Seat>][] {
    return [...this.seatStreams].filter(([idx]) => !this.getSeatConfig(idx).isHost);
  }

  /**
   * Takes the first host seat in table order; undefined when the table has none or when its stream
   * does not exist, as after reset.
   */
  get hostSeatStream(): BehaviorSubject<Seat> | undefined {
    for (const [idx, config] of this.seatConfig) if (config.isHost) return this.seatStreams.get(idx);
    return undefined;
  }

  get hostSeat(): Seat | undefined {
    return this.hostSeatStream?.value;
  }

  get myCurrentSeat(): Seat | undefined {
    return this.mySeat.value ?? undefined;
  }

  // ---- incomes ----

  get fundOpen(): boolean {
    return this.roomFunds.value?.fundShow ?? false;
  }

  get _roomFunds(): RoomFunds | undefined {
    return this.roomFunds.value;
  }

  /** Marks the top and the lowest earner among the seated users (the boss seat takes the top only by out-earning). */
  _updateSeatRanking(): void {
    const funds = this.roomFunds.value ?? RoomFunds.empty();
    const emit = (idx: SeatIdx) => {
      const stream = this.seatStreams.get(idx);
      if (stream && !stream.isStopped) stream.next(stream.value);
    };
    const seats = this.seats;
    // The key order of the ranking is taken as best earner first. Seats without a stream are
    // dropped, so the first and last busy entries are the candidates for the two marks. With
    // incomes of 50, 20 and 5 on seats 1, 2 and 3, seat 1 is marked top, seat 3 lowest, and seat 2
    // has its mark cleared.
    const ranked = [...funds.ranking.keys()].filter((idx) => this.seatStreams.has(idx));
    const busy = [...seats.values()].filter((s) => s.userInfo && s.seatIdx !== SeatIdx.SEAT8);
    const idle = [...seats.values()].filter((s) => !s.userInfo);
    const incomes = busy.map((s) => s.seatIncome);
    const isBusy = (idx: SeatIdx) => busy.some((s) => s.seatIdx === idx);
    const rankedBusy = ranked.filter(isBusy);
    const top = rankedBusy[0];
    const bottom = rankedBusy[rankedBusy.length - 1];
    // A seat that has been vacated loses the mark its last occupant earned.
    for (const seat of idle) {
      if (seat.incomeMark !== 0) {
        seat.incomeMark = 0;
        emit(seat.seatIdx);
      }
    }
    // Equal incomes give no top or lowest, so the marks are cleared. This also covers a single
    // seated user, while an empty list has size 0 and passes on to a loop with nothing to do.
    if (new Set(incomes).size === 1) {
      for (const seat of busy) {
        if (seat.incomeMark !== 0) {
          seat.incomeMark = 0;
          emit(seat.seatIdx);
        }
      }
      return;
    }
    // Counts how many busy seats share an income. With 50, 50 and 5 the top is shared, so neither
    // of the two is newly marked as top.
    const earning = (income: number) => incomes.filter((i) => i === income).length;
    const boss = seats.get(SeatIdx.SEAT8);
    for (const seat of busy) {
      if (seat.seatIdx === top) {
        if (earning(seat.seatIncome) > 1) continue;
        // Strictly less: at 50 against 50 the ordinary seat still takes the top mark.
        if (boss && seat.seatIncome < boss.seatIncome) {
          boss.incomeMark = INCOME_MARK_TOP;
          continue;
        }
        seat.incomeMark = INCOME_MARK_TOP;
        emit(seat.seatIdx);
      } else if (seat.seatIdx === bottom) {
        if (earning(seat.seatIncome) > 1) continue;
        seat.incomeMark = INCOME_MARK_LOWEST;
        emit(seat.seatIdx);
      } else if (seat.incomeMark !== 0) {
        seat.incomeMark = 0;
        emit(seat.seatIdx);
      }
    }
  }

  // ---- seat countdowns ----

  /** Applies a countdown list (the detail's or a push's): each listed seat's end time. */
  private _initSeatTimer(countdown: roomSeatTimer | undefined): void {
    try {
      // Seats that are not listed keep the end time they already have. The message carries 64-bit
      // integers, hence the conversion to plain numbers.
      for (const t of countdown?.timer ?? [])
        this.timerEnds.set(seatIdxAt(Number(t.seatIndex)), Number(t.end));
    } catch (e) {
      // A seat number outside 0 to 9: the later entries are not applied and the tick is not restarted.
      Log.w(`countdown list skipped: ${errorText(e)}`);
      return;
    }
    this.updateSeatTimer();
  }

  private _handlerSeatTimer(countdown: roomSeatTimer): void {
    this.session?.changeDetail({ countdown });
    this._initSeatTimer(countdown);
  }

  /** The IM room's info changed: a seat whose countdown entry changed starts from it; the others run on. */
  override roomInfoChanged(roomInfo: NimRoomInfo): void {
    const text = roomInfo.extension?.[ROOM_EXT_KEY];
    const ext = ChatRoomExtensionInfo.fromString(typeof text === "string" ? text : "");
    const now = serverNow();
    for (const [idx, seconds] of ext.seatTimers) {
      // The extension gives seconds left, so the end is worked out from the server's clock. At now
      // = 100000 an entry of 30 ends at 130000: a known end of 131200 differs by 1200 and runs on,
      // one of 140000 differs by 10000 and is replaced.
      const end = seconds > 0 ? now + seconds * 1000 : 0;
      const known = this.timerEnds.get(idx) ?? 0;
      // An end already passed counts as no countdown, so an entry of 0 does not register as a
      // change against it.
      const running = known > now ? known : 0;
      if (Math.abs(end - running) > TIMER_TOLERANCE_MS) this.timerEnds.set(idx, end);
    }
    // Hands the merged end times to the session's detail, whose countdown refreshRoomDetail reads
    // first.
    this.session?.changeDetail({ countdown: this.countdownList() });
    this.updateSeatTimer();
  }

  private countdownList(): roomSeatTimer {
    // The fallback to 0 covers a room id that does not parse: BigInt throws on NaN.
    const rid = BigInt(Number.parseInt(this.session?.currentChatRoomId ?? "0", 10) || 0);
    return createMessage(roomSeatTimerSchema, {
      rid,
      timer: [...this.timerEnds].map(([idx, end]) =>
        createMessage(seatTimerSchema, { seatIndex: BigInt(idx), end: BigInt(end) }),
      ),
    });
  }

  /** Seconds left of a countdown ending at `end`, whole seconds toward zero, 0 once passed. */
  static secondsLeft(end: number, now: number): number {
    // With 2500 ms left this gives 2, and during the last 999 ms it already gives 0.
    return end > now ? Math.trunc((end - now) / 1000) : 0;
  }

  updateSeatTimer(): void {
    // Emits each listed seat at once, without waiting for the first tick. The old interval is then
    // cleared before a new one starts, so no two run side by side.
    this.applyTimers(true);
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this.applyTimers(false), 1000);
  }

  private applyTimers(all: boolean): void {
    const now = serverNow();
    for (const [idx, end] of this.timerEnds) {
      const seconds = SeatController.secondsLeft(end, now);
      this.timerSeconds.set(idx, seconds);
      const stream = this.seatStreams.get(idx);
      if (!stream || stream.isStopped) continue;
      const seat = stream.value;
      // On a tick only a changed number of seconds is emitted, so a countdown that has reached 0
      // goes quiet although the interval runs on.
      if (!all && seat.leftSeconds === seconds) continue;
      seat.leftSeconds = seconds;
      stream.next(seat);
    }
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Starts (seconds above 0) or clears the countdown of one seat, or of every seat; nothing is shown either way. */
  setSeatTimerRemote(seconds: number, opts: { seat?: SeatIdx } = {}): void {
    const session = this.session;
    if (!session) return;
    // One end time is worked out for all the chosen seats, so they run out together: 60 seconds at
    // 1000000 gives 1060000. With 0 seconds the end sent is the present server time.
    const end = serverNow() + seconds * 1000;
    const seats = opts.seat !== undefined ? [opts.seat] : [...this.seatConfig.keys()];
    unawaited(
      setSeatCountdown(session.currentChatRoomId ?? "", seats, seconds, end).then((r) => {
        if (!r.isSuccess) return;
        if (opts.seat !== undefined) unawaited(this.setSeatTimer(seconds, opts.seat), "seat-controller");
        else unawaited(this.setSeatTimerAllSeat(seconds), "seat-controller");
      }),
      "seat-controller",
    );
  }

  /** Writes the seat's countdown (seconds) into the IM room's extension, which tells every member. */
  setSeatTimer(seconds: number, seat: SeatIdx): Promise<void> {
    return this.updateRoomInfoByExtension({ timers: new Map([[seat, seconds]]) });
  }

  setSeatTimerAllSeat(seconds: number): Promise<void> {
    // The const assertion keeps each pair typed as a tuple, which the Map constructor needs.
    const timers = new Map([...this.seatStreams.keys()].map((idx) => [idx, seconds] as const));
    return this.updateRoomInfoByExtension({ timers });
  }

  // ---- wait list ----

  private async _handlerWaitQueue(queue: WaitQueue): Promise<void> {
    const list = await SeatQueue.fromWaitQueue(queue);
    // Earliest application first, so a position in the list is the place in the queue.
    list.sort((a, b) => a.timestamp - b.timestamp);
    this.waitQueue.next(list);
    const me = AccountGlobal.instance.getAccount().userId;
    // Becomes null as soon as a pushed queue no longer holds the user, whatever the reason for
    // leaving it.
    this.myWait.next(list.find((q) => q.userInfo.userId === me) ?? null);
  }

  /**
   * Searches the current queue on each read, so it also covers a queue that came with the room
   * detail, whereas myWait is set by the push and by reset.
   */
  get myWaitSeat(): SeatQueue | undefined {
    const me = AccountGlobal.instance.getAccount().userId;
    return this.waitQueue.value.find((q) => q.userInfo.userId === me);
  }
}
