// Who may ring this phone: the called side repeats the caller's checks, so a
// call rings only from a friend whom neither side has put on the blacklist.
import type { ResultBody } from "../../baselib/common/http/result-body.js";

export interface MayCallChecks {
  isFriend(uid: string): boolean | Promise<boolean>;
  /** This user has put `uid` on the blacklist. */
  isInBlock(uid: string): Promise<ResultBody<boolean>>;
  /** The backend's view of the pair; `beBlocked`: `uid` has put this user on the blacklist. */
  chatInfo(uid: string): Promise<ResultBody<{ block: boolean; beBlocked: boolean }>>;
}

/** True only when every check answered and passed; an unanswered check rings nothing. */
export async function mayCall(uid: string, checks: MayCallChecks): Promise<boolean> {
  if (!(await checks.isFriend(uid))) return false;
  const [mine, info] = await Promise.all([checks.isInBlock(uid), checks.chatInfo(uid)]);
  if (!mine.isSuccess || mine.data) return false;
  return info.isSuccess && !info.data.block && !info.data.beBlocked;
}
