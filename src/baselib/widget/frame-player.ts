// Plays an animated picture once, frame by frame at the picture's own frame
// durations: the next frame is decoded right after one is shown, and shown
// at the first frame callback after the current frame's time has passed.
// After the last frame has been on screen for its duration, onComplete runs.

export interface DecodedFrame<P> {
  picture: P;
  /** Milliseconds. */
  duration: number;
}

export interface FrameCodec<P> {
  readonly frameCount: number;
  nextFrame(): Promise<DecodedFrame<P>>;
  close?(): void;
}

export interface FrameScheduler {
  requestFrame(cb: (timeStamp: number) => void): number;
  cancelFrame(id: number): void;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserScheduler: FrameScheduler = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class FramePlayer<P> {
  private codec: FrameCodec<P> | undefined;
  private next: DecodedFrame<P> | undefined;
  private shownAt: number | undefined;
  private frameDuration: number | undefined;
  private framesShown = 0;
  private callbackId = 0;
  private timer: unknown;
  private cancelled = false;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly onFrame: (picture: P) => void,
    private readonly onComplete?: () => void,
    private readonly log: (line: string) => void = () => {},
  ) {}

  get shown(): number {
    return this.framesShown;
  }

  /** Starts with a decoder; nothing plays without frames. */
  start(codec: FrameCodec<P> | undefined): void {
    if (this.cancelled || !codec || codec.frameCount <= 0) return;
    this.codec = codec;
    this.framesShown = 0;
    this.decodeNextAndSchedule();
  }

  /** Stops for good: no frame, timer or completion runs afterwards. */
  cancel(): void {
    this.cancelled = true;
    this.framesShown = 0;
    this.next = undefined;
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
    this.codec?.close?.();
    this.codec = undefined;
    if (this.callbackId !== 0) this.scheduler.cancelFrame(this.callbackId);
    this.callbackId = 0;
  }

  private decodeNextAndSchedule(): void {
    const codec = this.codec;
    if (!codec || this.cancelled) return;
    codec.nextFrame().then(
      (frame) => {
        if (this.cancelled || this.codec !== codec) return;
        this.next = frame;
        this.callbackId = this.scheduler.requestFrame((t) => this.handleAppFrame(t));
      },
      (e: unknown) => this.log(`frame decode failed: ${String(e)}`),
    );
  }

  private handleAppFrame(timeStamp: number): void {
    this.callbackId = 0;
    const next = this.next;
    if (!this.codec || this.cancelled || !next) return;
    if (this.shownAt !== undefined && this.frameDuration !== undefined) {
      const elapsed = timeStamp - this.shownAt;
      if (elapsed < this.frameDuration) {
        this.timer = this.scheduler.setTimeout(() => {
          this.timer = undefined;
          if (this.cancelled) return;
          this.callbackId = this.scheduler.requestFrame((t) => this.handleAppFrame(t));
        }, this.frameDuration - elapsed);
        return;
      }
    }
    this.framesShown += 1;
    this.onFrame(next.picture);
    this.shownAt = timeStamp;
    this.frameDuration = next.duration;
    this.next = undefined;
    if (this.framesShown < this.codec.frameCount) {
      this.decodeNextAndSchedule();
      return;
    }
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      if (!this.cancelled) this.onComplete?.();
    }, next.duration);
  }
}
