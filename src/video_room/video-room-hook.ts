// The video room's hook: it keeps the room's playlist and current play record
// for one stay, turns the play, pause and seek pushes (and the room detail's
// "video.play") into the record every member's player follows, and sends the
// owner's and managers' playlist and play-state changes. The backend keeps the
// state; a local action never changes the record, the push does. Of two play
// states the one that started later wins, whatever the order they came in.
import { BehaviorSubject, interval, type Subscription } from "rxjs";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { RoomHotType, RoomShowHot } from "../baselib/domain/room-role.js";
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import {
  AddVideoReq_AddVideoSchema,
  type Video,
  type VideoPlay,
  VideoPlaySchema,
} from "../baselib/proto/videopb/video_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { createMessage } from "../baselib/wire/message.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";
import type { NimChatRoomMessage } from "../nim/chat-room-records.js";
import { lockLandscape } from "../platform/screen-orientation.js";
import { lockPortraitUp } from "../platform/screen-setup.js";
import type { ChatRoomMessage } from "../room/model/chat-room-message.js";
import { TipChatRoomMessage } from "../room/model/room-notice-messages.js";
import type { RoomGlobal } from "../room/room-global.js";
import type { Fsp } from "./model/fsp.js";
import type { ChooseResult } from "./model/media.js";
import { tailOf } from "./play-state.js";
import { POPCORN_PERIOD_MS, PopcornGetMessage, PopcornMessage } from "./popcorn/popcorn-messages.js";
import { type VideoApi, videoApi } from "./video-api.js";
import { loadPlayFsp } from "./video-catalogue-api.js";
import { publishNimMessage } from "./video-events.js";

const TAG = "video-room-hook";

/** The room's current play record. */
export interface PlayingData {
  readonly mediaId: string;
  readonly episodeId: string;
  /** The film position in seconds at `timestamp`. */
  readonly seekToSecond: number;
  /** The play key; empty when the catalogue gave none (the player shows its error). */
  readonly fsp: string;
  readonly title: string;
  /** The backend's clock, Unix seconds, at which the film ran from `seekToSecond`. */
  readonly timestamp: number;
  /** The second the credits begin; 0 when unknown. */
  readonly tail: number;
}

export function playingDataText(p: PlayingData): string {
  return (
    `PlayingData{mediaId: ${p.mediaId}, episodeId: ${p.episodeId}, seekToSecond: ${p.seekToSecond}, ` +
    `fsp: ${p.fsp}, title: ${p.title}, timestamp: ${p.timestamp}, tail: ${p.tail}}`
  );
}

/** What the hook needs of the room session and the outside services. */
export interface VideoRoomDeps {
  rid(): number;
  isAdmin(): boolean;
  detail(): ChatRoomDetail | undefined;
  addTip(text: string): void;
  /** Adds a line to the room's public screen. */
  addMessage(message: ChatRoomMessage): void;
  toast(text: string): void;
  takeFirstIdleSeat(): void;
  loadPlay(episodeId: string): Promise<ResultBody<Fsp>>;
  /** The account's switch that hides gift effects in rooms. */
  isHideGiftAnimator(): Promise<boolean>;
  setHideGiftAnimator(hide: boolean): void;
  /** Turns the screen for full screen (true) or back to portrait. */
  orient(landscape: boolean): Promise<void>;
  /** Switches the in-app top notices on or off. */
  setNoticesOpen(open: boolean): void;
  api: VideoApi;
}

/** The port over the room session, handed in by the room type's loader. */
export function videoSessionPort(session: RoomGlobal): VideoRoomDeps {
  const room = () => session;
  return {
    rid: () => Number(room().currentChatRoomId ?? 0) || 0,
    isAdmin: () => room().userController.isAdmin,
    detail: () => room().chatRoomDetail,
    addTip: (text) => unawaited(room().messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    addMessage: (message) => unawaited(room().messageController.addMessage(message), TAG),
    toast: (text) => ToastUtil.show(text),
    takeFirstIdleSeat: () => room().seatController.getFirstIdleSeat(),
    loadPlay: loadPlayFsp,
    isHideGiftAnimator: () => AccountGlobal.instance.setting.isHideGiftAnimator,
    setHideGiftAnimator: (hide) => AccountGlobal.instance.setting.changeGiftAnimatorMode(hide),
    orient: (landscape) => (landscape ? lockLandscape() : lockPortraitUp()),
    setNoticesOpen: (open) => {
      NotificationTool.isOpen = open;
    },
    api: videoApi,
  };
}

const SEAT_NAMES: readonly [SeatIdx, string][] = [
  [SeatIdx.SEAT1, "1号"],
  [SeatIdx.SEAT2, "2号"],
  [SeatIdx.SEAT3, "3号"],
  [SeatIdx.SEAT4, "4号"],
  [SeatIdx.SEAT5, "5号"],
  [SeatIdx.SEAT6, "6号"],
];

export class VideoRoomHook extends IRoomHook {
  readonly fullScreen = new BehaviorSubject<boolean | undefined>(undefined);
  /** undefined: no value yet; null: nothing plays. */
  readonly playingData = new BehaviorSubject<PlayingData | null | undefined>(undefined);
  readonly mediaList = new BehaviorSubject<readonly Video[] | undefined>(undefined);
  /** 1 sound on, 0 muted; applied to each new player. */
  readonly volume = new BehaviorSubject<number | undefined>(undefined);
  readonly paused = new BehaviorSubject<boolean>(false);
  /** The room's lights: off darkens the toolbar and the seats on this phone. */
  readonly lightOn = new BehaviorSubject<boolean | undefined>(undefined);
  /**
   * The place the seat layer keeps for the player and the seats in the room
   * page's middle, where the action layer draws them; undefined while the
   * layer is not on the page.
   */
  readonly seatPlace = new BehaviorSubject<HTMLElement | undefined>(undefined);
  /** Gift reward effects hidden (the account's switch). */
  readonly hideAnimal = new BehaviorSubject<boolean | undefined>(undefined);
  /** Episodes whose play answer refused them this stay: skipped locally. */
  readonly unplayable = new BehaviorSubject<ReadonlySet<string>>(new Set());
  /** The local player's position in whole seconds. */
  currentSecond = 0;
  /** The pause second of the last play or pause push. */
  pauseTime = 0;
  /** Counts the plays asked for: the answer of an older one is dropped. */
  private pushSeq = 0;
  /**
   * The play whose answer is still out, with the pause state and position the
   * pushes since gave its film; a push for another film drops it.
   */
  private pending: { seq: number; mediaId: string; episodeId: string; push: VideoPlay } | undefined;
  /** The last play push, kept so a refresh can ask for its play answer again. */
  private lastPlay: VideoPlay | undefined;
  /**
   * The newest play state taken (play, pause or seek), by the moment the
   * backend says it started (`startTime`): a play that started before it is
   * older, whatever the order it came in, and is not applied.
   */
  private held: VideoPlay | undefined;
  /** Full screen keeps the in-app notices off, from the entry to the end of the stay. */
  private fullScreenListen: Subscription | undefined;
  /** The popcorn invitation's timer, from the entry to the end of the stay. */
  popcornJob: Subscription | undefined;

  constructor(private readonly deps: VideoRoomDeps) {
    super();
    this.listenPushes();
  }

  override joinNimSuccess(): void {
    safeAdd(this.lightOn, true);
    unawaited(
      this.deps.isHideGiftAnimator().then((hide) => safeAdd(this.hideAnimal, hide)),
      TAG,
    );
    this.startPopcornJob();
    this.fullScreenListen?.unsubscribe();
    this.fullScreenListen = this.fullScreen.subscribe((full) => {
      if (full !== undefined) this.deps.setNoticesOpen(!full);
    });
    const detail = this.deps.detail();
    if (detail) unawaited(this.refreshDetail(detail), TAG);
  }

  override refreshRoomDetail(detail: ChatRoomDetail): void {
    unawaited(this.refreshDetail(detail), TAG);
  }

  /** Each text line of the room's chat goes to the event centre, for the bullet comments. */
  override nimChatRoomMessage(message: NimChatRoomMessage): void {
    publishNimMessage(message);
  }

  /** Leaves full screen when `isFullScreen`, else enters it; the screen turns with it where it can. */
  changeScreen(isFullScreen: boolean): void {
    const next = !isFullScreen;
    safeAdd(this.fullScreen, next);
    unawaited(
      this.deps.orient(next).catch(() => undefined),
      TAG,
    );
  }

  openAnimal(): void {
    this.deps.setHideGiftAnimator(false);
    safeAdd(this.hideAnimal, false);
  }

  closeAnimal(): void {
    this.deps.setHideGiftAnimator(true);
    safeAdd(this.hideAnimal, true);
  }

  /** No effect plays over a darkened room or a full-screen film. */
  override interceptAnimal(): boolean {
    return this.lightOn.value === false || this.fullScreen.value === true;
  }

  openLight(): void {
    safeAdd(this.lightOn, true);
  }

  closeLight(): void {
    safeAdd(this.lightOn, false);
  }

  /** Every 180 s of the stay, whether a film plays or not, the public screen invites to give popcorn. */
  startPopcornJob(): void {
    this.popcornJob?.unsubscribe();
    this.popcornJob = interval(POPCORN_PERIOD_MS).subscribe(() => {
      if (!this.isUnInstall) this.deps.addMessage(new PopcornMessage());
    });
  }

  /** Reloads the playlist and takes over the play state the detail keeps. */
  async refreshDetail(detail: ChatRoomDetail): Promise<void> {
    try {
      await this.loadRoomMediaList();
      const kept = detail.ext?.["video.play"];
      if (typeof kept !== "string" || kept === "") return;
      const read = decodeMessageText(VideoPlaySchema, kept);
      if (!read.ok) throw new Error(read.error.detail);
      // The detail was read before any push that came since: a push of its own second is the newer.
      if (this.held && read.value.startTime <= this.held.startTime) return;
      await this.playPushed(read.value);
    } catch (e) {
      Log.w(`${TAG}: the detail's play state was not taken: ${String(e)}`);
    }
  }

  override socketConnecting(retrying: boolean): void {
    if (!retrying) this.deps.takeFirstIdleSeat();
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map(SEAT_NAMES.map(([idx, name], i) => [idx, new SeatConfig(idx, name, name, i === 0)]));
  }

  override getRoomHot(_hot: number, memberNum: number): RoomShowHot {
    return new RoomShowHot(RoomHotType.personnel, memberNum);
  }

  /** The video pushes; a payload of the wrong shape never reaches them. */
  private listenPushes(): void {
    this.onPush("popcorn.rewards", async (rewards) => {
      const message = await PopcornGetMessage.fromProto(rewards);
      if (!this.isUnInstall) this.deps.addMessage(message);
    });
    this.onPush("room.video.list", () => this.loadRoomMediaList());
    this.onPush("room.video.play", (push) => this.playPushed(push));
    this.onPush("video.play", (push) => this.playPushed(push));
    this.onPush("room.video.pause", (push) => {
      this.hold(push);
      if (this.followPending(push)) this.keepPending({ isPause: push.isPause });
      this.pauseTime = Number(push.pauseTime);
      safeAdd(this.paused, push.isPause);
      if (push.isPause) {
        this.deps.addTip("影片已暂停");
        this.deps.toast("影片已暂停");
      }
    });
    this.onPush("room.video.fast.rewind", (push) => {
      this.hold(push);
      if (this.followPending(push)) {
        // The film still loading starts where the seek says.
        this.keepPending({ playTime: push.playTime, startTime: push.startTime });
        return;
      }
      const current = this.playingData.value;
      if (!current || !namesFilm(push)) return;
      safeAdd(this.playingData, {
        ...current,
        mediaId: String(push.videoId),
        episodeId: String(push.subVideoId),
        seekToSecond: Number(push.playTime),
        timestamp: Number(push.startTime),
        title: push.title,
      });
    });
  }

  /** Whether the push names the film whose play answer is out; one for another film drops that answer. */
  private followPending(push: VideoPlay): boolean {
    const p = this.pending;
    if (!p) return false;
    if (String(push.videoId) === p.mediaId && String(push.subVideoId) === p.episodeId) return true;
    this.pending = undefined;
    return false;
  }

  private keepPending(change: Partial<Pick<VideoPlay, "isPause" | "playTime" | "startTime">>): void {
    const p = this.pending;
    if (p) this.pending = { ...p, push: { ...p.push, ...change } };
  }

  /** Holds a pause or seek as the newest state, unless it started before the one held. */
  private hold(push: VideoPlay): void {
    if (!this.held || push.startTime >= this.held.startTime) this.held = push;
  }

  /**
   * A new film or a resume: the record comes with the play answer. A play
   * that started before the state held, or that state again, changes nothing.
   * A play that names no film keeps the record and the state held, and gives
   * the room's pause all the same, also to the film whose play answer is out.
   */
  private async playPushed(push: VideoPlay): Promise<void> {
    if (!namesFilm(push)) {
      this.keepPending({ isPause: push.isPause });
      this.pauseTime = Number(push.pauseTime);
      safeAdd(this.paused, push.isPause);
      return;
    }
    const held = this.held;
    if (held && (push.startTime < held.startTime || samePlay(push, held))) return;
    this.held = push;
    this.pushSeq += 1;
    const seq = this.pushSeq;
    this.pauseTime = Number(push.pauseTime);
    this.lastPlay = push;
    await this.loadRecord(push, seq);
  }

  /**
   * Asks for the play answer of the push's episode and publishes the record:
   * a newer play, or a pause or seek of another film, drops the answer; a
   * pause or seek of the same film meanwhile is published with it.
   */
  private async loadRecord(asked: VideoPlay, seq: number): Promise<void> {
    const mediaId = String(asked.videoId);
    const episodeId = String(asked.subVideoId);
    this.pending = { seq, mediaId, episodeId, push: asked };
    const answer = await this.deps.loadPlay(episodeId);
    if (this.isUnInstall || seq !== this.pushSeq || this.pending?.seq !== seq) return;
    const push = this.pending.push;
    this.pending = undefined;
    if (!answer.isSuccess) {
      this.deps.toast("播放种子获取失败");
      safeAdd(this.paused, push.isPause);
      return;
    }
    if (answer.data.retcode !== "200") {
      // The catalogue refuses the episode: it is skipped here and shown as such;
      // the backend's playlist stays as it is.
      safeAdd(this.unplayable, new Set([...this.unplayable.value, episodeId]));
      this.deps.toast("该影片暂时无法播放");
      await this.playNext();
      return;
    }
    const first = answer.data.mp4[0];
    const record: PlayingData = {
      mediaId,
      episodeId,
      seekToSecond: Number(push.playTime),
      fsp: first?.infohash ?? "",
      title: push.title,
      timestamp: Number(push.startTime),
      tail: first ? tailOf(first.tags) : 0,
    };
    this.deps.addTip(`当前正在播放[${push.title}]`);
    safeAdd(this.playingData, record);
    safeAdd(this.paused, push.isPause);
  }

  /** Asks for the last play's answer again (the player's refresh). */
  async reload(): Promise<void> {
    const push = this.lastPlay;
    if (!push) return;
    this.pushSeq += 1;
    await this.loadRecord(push, this.pushSeq);
  }

  async loadRoomMediaList(): Promise<void> {
    const answer = await this.deps.api.list(this.deps.rid());
    if (answer.isSuccess) safeAdd(this.mediaList, answer.data);
  }

  private report(r: ResultBody<boolean>): boolean {
    if (!r.isSuccess && r.error.msg) this.deps.toast(r.error.msg);
    return r.isSuccess;
  }

  /** Whether the signed-in user is the room's owner or a manager (the backend judges every change anyway). */
  isAdmin(): boolean {
    return this.deps.isAdmin();
  }

  /** Adds the chosen episodes to the room's playlist; with nothing playing, plays the first of them. */
  async addToTask(choice: ChooseResult): Promise<boolean> {
    const { media, episodes } = choice;
    const category = media.category === "" ? [] : media.category.split(",");
    const list = episodes.map((e) =>
      createMessage(AddVideoReq_AddVideoSchema, {
        title: media.name === e.name ? media.name : `${media.name}(${e.name})`,
        icon: e.still,
        duration: e.duration,
        videoIcon: media.still,
        category,
        videoId: BigInt(Number(media.id) || 0),
        subVideoId: BigInt(Number(e.id) || 0),
      }),
    );
    if (!this.report(await this.deps.api.add(this.deps.rid(), list))) return false;
    const first = episodes[0];
    if (!this.playingData.value && first)
      unawaited(
        this.deps.api
          .play(this.deps.rid(), Number(media.id) || 0, Number(first.id) || 0, 0)
          .then((r) => this.report(r)),
        TAG,
      );
    return true;
  }

  async playVideo(item: Video): Promise<boolean> {
    return this.report(
      await this.deps.api.play(this.deps.rid(), Number(item.videoId), Number(item.subVideoId), 0),
    );
  }

  /** At a film's end: an owner's or manager's client asks for the next playable item. */
  async playNext(): Promise<void> {
    if (!this.deps.isAdmin()) return;
    const list = this.mediaList.value;
    if (!list) {
      safeAdd(this.playingData, null);
      return;
    }
    const next = nextItem(list, this.playingData.value?.episodeId, this.unplayable.value);
    if (next) await this.playVideo(next);
  }

  async pauseVideo(): Promise<boolean> {
    const p = this.playingData.value;
    if (!p) return false;
    return this.report(
      await this.deps.api.pause(this.deps.rid(), Number(p.mediaId), Number(p.episodeId), this.currentSecond),
    );
  }

  async rePlayVideo(): Promise<boolean> {
    const p = this.playingData.value;
    if (!p) return false;
    return this.report(
      await this.deps.api.play(this.deps.rid(), Number(p.mediaId), Number(p.episodeId), this.currentSecond),
    );
  }

  async fastRewindVideo(mediaId: string, episodeId: string, seconds: number): Promise<boolean> {
    return this.report(
      await this.deps.api.seek(
        this.deps.rid(),
        Number(mediaId) || 0,
        Number(episodeId) || 0,
        Math.trunc(seconds),
      ),
    );
  }

  async deleteVideo(item: Video): Promise<boolean> {
    return this.report(
      await this.deps.api.remove(this.deps.rid(), Number(item.videoId), Number(item.subVideoId)),
    );
  }

  async deleteAllVideo(): Promise<boolean> {
    return this.report(await this.deps.api.removeAll(this.deps.rid()));
  }

  override unInstall(): void {
    if (this.fullScreen.value)
      unawaited(
        this.deps.orient(false).catch(() => undefined),
        TAG,
      );
    this.popcornJob?.unsubscribe();
    this.popcornJob = undefined;
    // Leaving the room, full screen or not, lets the notices in again.
    if (this.fullScreenListen) this.deps.setNoticesOpen(true);
    this.fullScreenListen?.unsubscribe();
    this.fullScreenListen = undefined;
    this.currentSecond = 0;
    this.pauseTime = 0;
    for (const s of [
      this.fullScreen,
      this.playingData,
      this.mediaList,
      this.volume,
      this.paused,
      this.unplayable,
      this.lightOn,
      this.hideAnimal,
      this.seatPlace,
    ])
      s.complete();
  }
}

/** Whether the push names a film and its episode (id 0 names none). */
function namesFilm(push: VideoPlay): boolean {
  return push.videoId !== 0n && push.subVideoId !== 0n;
}

/** Whether two play states say the same in every field. */
function samePlay(a: VideoPlay, b: VideoPlay): boolean {
  return (
    a.title === b.title &&
    a.videoId === b.videoId &&
    a.subVideoId === b.subVideoId &&
    a.playTime === b.playTime &&
    a.startTime === b.startTime &&
    a.isPause === b.isPause &&
    a.pauseTime === b.pauseTime
  );
}

/**
 * The item after the current episode (the first after the last, or when the
 * current one is not in the list), passing over episodes known unplayable;
 * undefined when nothing playable is left.
 */
export function nextItem(
  list: readonly Video[],
  currentEpisode: string | undefined,
  unplayable: ReadonlySet<string>,
): Video | undefined {
  if (list.length === 0) return undefined;
  const at = list.findIndex((v) => String(v.subVideoId) === currentEpisode);
  for (let step = 1; step <= list.length; step++) {
    const item = list[(Math.max(at, -1) + step) % list.length];
    if (item && !unplayable.has(String(item.subVideoId)) && String(item.subVideoId) !== currentEpisode)
      return item;
  }
  return undefined;
}
