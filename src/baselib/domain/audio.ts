// A voice introduction.
import { recordText } from "./record-text.js";

export class Audio {
  constructor(
    readonly url: string | undefined,
    /** As the server sends it. */
    readonly duration: number,
  ) {}

  toString(): string {
    return recordText("Audio", [
      ["url", this.url],
      ["duration", this.duration],
    ]);
  }
}
