// The rise pushes of the signed-in user, each offered to the list of push
// handlers (`Upgrade`): the level-up ("user.upgrade"), where a burst of pushes
// is merged into one celebration shown 4 s after the last push with the last
// push's levels, and the noble-up ("noble_upgrade"), which shows nothing.
import { Lv } from "../../baselib/domain/lv.js";
import type { IAppManager, Unsubscribe } from "../../baselib/manager/interface/i-app-manager.js";
import type { LvUpgrade as LvUpgradeMsg } from "../../baselib/proto/globalPush/global_msg_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";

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

export function lvUpgradeDataOf(msg: LvUpgradeMsg): LvUpgradeData {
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

/**
 * A handler of one rise push: whether a command is its own, what its payload
 * reads as, and what it shows. The module hands every such push to
 * `Upgrade.upgrade` with its list of handlers.
 */
export abstract class Upgrade<P, D> {
  abstract checkCmd(cmd: string): boolean;
  abstract parse(payload: P): D;
  abstract show(data: D): void;

  /** Each handler whose command it is shows the push, one independent of another. */
  static upgrade(upgrades: readonly Upgrade<never, unknown>[], cmd: string, payload: unknown): void {
    for (const u of upgrades as readonly Upgrade<unknown, unknown>[]) {
      try {
        if (u.checkCmd(cmd)) u.show(u.parse(payload));
      } catch (e) {
        Log.e(`upgrade: ${cmd}: ${errorText(e)}`);
      }
    }
  }
}

export const LV_UPGRADE_CMD = "user.upgrade";
export const NOBLE_UPGRADE_CMD = "noble_upgrade";

/** The level-up: keeps the latest level-up and at most one pending timer; each firing presents once. */
export class LvUpgrade extends Upgrade<LvUpgradeMsg, LvUpgradeData> {
  private latest: LvUpgradeData | undefined;
  private pending: unknown;

  constructor(
    private readonly present: (data: LvUpgradeData) => void,
    private readonly timers: UpgradeTimers = realTimers,
  ) {
    super();
  }

  checkCmd(cmd: string): boolean {
    return cmd === LV_UPGRADE_CMD;
  }

  parse(payload: LvUpgradeMsg): LvUpgradeData {
    return lvUpgradeDataOf(payload);
  }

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

/** Nothing is read from a noble-up push. */
export type NobleUpgradeData = Record<string, never>;

/** The noble-up: recognised, and nothing shown. */
export class NobleUpgrade extends Upgrade<unknown, NobleUpgradeData> {
  checkCmd(cmd: string): boolean {
    return cmd === NOBLE_UPGRADE_CMD;
  }

  parse(_payload: unknown): NobleUpgradeData {
    return {};
  }

  show(_data: NobleUpgradeData): void {}
}

/** The handlers of the rise pushes, in the order they are offered a push. */
export function upgradesOf(present: (data: LvUpgradeData) => void, timers?: UpgradeTimers) {
  return [new LvUpgrade(present, timers), new NobleUpgrade()] as const;
}

/**
 * Follows both rise pushes on the app manager: the level-up decoded by the
 * push table, the noble-up's bytes unread. Answers the function that stops both.
 */
export function observeUpgrades(app: IAppManager, upgrades: readonly Upgrade<never, unknown>[]): Unsubscribe {
  const stopLv = app.on(LV_UPGRADE_CMD, (msg) => Upgrade.upgrade(upgrades, LV_UPGRADE_CMD, msg));
  const stopNoble = app.onPrefix(NOBLE_UPGRADE_CMD, (cmd, bytes) => Upgrade.upgrade(upgrades, cmd, bytes));
  return () => {
    stopLv();
    stopNoble();
  };
}
