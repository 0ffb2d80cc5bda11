// The noble titles the user holds: only known levels that have not run out.
import { NobleLevel } from "../../meta/noble-level.js";
import type { userNobleResp_noble } from "../../proto/module/user_profile_pb.js";
import { UserNoble } from "./user-noble.js";

export class UserNoblePack {
  constructor(readonly nobles: UserNoble[]) {}

  /** Titles whose level the noble catalogue knows and whose end lies strictly after now. */
  static async fromProto(
    list: readonly userNobleResp_noble[],
    catalogue: () => Promise<readonly NobleLevel[]>,
  ): Promise<UserNoblePack> {
    const levels = await catalogue();
    const now = Date.now();
    const nobles: UserNoble[] = [];
    for (const n of list) {
      const level = levels.find((l) => l.id === Number(n.nobleId));
      const expires = new Date(Number(n.expires));
      if (level && expires.getTime() > now) nobles.push(new UserNoble(level, expires));
    }
    return new UserNoblePack(nobles);
  }

  /**
   * The title of the greatest priority, the last of equals; the commoner level
   * until the year 3000 when there is none. The pack's own list keeps its order.
   */
  highestNoble(): UserNoble {
    if (this.nobles.length === 0) return new UserNoble(NobleLevel.None(), new Date(3000, 0, 1));
    const byPriority = [...this.nobles].sort((a, b) => a.level.priority - b.level.priority);
    return byPriority[byPriority.length - 1]!;
  }
}
