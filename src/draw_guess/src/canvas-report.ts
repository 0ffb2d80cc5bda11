// Uploads the drawer's board at most once per interval, the newest board
// always last: the first board after a quiet spell goes out at once, the
// newest of a burst when the wait ends.
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

export interface CanvasUpload {
  send(canvas: string): Promise<ResultBody<boolean>>;
  toast(text: string): void;
  now(): number;
}

export class CanvasReport {
  lastTime: number | null = null;
  pending: string | null = null;
  waiting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly upload: CanvasUpload,
    readonly interval = 500,
  ) {}

  report(canvas: string): void {
    if (this.lastTime === null) {
      this.send(canvas);
      return;
    }
    const gap = this.upload.now() - this.lastTime;
    if (gap <= this.interval) {
      this.pending = canvas;
      if (!this.waiting) {
        this.waiting = true;
        this.timer = setTimeout(() => {
          this.waiting = false;
          this.timer = undefined;
          if (this.pending !== null) this.send(this.pending);
        }, this.interval);
      }
      return;
    }
    if (this.waiting) this.pending = canvas;
    else this.send(canvas);
  }

  release(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = null;
    this.lastTime = null;
    this.waiting = false;
  }

  private send(canvas: string): void {
    this.pending = null;
    this.lastTime = Math.trunc(this.upload.now());
    unawaited(
      this.upload.send(canvas).then((r) => {
        if (!r.isSuccess && r.error?.msg) this.upload.toast(r.error.msg);
      }),
      "canvas-report",
    );
  }
}
