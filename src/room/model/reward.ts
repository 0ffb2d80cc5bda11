// One recipient of one gift sending.
import type { Product } from "../../baselib/domain/product.js";

export enum RewardScene {
  Gift = "Gift",
  Note = "Note",
  GoldenShovel = "GoldenShovel",
}

export enum RewardCriticalHit {
  none = "none",
  first = "first",
  double = "double",
}

/** The scene of a sending's scene code: 3 a lucky note, 10 the golden shovel, anything else a gift. */
export function rewardSceneOf(code: number): RewardScene {
  if (code === 3) return RewardScene.Note;
  if (code === 10) return RewardScene.GoldenShovel;
  return RewardScene.Gift;
}

/** 0 none, 1 first, anything else double. */
export function criticalHitOf(code: number): RewardCriticalHit {
  if (code === 0) return RewardCriticalHit.none;
  if (code === 1) return RewardCriticalHit.first;
  return RewardCriticalHit.double;
}

export class Reward {
  constructor(
    readonly toUid: string,
    readonly toName: string,
    readonly product: Product,
    readonly isSpecialFrom: RewardScene,
    readonly surprised: boolean,
    readonly criticalHit: RewardCriticalHit,
    /** The plaque queue adds later counts of an equal plaque into the reward it holds. */
    public count: number,
    readonly tips: string,
  ) {}

  copy(): Reward {
    return new Reward(
      this.toUid,
      this.toName,
      this.product,
      this.isSpecialFrom,
      this.surprised,
      this.criticalHit,
      this.count,
      this.tips,
    );
  }

  get showTip(): boolean {
    return this.tips !== "";
  }

  toString(): string {
    return (
      `Reward{toUid: ${this.toUid}, toName: ${this.toName}, product: ${String(this.product)}, ` +
      `isSpecialFrom: RewardScene.${this.isSpecialFrom}, surprised: ${this.surprised}, count: ${this.count}}`
    );
  }
}
