// What a video item does besides drawing: the like of a double tap and the
// like button's toggle (one like request of the item in flight: taps while it
// is out are ignored, so the count moves by at most one; the count is taken
// from the backend's acceptance), and the play report of every finished loop
// and of the loop left unfinished.

import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { Video } from "../../baselib/proto/shortVPb/shortvideo_pb.js";

export interface VideoItemServices {
  like(sid: number, like: boolean, toUid: number): Promise<ResultBody<boolean>>;
  toast(text: string): void;
  report(uid: number, sid: number, playTime: number, lookUid: number): void;
  /** The signed-in user's id as a number (0 when none). */
  lookUid(): number;
}

export function appVideoItemServices(
  like: VideoItemServices["like"],
  toast: (text: string) => void,
): VideoItemServices {
  return {
    like,
    toast,
    report: (uid, sid, playTime, lookUid) =>
      ComponentManager.dataReportManager?.reportVideoPlay(uid, sid, playTime, lookUid),
    lookUid: () => {
      const n = Number.parseInt(AccountGlobal.instance.getAccount().userId, 10);
      return Number.isFinite(n) ? n : 0;
    },
  };
}

/** Plays shorter than this many whole seconds are not reported. */
export const MIN_REPORT_SECONDS = 3;

export class VideoItemLogic {
  private likeInFlight = false;
  private lastSecond = 0;
  /** Called after every change of the like state or count. */
  onLikeChange: () => void = () => {};

  constructor(
    readonly video: Video,
    private readonly services: VideoItemServices,
  ) {}

  get hasUser(): boolean {
    return (this.video.user?.uid ?? 0) !== 0;
  }

  private get toUid(): number {
    return this.video.user?.uid ?? 0;
  }

  /** A double tap: likes once; never unlikes; ignored while a like is out. */
  async onTapFavorite(): Promise<void> {
    if (this.video.state === 1 || this.likeInFlight) return;
    this.likeInFlight = true;
    try {
      const result = await this.services.like(this.video.sid, true, this.toUid);
      if (result.isSuccess) {
        this.video.state = 1;
        this.video.num += 1;
        this.onLikeChange();
      } else {
        this.services.toast(result.error.msg);
      }
    } finally {
      this.likeInFlight = false;
    }
  }

  /** The like button: likes or unlikes as the video stood when tapped; ignored while a like is out. */
  async onTapCancel(): Promise<void> {
    if (this.likeInFlight) return;
    this.likeInFlight = true;
    try {
      const like = this.video.state === 0;
      const result = await this.services.like(this.video.sid, like, this.toUid);
      if (!result.isSuccess) {
        this.services.toast(result.error.msg);
        return;
      }
      this.video.state = like ? 1 : 0;
      this.video.num = Math.max(0, this.video.num + (like ? 1 : -1));
      this.onLikeChange();
    } finally {
      this.likeInFlight = false;
    }
  }

  private report(seconds: number): void {
    if (seconds < MIN_REPORT_SECONDS) return;
    this.services.report(this.toUid, this.video.sid, seconds, this.services.lookUid());
  }

  /** Every position change: a wrap back to 0 reports the whole duration. */
  onPosition(positionS: number, durationS: number): void {
    const s = Math.trunc(positionS);
    if (s === 0 && this.lastSecond !== 0) this.report(Math.trunc(durationS));
    this.lastSecond = s;
  }

  /** Leaving the item reports the point reached in the current loop. */
  onDispose(positionS: number): void {
    this.report(Math.trunc(positionS));
  }
}
