// A gift the user has received, as the profile lists it.
import { recordText } from "./record-text.js";

export class HistoryGift {
  constructor(
    readonly id: string,
    readonly icon: string,
    /** How many. */
    readonly amount: number,
    readonly title: string,
    readonly badge: string,
  ) {}

  toString(): string {
    return recordText("HistoryGift", [
      ["id", this.id],
      ["icon", this.icon],
      ["amount", this.amount],
      ["title", this.title],
      ["badge", this.badge],
    ]);
  }
}
