// The charm balance: amount and frozen part in tenths, and the charm points.

export class Charm {
  constructor(
    readonly amount: number,
    readonly frozenAmount: number,
    /** As the backend reports them. */
    readonly point: number,
  ) {}

  /** The amount in whole units; with a frozen part, "+", that part and "(冻)" follow. */
  toString(): string {
    const amount = Math.trunc(this.amount / 10);
    if (this.frozenAmount === 0) return `${amount}`;
    return `${amount}+${Math.trunc(this.frozenAmount / 10)}(冻)`;
  }
}
