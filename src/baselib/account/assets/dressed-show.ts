// The five decoration slots the user wears.
import type { Dressed } from "./dressed.js";

export class DressedShow {
  constructor(
    readonly avatarBox: Dressed | undefined,
    readonly chatBubble: Dressed | undefined,
    readonly micRipple: Dressed | undefined,
    readonly vehicle: Dressed | undefined,
    readonly enterBanner: Dressed | undefined,
  ) {}

  /** Nothing worn: the value of a failed load. */
  static empty(): DressedShow {
    return new DressedShow(undefined, undefined, undefined, undefined, undefined);
  }
}
