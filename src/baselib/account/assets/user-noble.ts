// A noble title the user holds, and when it ends.
import type { NobleLevel } from "../../meta/noble-level.js";

export class UserNoble {
  constructor(
    readonly level: NobleLevel,
    /** Local date and time of the end. */
    readonly expires: Date,
  ) {}
}
