// The level-up push ("user.upgrade"): a burst of pushes is merged into one
// celebration, shown 4 s after the last push with the last push's levels.
import { Lv } from "../../baselib/domain/lv.js";
import type { IAppManager, Unsubscribe } from "../../baselib/manager/interface/i-app-manager.js";
import type { LvUpgrade } from "../../baselib/proto/globalPush/global_msg_pb.js";

/** The quiet time after a level-up push before the celebration shows. */
export const LV_UPGRADE_MERGE_MS = 4000;

export interface LvPrivileges {
  readonly title: string;
  readonly content: string;
}

export interface UpgradeReward {
  readonly icon: string;
  readonly title: string;
  readonly count: number;
}

export interface LvUpgradeData {
  readonly preLv: Lv;
  readonly lv: Lv;
  /** Milliseconds; not shown. */
  readonly sendTime: bigint;
  readonly privileges: readonly LvPrivileges[];
  readonly rewards: readonly UpgradeReward[];
  /** The card's background. */
  readonly bgUrl: string;
  /** The background of the medal and privilege rows. */
  readonly descUrl: string;
  /** The badge icon over the level banner. */
  readonly iconUrl: string;
  /** The background of a reward tile. */
  readonly rewardUrl: string;
  /** The level banner. */
  readonly webpUrl: string;
  readonly titleUrl: string;
}

export function lvUpgradeDataOf(msg: LvUpgrade): LvUpgradeData {
  return {
    preLv: new Lv(msg.preLv),
    lv: new Lv(msg.curLv),
    sendTime: msg.sendTime,
    privileges: msg.txt.map((d) => ({ title: d.title, content: d.content })),
    rewards: msg.rewards.map((r) => ({ icon: r.icon, title: r.title, count: r.num })),
    bgUrl: msg.bgUrl,
    descUrl: msg.descUrl,
    iconUrl: msg.iconUrl,
    rewardUrl: msg.rewardUrl,
    webpUrl: msg.webpUrl,
    titleUrl: msg.titleUrl,
  };
}

export interface UpgradeTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: UpgradeTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Keeps the latest level-up and at most one pending timer; each firing presents once. */
export class LvUpgradeHandler {
  private latest: LvUpgradeData | undefined;
  private pending: unknown;

  constructor(
    private readonly present: (data: LvUpgradeData) => void,
    private readonly timers: UpgradeTimers = realTimers,
  ) {}

  show(data: LvUpgradeData): void {
    this.latest = data;
    if (this.pending !== undefined) this.timers.clear(this.pending);
    this.pending = this.timers.set(() => {
      this.pending = undefined;
      const shown = this.latest;
      if (shown) this.present(shown);
    }, LV_UPGRADE_MERGE_MS);
  }
}

/** Hands every decoded level-up push to the handler; answers the function that stops it. */
export function observeLvUpgrades(app: IAppManager, handler: LvUpgradeHandler): Unsubscribe {
  return app.on("user.upgrade", (msg) => handler.show(lvUpgradeDataOf(msg)));
}
