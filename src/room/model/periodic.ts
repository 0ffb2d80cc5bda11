// One period the backend offers for a block or a text ban: its length in the
// backend's unit, sent back unchanged as the request's duration, and its text.
// Two periods are the same choice when their lengths are; the text plays no part.
export class Periodic {
  constructor(
    readonly value: number,
    readonly title: string,
  ) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof Periodic && other.value === this.value);
  }
}
