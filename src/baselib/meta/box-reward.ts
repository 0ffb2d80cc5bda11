// The reward rounds of a box; the first round is the running one.

export class BoxRewardRound {
  constructor(
    /** When the round ends (local time). */
    readonly time: Date,
    readonly icon: string,
    readonly title: string,
  ) {}
}

export class BoxReward {
  constructor(readonly rounds: BoxRewardRound[]) {}

  /** The running round, or undefined when there is none. */
  get currentRewardRound(): BoxRewardRound | undefined {
    return this.rounds[0];
  }
}
