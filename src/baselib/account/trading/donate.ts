// One recipient of a send, as the caller builds it.
import type { UserGradeCategory } from "../../domain/user-grade-category.js";

export class Donate {
  constructor(
    /** The recipient's user id. */
    readonly uid: string,
    readonly userGradeCategory: UserGradeCategory | undefined,
    /** Units for this recipient. */
    public count: number,
    /** The recipient's seat index in the room, -1 when not on a seat. */
    readonly index: number = -1,
  ) {}
}
