// The diamond balance, in tenths of a diamond.

export class Diamond {
  constructor(readonly amount: number) {}

  /** Whole diamonds, truncated, followed by 钻. */
  toString(): string {
    return `${Math.trunc(this.amount / 10)}钻`;
  }
}
