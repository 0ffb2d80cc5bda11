// The radio room's guards: a paid relation of a golden, silver or bronze grade
// with the user on the host seat, bought as a product sent to the host and
// kept until an expiry the backend decides. Each guard seat belongs to one
// grade; the guardian request says whom the signed-in user guards.
import type { Account } from "../baselib/account/account.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Grade } from "../baselib/domain/grade.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import {
  UserGuardiansReq_Category,
  type UserGuardiansResp_Guardian,
} from "../baselib/proto/proto_def/user_message_pb.js";
import { GUARDIAN_CHECK_FAILED, requestUserGuardians } from "./radio-guard-api.js";

/** The grade a guard seat belongs to. */
export function gradeOfSeat(idx: SeatIdx): Grade {
  if (idx === SeatIdx.SEAT1) return Grade.GOLDEN;
  if (idx === SeatIdx.SEAT2) return Grade.SILVER;
  return Grade.BROZEN;
}

export function categoryOfGrade(grade: Grade): UserGuardiansReq_Category {
  if (grade === Grade.BROZEN) return UserGuardiansReq_Category.BRONZE;
  if (grade === Grade.GOLDEN) return UserGuardiansReq_Category.GOLDEN;
  return UserGuardiansReq_Category.SILVER;
}

export function gradeOfCategory(category: UserGuardiansReq_Category): Grade {
  if (category === UserGuardiansReq_Category.BRONZE) return Grade.BROZEN;
  if (category === UserGuardiansReq_Category.GOLDEN) return Grade.GOLDEN;
  return Grade.SILVER;
}

/** Whom the signed-in user guards at the grade; a status other than OK is a failure of its own. */
export function getUserGuardians(
  account: Pick<Account, "userId" | "token">,
  roomId: string,
  toUserId: string,
  grade: Grade,
): Promise<ResultBody<UserGuardiansResp_Guardian[]>> {
  return requestUserGuardians(account, roomId, toUserId, categoryOfGrade(grade));
}

export { GUARDIAN_CHECK_FAILED };

/** An expiry as the platform's date parser reads it; NaN when it does not read. */
export function expiryOf(record: UserGuardiansResp_Guardian): number {
  return Date.parse(record.expiresAt);
}

/**
 * The first record, in list order, of the grade, for the user, not yet
 * expired at `now`; null when none qualifies.
 */
export function pickGuardian(
  records: readonly UserGuardiansResp_Guardian[],
  toUserId: string,
  grade: Grade,
  now: number,
): UserGuardiansResp_Guardian | null {
  return (
    records.find(
      (r) => gradeOfCategory(r.category) === grade && expiryOf(r) > now && r.toUserId === toUserId,
    ) ?? null
  );
}

/** The guard the signed-in user holds of the grade for the user: a success holding it or null. */
export async function checkUserGuardian(
  account: Pick<Account, "userId" | "token">,
  roomId: string,
  toUserId: string,
  grade: Grade,
  now: () => number,
  request = getUserGuardians,
): Promise<ResultBody<UserGuardiansResp_Guardian | null>> {
  const result = await request(account, roomId, toUserId, grade);
  if (!result.isSuccess) return ResultBody.failure(result.error.msg, -1);
  return ResultBody.success(pickGuardian(result.data, toUserId, grade, now()));
}

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

/** The guardian's own seat entry for a guard with `left` ms to run: undefined under one whole second. */
export function guardianEntryName(left: number): string | undefined {
  if (!(left >= SECOND)) return undefined;
  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / HOUR);
  return `守护(剩余${days}天${hours}小时)`;
}

/** The purchase and renewal questions, with the price in whole diamonds. */
export function buyQuestion(price: number, title: string): string {
  return `是否花费${Math.floor(price / 10)}钻购买${title}`;
}
export function renewQuestion(price: number, title: string): string {
  return `是否花费${Math.floor(price / 10)}钻续费${title}`;
}
