// The room's background music: a seated user picks a track, its play URL is
// asked of the backend, a local copy is found or downloaded, and the voice
// engine mixes it into the channel so that the whole room hears it. The track,
// the playing state, the position, the volume and the play mode are published
// for the music page.
import { BehaviorSubject } from "rxjs";
import { AgoraGlobal } from "../../baselib/agora/agora-global.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { AudioMixingState } from "../../platform/rtc-engine.js";
import { requestMusicUrl } from "./music-api.js";
import { MusicManager } from "./music-manager.js";
import { RoomController } from "./room-controller.js";

export enum PlayingState {
  loading = "loading",
  playing = "playing",
  /** Paused. */
  purse = "purse",
  stop = "stop",
}

export enum PlayingModel {
  single = "single",
  random = "random",
}

export const INVALID_LINK = "无效链接";
export const PLAY_FAILED = "播放失败!";
export const RANDOM_TEXT = "随机播放!";
export const SINGLE_TEXT = "单曲循环!";

/** A track of the music page. */
export class Music {
  constructor(
    readonly title: string,
    readonly author: string,
    /** The song id. */
    readonly soneId: string,
    readonly albumId: string,
    readonly coverUrl: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Music &&
      other.title === this.title &&
      other.author === this.author &&
      other.soneId === this.soneId &&
      other.albumId === this.albumId &&
      other.coverUrl === this.coverUrl
    );
  }
}

const PLAY_DELAY_MS = 500;

const ignoreProgress = (_received: number, _total: number): void => undefined;

export class MusicController extends RoomController {
  readonly musicList: Music[] = [];
  keyword: string | null = null;
  readonly currentMusic = new BehaviorSubject<Music | null>(null);
  readonly playingState = new BehaviorSubject<PlayingState>(PlayingState.stop);
  readonly progress = new BehaviorSubject<number>(0);
  readonly volume = new BehaviorSubject<number>(50);
  readonly playingModel = new BehaviorSubject<PlayingModel>(PlayingModel.single);
  /** Seconds of the current track. */
  duration = 1;
  /** Seconds counted by the progress timer. */
  position = 0;
  progressTimer: ReturnType<typeof setInterval> | undefined;
  musicManager = new MusicManager();
  /** Picks a random number in [0, 1); tests replace it. */
  random: () => number = Math.random;
  private readonly stateListener = (state: number, reason: number) => {
    unawaited(this.audioMixingStateChanged(state, reason), "music-controller");
  };

  get state(): PlayingState {
    return this.playingState.value;
  }

  private get _playingModel(): PlayingModel {
    return this.playingModel.value ?? PlayingModel.single;
  }

  override initController(): void {
    this.keyword = null;
    this.musicList.length = 0;
    this.currentMusic.next(null);
    this.playingState.next(PlayingState.stop);
    this.cancelTimer();
    this.setAudioVolume(50);
    AgoraGlobal.instance.addAudioMixingStateChanged(this.stateListener);
  }

  override reset(): void {
    this.keyword = null;
    this.musicList.length = 0;
    this.currentMusic.next(null);
    this.playingState.next(PlayingState.stop);
    this.playingModel.next(PlayingModel.single);
    AgoraGlobal.instance.removeAudioMixingStateChanged(this.stateListener);
    this.cancelTimer();
  }

  async play(music: Music): Promise<boolean> {
    if (this.state === PlayingState.loading) return false;
    unawaited(this.stop(), "music-controller");
    // Loading from here on: a second play is refused and stop is ignored.
    this.playingState.next(PlayingState.loading);
    await new Promise((done) => setTimeout(done, PLAY_DELAY_MS));
    const url = await requestMusicUrl(music);
    this.audioFinish();
    if (!url.isSuccess || !url.data) return this.invalid();
    this.playingState.next(PlayingState.loading);
    this.currentMusic.next(music);
    const file = await this.musicManager.find(ignoreProgress, url.data);
    if (!file) return this.invalid();
    await AgoraGlobal.instance.starAudioMixing(file.path);
    return true;
  }

  private invalid(): false {
    this.currentMusic.next(null);
    this.playingState.next(PlayingState.stop);
    ToastUtil.show(INVALID_LINK);
    return false;
  }

  async pause(): Promise<void> {
    if (this.state === PlayingState.playing) await AgoraGlobal.instance.pauseAudioMixing();
  }

  async resume(): Promise<void> {
    if (this.state === PlayingState.purse) await AgoraGlobal.instance.resumeAudioMixing();
  }

  async stop(): Promise<void> {
    if (this.state !== PlayingState.loading) await AgoraGlobal.instance.stopAudioMixing();
  }

  async setMusicList(list: readonly Music[], keyword: string | null): Promise<void> {
    this.musicList.length = 0;
    this.musicList.push(...list);
    this.keyword = keyword;
  }

  setAudioVolume(volume: number): void {
    this.volume.next(volume);
    AgoraGlobal.instance.adjustAudioMixingVolume(volume);
  }

  changePlayingModel(): void {
    if (this._playingModel === PlayingModel.single) {
      this.playingModel.next(PlayingModel.random);
      ToastUtil.show(RANDOM_TEXT);
    } else {
      this.playingModel.next(PlayingModel.single);
      ToastUtil.show(SINGLE_TEXT);
    }
  }

  async audioMixingStateChanged(state: number, _reason: number): Promise<void> {
    switch (state) {
      case AudioMixingState.Playing: {
        const ms = await AgoraGlobal.instance.getAudioMixingDuration();
        this.duration = Math.trunc(ms / 1000);
        this.playingState.next(PlayingState.playing);
        this.startTimer();
        return;
      }
      case AudioMixingState.Paused:
        this.playingState.next(PlayingState.purse);
        this.cancelTimer();
        return;
      case AudioMixingState.Stopped:
        // A track being prepared stays so until it starts.
        this.audioFinish();
        if (this.state === PlayingState.loading) return;
        this.currentMusic.next(null);
        this.playingState.next(PlayingState.stop);
        return;
      case AudioMixingState.Failed:
        this.audioFinish();
        this.currentMusic.next(null);
        this.playingState.next(PlayingState.stop);
        ToastUtil.show(PLAY_FAILED);
        return;
      default:
        return;
    }
  }

  /** The index the random mode plays next: any entry but the current one (when there are two or more). */
  nextRandomIndex(): number {
    const list = this.musicList;
    const current = this.currentMusic.value;
    const at = current ? list.findIndex((m) => m.equals(current)) : -1;
    const choices = list.map((_, i) => i).filter((i) => list.length < 2 || i !== at);
    return choices[Math.min(choices.length - 1, Math.floor(this.random() * choices.length))] ?? 0;
  }

  private async tick(): Promise<void> {
    this.position += 1;
    if (this.position < this.duration) {
      this.progress.next(this.position);
      return;
    }
    this.position = 0;
    if (this._playingModel === PlayingModel.single) {
      // The engine repeats the file by itself.
      this.progress.next(0);
      return;
    }
    if (this.musicList.length < 2) return;
    await this.pause();
    const next = this.musicList[this.nextRandomIndex()];
    if (next) unawaited(this.play(next), "music-controller");
    this.progress.next(0);
  }

  private startTimer(): void {
    this.cancelTimer();
    this.progressTimer = setInterval(() => void this.tick(), 1000);
  }

  private cancelTimer(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /** The track ended or changes: the timer stops and the position goes back to 0. */
  private audioFinish(): void {
    this.cancelTimer();
    this.position = 0;
    this.progress.next(0);
  }
}
