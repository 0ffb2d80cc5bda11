// Unlocking a paid album photo, from the paid-photo grid or from a photo line
// of the public screen: one unit of the bound gift in the backpack (bought when
// missing), then the unlock request; on success the room's unlocked list and
// every line of that photo turn clear, with the address the backend returned.
// One flow per photo at a time: a second tap waits for the first's answer.
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { giftPhoto } from "../../../baselib/proto/roompb/album_pb.js";
import { coverOf } from "../../model/photo-cover-rule.js";

export interface UnlockServices {
  /** Whether the freshly loaded backpack holds the gift. */
  hasInBackpack(giftId: number): Promise<boolean>;
  /** Buys one unit into the backpack; `retry` runs after an Android top-up this purchase started. */
  buyOne(giftId: number, retry: () => void): Promise<ResultBody<unknown>>;
  unlock(photoId: number): Promise<ResultBody<giftPhoto | undefined>>;
  /** Records the photo in the room's unlocked list and turns its public-screen lines clear with this address. */
  markUnlocked(photoId: number, coverUrl: string | undefined): void;
  toast(text: string): void;
}

export interface UnlockTarget {
  readonly photoId: number;
  readonly giftId: number;
  /** The address the backend sent, the fallback when its unlock answer carries none. */
  readonly photoUrl: string;
}

export class PhotoUnlocker {
  private readonly busy = new Set<number>();

  constructor(private readonly services: UnlockServices) {}

  isBusy(photoId: number): boolean {
    return this.busy.has(photoId);
  }

  /**
   * The whole flow; answers the photo's visible address once unlocked, or
   * undefined when it was not (refused, failed, or a tap while one runs).
   */
  async unlock(target: UnlockTarget): Promise<string | undefined> {
    if (this.busy.has(target.photoId)) return undefined;
    this.busy.add(target.photoId);
    try {
      if (target.giftId !== 0 && !(await this.services.hasInBackpack(target.giftId))) {
        let retried: Promise<string | undefined> | undefined;
        const bought = await this.services.buyOne(target.giftId, () => {
          retried = this.afterTopUp(target);
        });
        if (!bought.isSuccess) {
          this.services.toast(bought.error.msg);
          return retried ? await retried : undefined;
        }
      }
      return await this.request(target);
    } finally {
      this.busy.delete(target.photoId);
    }
  }

  /** The purchase once more after a top-up, then the unlock. */
  private async afterTopUp(target: UnlockTarget): Promise<string | undefined> {
    const bought = await this.services.buyOne(target.giftId, () => undefined);
    if (!bought.isSuccess) {
      this.services.toast(bought.error.msg);
      return undefined;
    }
    return this.request(target);
  }

  private async request(target: UnlockTarget): Promise<string | undefined> {
    const r = await this.services.unlock(target.photoId);
    if (!r.isSuccess) {
      this.services.toast(r.error.msg);
      return undefined;
    }
    const url = coverOf(r.data?.photoUrl || target.photoUrl);
    this.services.markUnlocked(target.photoId, url);
    return url;
  }
}
