// When named steps happened, for diagnostics.

export class TimeTrace {
  private readonly steps = new Map<string, Date>();

  /** Records the time now under the name, replacing an earlier record. */
  trace(name: string): void {
    this.steps.set(name, new Date());
  }

  release(): void {
    this.steps.clear();
  }

  get records(): ReadonlyMap<string, Date> {
    return this.steps;
  }
}
