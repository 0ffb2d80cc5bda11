// The voice introduction's recording and playback, apart from their views.
// Lengths are whole seconds counted by a 1-second timer. A take is kept only
// when it lasts at least the minimum and ends by itself at the maximum;
// playback counts down the known length and ends when the file does.
import { BehaviorSubject } from "rxjs";
import { Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { type AudioPlayer, createAudioPlayer } from "../../platform/audio-player.js";
import { type AudioRecorder, createAudioRecorder } from "../../platform/audio-recorder.js";

/** One voice introduction: its length and the file's address (or a local path). */
export class SkillAudio {
  constructor(
    /** Whole seconds. */
    readonly seconds: number,
    readonly url: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SkillAudio && other.seconds === this.seconds && other.url === this.url;
  }
}

export const NO_MICROPHONE = "没有权限访问麦克风，请给予权限后再试";
export const TOO_SHORT = "录制时间太短！";

/** "mm:ss" under an hour, "h:mm:ss" from an hour on. */
export function countTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/** A ring's fill from 0 to 1; a whole of 0 or less shows an empty ring. */
export function fraction(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(Math.max(part / whole, 0), 1);
}

export interface RecordSnapshot {
  readonly status: "idle" | "recording";
  readonly seconds: number;
  /** The kept take's file; undefined while there is none. */
  readonly path: string | undefined;
}

export interface VoiceEnv {
  toast(text: string): void;
}

const defaultEnv: VoiceEnv = { toast: (t) => ToastUtil.show(t) };

export class VoiceRecorderModel {
  readonly state = new BehaviorSubject<RecordSnapshot>({ status: "idle", seconds: 0, path: undefined });
  private readonly recorder: AudioRecorder;
  private timer: ReturnType<typeof setInterval> | undefined;
  private released = false;
  /** Whether a start or stop is under way; taps meanwhile do nothing. */
  private busy = false;

  constructor(
    readonly maxSeconds: number,
    readonly minSeconds: number,
    private readonly env: VoiceEnv = defaultEnv,
    recorder?: AudioRecorder,
  ) {
    this.recorder = recorder ?? createAudioRecorder();
  }

  private publish(next: Partial<RecordSnapshot>): void {
    if (!this.state.closed) this.state.next({ ...this.state.value, ...next });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async start(): Promise<void> {
    if (this.busy || this.released || this.state.value.status === "recording") return;
    this.busy = true;
    try {
      if (!(await this.recorder.hasPermission())) {
        this.env.toast(NO_MICROPHONE);
        return;
      }
      if (this.released) return;
      this.reset();
      await this.recorder.start();
      if (this.released) return;
      this.cancelTimer();
      this.timer = setInterval(() => this.tick(), 1000);
      this.publish({ status: "recording" });
    } catch (e) {
      Log.e(`voice recording did not start: ${String(e)}`);
      this.env.toast(NO_MICROPHONE);
    } finally {
      this.busy = false;
    }
  }

  private tick(): void {
    const seconds = this.state.value.seconds + 1;
    this.publish({ seconds });
    if (seconds >= this.maxSeconds) unawaited(this.stop(), "voice: stop at the maximum");
  }

  async stop(): Promise<void> {
    if (this.state.value.status !== "recording") return;
    this.cancelTimer();
    const seconds = this.state.value.seconds;
    this.publish({ status: "idle" });
    let path: string | undefined;
    try {
      path = await this.recorder.stop();
    } catch (e) {
      Log.e(`voice recording did not stop cleanly: ${String(e)}`);
    }
    if (this.released) return;
    if (seconds < this.minSeconds) {
      this.reset();
      this.env.toast(TOO_SHORT);
      return;
    }
    this.publish({ path });
  }

  reset(): void {
    this.cancelTimer();
    this.publish({ status: "idle", seconds: 0, path: undefined });
  }

  /** Ends a running take without keeping it and lets the microphone go. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.cancelTimer();
    this.state.complete();
    await this.recorder.dispose().catch((e: unknown) => Log.e(`recorder release: ${String(e)}`));
  }
}

export interface PlaySnapshot {
  readonly status: "idle" | "playing";
  readonly total: number;
  readonly remain: number;
}

export class VoicePlayerModel {
  readonly state: BehaviorSubject<PlaySnapshot>;
  private player: AudioPlayer | undefined;
  private url: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private asking = false;
  private released = false;
  private stopListening: (() => void) | undefined;

  constructor(
    url: string | undefined,
    seconds: number,
    private readonly makePlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    this.url = url;
    const total = Math.max(0, Math.trunc(seconds));
    this.state = new BehaviorSubject<PlaySnapshot>({ status: "idle", total, remain: total });
  }

  /** Plays a new source of that length from the start (a take just recorded). */
  load(url: string, seconds: number): void {
    this.cancelTimer();
    this.url = url;
    const total = Math.max(0, Math.trunc(seconds));
    this.publish({ status: "idle", total, remain: total });
  }

  private publish(next: Partial<PlaySnapshot>): void {
    if (!this.state.closed) this.state.next({ ...this.state.value, ...next });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.makePlayer();
    this.stopListening = player.onPlayerStateChanged({
      onState: (s) => {
        // The file's own end ends the playback, whatever the countdown shows.
        if (s === "COMPLETED" && this.state.value.status === "playing")
          unawaited(this.stop(), "voice: ended");
      },
      onError: (e) => {
        Log.e(`voice playback failed: ${String(e)}`);
        if (this.state.value.status === "playing") unawaited(this.stop(), "voice: failed");
      },
    });
    this.player = player;
    return player;
  }

  async play(): Promise<void> {
    const url = this.url;
    if (!url || this.asking || this.released || this.state.value.status === "playing") return;
    this.asking = true;
    try {
      await this.ensurePlayer().play(url, { isLocal: !/^https?:\/\//.test(url), volume: 1 });
    } catch (e) {
      Log.e(`voice did not play: ${String(e)}`);
      return;
    } finally {
      this.asking = false;
    }
    if (this.released) return;
    this.cancelTimer();
    this.timer = setInterval(() => this.publish({ remain: Math.max(0, this.state.value.remain - 1) }), 1000);
    this.publish({ status: "playing", remain: this.state.value.total });
  }

  async stop(): Promise<void> {
    this.cancelTimer();
    this.publish({ status: "idle", remain: this.state.value.total });
    await this.player?.stop().catch((e: unknown) => Log.e(`voice stop: ${String(e)}`));
  }

  /** Forgets the source (a take thrown away). */
  reset(): void {
    this.cancelTimer();
    this.url = undefined;
    if (this.state.value.status === "playing")
      unawaited(this.player?.stop() ?? Promise.resolve(), "voice: reset");
    this.publish({ status: "idle", remain: this.state.value.total });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.cancelTimer();
    this.url = undefined;
    this.state.complete();
    this.stopListening?.();
    await this.player?.dispose().catch((e: unknown) => Log.e(`voice release: ${String(e)}`));
  }
}
