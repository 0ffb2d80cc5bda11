// An interest label a user can put on the profile.

export class Hobby {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  /** Labels are the same label when their ids are, whatever their titles. */
  equals(other: unknown): boolean {
    return other instanceof Hobby && other.id === this.id;
  }

  get hashCode(): number {
    return this.id | 0;
  }

  toString(): string {
    return `Hobby{id: ${this.id}, title: ${this.title}}`;
  }
}
