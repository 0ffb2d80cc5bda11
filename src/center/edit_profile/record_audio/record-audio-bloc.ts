// The voice introduction recorder: 3 to 15 seconds from the microphone, a
// listen before keeping it, and the upload that hands the stored address and
// the length back to the opener. Opened over a stored introduction it starts
// on the preview of that one, which has nothing new to submit.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { Audio } from "../../../baselib/domain/audio.js";
import { DataCategory } from "../../../baselib/oss/data-category.js";
import { UPLOAD_FAILED } from "../../../baselib/oss/oss-helper.js";
import { UpLoad } from "../../../baselib/oss/up-load.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import type { AudioPlayer } from "../../../platform/audio-player.js";
import type { AudioRecorder } from "../../../platform/audio-recorder.js";
import { localFile } from "../../../platform/platform-file.js";

export const RECORD_MIN_S = 3;
export const RECORD_MAX_S = 15;
export const TICK_MS = 50;
/**
 * The tick length again, in seconds. It has to change together with TICK_MS, or the counted length
 * no longer matches the time that passes.
 */
const TICK_S = 0.05;
/** Sums of 0.05 drift below whole numbers (14.999…): counted whole seconds allow for it. */
const EPSILON = 1e-6;

export type RecordStep = "recording" | "confirm";
/**
 * A recording goes from "init" to "recording" to "stop", and listening moves between "stop" and
 * "play". Starting over returns to "init".
 */
export type RecordStatus = "init" | "recording" | "stop" | "play";

/** What the preview plays: a file just recorded (local) or the stored introduction. */
export interface AudioPreview {
  /**
   * An empty source means there is nothing to play or upload.
   */
  readonly source: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly local: boolean;
}

/** What the page hands back to its opener. */
export interface RecordedAudio {
  readonly audio: string;
  readonly duration: number;
}

export interface RecordAudioServices {
  /** The signed-in user's stored introduction, if any. */
  readonly storedAudio: Audio | undefined;
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  upLoadFile(upload: UpLoad): Promise<ResultBody<string>>;
  showLoading(): void;
  closeLoading(): void;
  /** A toast that outlives the page. */
  toast(text: string): void;
  /** Closes the page with the uploaded introduction. */
  close(result: RecordedAudio): void;
}

/** Whole seconds of a running sum of ticks. */
export function wholeSeconds(seconds: number): number {
  // A sum of 14.9999999 counts as 15, 7.3 counts as 7, and a negative sum as 0.
  return Math.max(0, Math.floor(seconds + EPSILON));
}

export class RecordAudioBloc extends BaseBloc {
  readonly step: BehaviorSubject<RecordStep>;
  readonly status = new BehaviorSubject<RecordStatus>("init");
  /** Seconds the time text and the ring show. */
  readonly timeValue = new BehaviorSubject<number>(0);
  readonly preview: BehaviorSubject<AudioPreview>;
  readonly previewPlaying = new BehaviorSubject<boolean>(false);
  /**
   * The recorded length in seconds. It stays put during playback while timeValue counts down, so
   * the full length can be shown again afterwards.
   */
  private elapsed = 0;
  private recordedPath: string | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private recorder: AudioRecorder | undefined;
  private player: AudioPlayer | undefined;
  private previewPlayer: AudioPlayer | undefined;
  private stopPlayerEvents: (() => void)[] = [];
  private stopPreviewEvents: (() => void) | undefined;
  private uploading = false;

  constructor(private readonly services: RecordAudioServices) {
    super();
    const stored = services.storedAudio;
    // An empty address counts as no stored introduction. The first step and the first preview both
    // follow from this one flag, so they cannot disagree.
    const hasStored = stored?.url !== undefined && stored.url !== "";
    this.step = new BehaviorSubject<RecordStep>(hasStored ? "confirm" : "recording");
    this.preview = new BehaviorSubject<AudioPreview>(
      hasStored
        ? {
            source: stored?.url ?? "",
            duration: Math.max(0, Math.trunc(stored?.duration ?? 0)),
            local: false,
          }
        : { source: "", duration: 0, local: true },
    );
  }

  async startRecord(): Promise<void> {
    // The recorder is created on the first attempt and reused for later ones. A permission check
    // that fails is treated as a denial.
    this.recorder ??= this.services.createRecorder();
    const allowed = await this.recorder.hasPermission().catch(() => false);
    // The page may have been closed while the permission question was open.
    if (this.disposed) return;
    if (!allowed) {
      this.showTip("没有权限访问麦克风，请给予权限后再试");
      return;
    }
    if (this.status.getValue() === "recording") return;
    try {
      await this.recorder.start();
    } catch (e) {
      Log.e(`record audio: start: ${errorText(e)}`);
      this.showTip("没有权限访问麦克风，请给予权限后再试");
      return;
    }
    if (this.disposed) return;
    Log.d("开始录制");
    // Published only after the recorder has started, so a failed start leaves the status as it
    // was. It has to precede the timer's automatic stop, which is ignored in any other status.
    this.publish(this.status, "recording");
    this.startRecordTimer();
  }

  startRecordTimer(): void {
    // Clears an earlier interval first, so two can never add to the same count.
    this.stopRecordTimer();
    this.elapsed = 0;
    this.publish(this.timeValue, 0);
    this.tick = setInterval(() => {
      this.elapsed += TICK_S;
      this.publish(this.timeValue, this.elapsed);
      // 300 ticks of 0.05 make 15 s, but the floating sum may end just below it; without the
      // allowance the recording could run one tick longer.
      if (this.elapsed + EPSILON >= RECORD_MAX_S) void this.stopRecord();
    }, TICK_MS);
  }

  stopRecordTimer(): void {
    if (this.tick === undefined) return;
    clearInterval(this.tick);
    this.tick = undefined;
    Log.d("停止录音计时");
  }

  async stopRecord(): Promise<void> {
    if (this.status.getValue() !== "recording") return;
    // A refusal returns before anything is stopped, so the recording and its count go on. At 2.9 s
    // the tip appears; at 3 s the stop is accepted, even if the sum is a hair short.
    if (this.timeValue.getValue() + EPSILON < RECORD_MIN_S) {
      this.showTip(`录音最少不能少于${RECORD_MIN_S}秒`);
      return;
    }
    this.stopRecordTimer();
    // The status moves at once so a second stop (the tick at 15 s and a tap) does nothing.
    this.publish(this.status, "stop");
    // If stopping fails, the path stays undefined, and a later attempt to listen answers with the
    // tip that it cannot play.
    const path = await this.recorder?.stop().catch((e: unknown) => {
      Log.e(`record audio: stop: ${errorText(e)}`);
      return undefined;
    });
    Log.d("停止录制");
    this.recordedPath = path;
  }

  /** Listens to the recording; the time text counts down the seconds left. */
  async audioPlayStart(): Promise<void> {
    const path = this.recordedPath;
    if (!path) {
      this.showTip("无法播放");
      return;
    }
    this.player ??= this.services.createPlayer();
    const player = this.player;
    try {
      await player.play(path, { isLocal: true, volume: 1 });
    } catch (e) {
      Log.e(`record audio: play: ${errorText(e)}`);
      this.showTip("无法播放");
      return;
    }
    if (this.disposed) return;
    this.publish(this.status, "play");
    // Drops the listeners of an earlier listen, so one event is not handled twice.
    this.clearPlayerEvents();
    const position = player.onPositionChanged?.((ms) => {
      // Whole seconds played are taken off the length: with 7.3 s recorded, a position of 2500 ms
      // gives 5.3. The result is kept from going below 0.
      const left = this.elapsed - Math.floor(ms / 1000);
      Log.d(`播放录音计时:${left}`);
      this.publish(this.timeValue, Math.max(0, left));
    });
    if (position) this.stopPlayerEvents.push(position);
    this.stopPlayerEvents.push(
      player.onPlayerStateChanged({
        onState: (state) => {
          if (state === "COMPLETED") void this.audioPlayStop();
        },
        onError: () => void this.audioPlayStop(),
      }),
    );
  }

  async audioPlayStop(): Promise<void> {
    // The listeners go first, so an event caused by the stop itself cannot call this method again.
    this.clearPlayerEvents();
    await this.player?.stop().catch(() => {});
    if (this.disposed) return;
    // Only "play" falls back to "stop". The other callers, confirm and reRecord, may arrive in
    // another status, which must survive.
    if (this.status.getValue() === "play") this.publish(this.status, "stop");
    this.publish(this.timeValue, this.elapsed);
  }

  /** "重录": back to a new recording. */
  async reRecord(): Promise<void> {
    // Stopping the playback writes the old length to the time text, so the reset to 0 has to come
    // after it.
    await this.audioPlayStop();
    this.recordedPath = undefined;
    this.publish(this.status, "init");
    this.publish(this.timeValue, 0);
  }

  /** "确定": the recording goes to the preview. */
  async confirm(): Promise<void> {
    // Ends any playback before moving on. The preview is filled before the step changes, so
    // whoever reacts to the step finds the new recording there; a length of 7.3 s is passed on as
    // 7.
    await this.audioPlayStop();
    this.publish(this.preview, {
      source: this.recordedPath ?? "",
      duration: wholeSeconds(this.elapsed),
      local: true,
    });
    this.publish(this.step, "confirm");
  }

  async previewPlayStart(): Promise<void> {
    const { source, local } = this.preview.getValue();
    // The preview has a player of its own, separate from the one used for listening while
    // recording, with its own listener to remove.
    this.previewPlayer ??= this.services.createPlayer();
    const player = this.previewPlayer;
    try {
      // Thrown inside the try block so that an empty source ends in the same log line and tip as a
      // playback error.
      if (!source) throw new Error("nothing to play");
      await player.play(source, { isLocal: local, volume: 1 });
    } catch (e) {
      Log.e(`record audio: preview: ${errorText(e)}`);
      this.showTip("无法播放");
      return;
    }
    if (this.disposed) return;
    this.publish(this.previewPlaying, true);
    this.stopPreviewEvents?.();
    this.stopPreviewEvents = player.onPlayerStateChanged({
      onState: (state) => {
        if (state === "COMPLETED") this.publish(this.previewPlaying, false);
      },
      onError: () => this.publish(this.previewPlaying, false),
    });
  }

  async previewPlayStop(): Promise<void> {
    // The flag drops before the player is awaited, so the next toggle already counts as a start.
    this.publish(this.previewPlaying, false);
    this.stopPreviewEvents?.();
    this.stopPreviewEvents = undefined;
    await this.previewPlayer?.stop().catch(() => {});
  }

  togglePreview(): Promise<void> {
    return this.previewPlaying.getValue() ? this.previewPlayStop() : this.previewPlayStart();
  }

  /** The preview's delete: a new recording from 0. */
  async deletePreview(): Promise<void> {
    await this.previewPlayStop();
    this.elapsed = 0;
    this.recordedPath = undefined;
    this.publish(this.timeValue, 0);
    this.publish(this.status, "init");
    // The step changes last, when the count, path and status have been reset, so the recording
    // view starts clean from 0.
    this.publish(this.step, "recording");
  }

  /** "提交": uploads a new recording (one upload at a time) and closes with its address. */
  async onTapSubmit(): Promise<void> {
    const preview = this.preview.getValue();
    if (!preview.local) {
      this.showTip("音频没有更新，不需要提交");
      return;
    }
    if (this.uploading) return;
    // Set before the first await, so a second tap during the upload returns at the check above.
    this.uploading = true;
    await this.previewPlayStop();
    const s = this.services;
    s.showLoading();
    const path = preview.source.startsWith("file://") ? preview.source.slice(7) : preview.source;
    // An empty path skips the upload, and a rejected one is turned into a failed result. Either
    // way the lines below run and take away the loading sign.
    const result = path
      ? await s.upLoadFile(new UpLoad(DataCategory.webVoice, localFile(path))).catch((e: unknown) => {
          Log.e(`record audio: upload: ${errorText(e)}`);
          return ResultBody.failure<string>(UPLOAD_FAILED, -1);
        })
      : ResultBody.failure<string>(UPLOAD_FAILED, -1);
    // The loading sign and the flag are cleared before the disposed check, so they do not linger
    // when the page was closed during the upload.
    s.closeLoading();
    this.uploading = false;
    if (this.disposed) return;
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    s.toast("上传完成");
    s.close({ audio: result.data, duration: preview.duration });
  }

  private clearPlayerEvents(): void {
    for (const stop of this.stopPlayerEvents) stop();
    this.stopPlayerEvents = [];
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    // Late timer or player callbacks may arrive after the page is gone; their values are dropped
    // here.
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    this.stopRecordTimer();
    this.clearPlayerEvents();
    this.stopPreviewEvents?.();
    const players = [this.player, this.previewPlayer];
    const recorder = this.recorder;
    super.dispose();
    // Each player is stopped before it is released, and errors are ignored because the page is
    // already closing. Players that were never created are skipped.
    for (const p of players) {
      void p
        ?.stop()
        .then(() => p.dispose())
        .catch(() => {});
    }
    void recorder?.dispose().catch(() => {});
    for (const s of [this.step, this.status, this.timeValue, this.preview, this.previewPlaying]) s.complete();
  }
}
