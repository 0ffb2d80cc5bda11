import {
  STATUS,
  UserGuardiansReq_Category,
  UserGuardiansReqSchema,
  UserGuardiansRespSchema,
} from "../../src/baselib/proto/proto_def/user_message_pb.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { ANY_SEAT } from "../seat-board.js";
import type { State } from "../state.js";
import { metaArea } from "./meta-config.js";
import type { RoomRecord } from "./room-record.js";

export const USER_GUARDIANS_PATH = "razo/user_guardians";
export const NEEDS_GUARD = "需要开通该守护才能上麦";
const DAY_MS = 86_400_000;
const KEPT = 1000;

/** One guard of a user at a grade (1 bronze, 2 silver, 3 golden) until a time (ms). */
export interface SeatGuard {
  guard: number;
  toUser: number;
  grade: number;
  expires: number;
}

export function seatGuards(state: State): SeatGuard[] {
  return state.area("radio-seat-guards", () => [] as SeatGuard[]);
}

/** A seat guard product sent: each recipient gets (or keeps longer) the sender as guard at its grade. */
export function seatGuardBought(
  state: State,
  buyer: number,
  to: readonly { toUid: bigint | number; num: bigint | number }[],
  product: { grade: number; period?: number },
): void {
  const all = seatGuards(state);
  const now = Date.now();
  for (const t of to) {
    const toUser = Number(t.toUid);
    const days = (product.period ?? 30) * Number(t.num);
    const held = all.find(
      (g) => g.guard === buyer && g.toUser === toUser && g.grade === product.grade && g.expires > now,
    );
    if (held) held.expires += days * DAY_MS;
    else {
      all.push({ guard: buyer, toUser, grade: product.grade, expires: now + days * DAY_MS });
      if (all.length > KEPT) all.splice(0, all.length - KEPT);
    }
  }
}

/** The grade a radio room's seat asks for; 0 for the host seat and seats past the fourth. */
export function gradeOfGuardSeat(seat: number): number {
  if (seat === 1) return 3;
  if (seat === 2) return 2;
  if (seat === 3 || seat === 4) return 1;
  return 0;
}

function isRadioRoom(state: State, r: RoomRecord): boolean {
  return (
    r.guardSeats === true &&
    metaArea(state).categories.find((c) => c.cateId === r.cid)?.layout === "radio_room"
  );
}

/**
 * Why `uid` may not sit on `seat` of the room, or undefined when nothing of
 * the guards stands in the way.
 */
export function guardSeatRefusal(state: State, r: RoomRecord, uid: number, seat: number): string | undefined {
  if (!isRadioRoom(state, r)) return undefined;
  // "Any seat" could land on a guard seat: a radio room names the seat.
  if (seat === ANY_SEAT) return NEEDS_GUARD;
  const grade = gradeOfGuardSeat(seat);
  if (grade === 0) return undefined;
  const host = r.seats[0] ?? 0;
  if (!host) return NEEDS_GUARD;
  const now = Date.now();
  const holds = seatGuards(state).some(
    (g) => g.guard === uid && g.toUser === host && g.grade === grade && g.expires > now,
  );
  return holds ? undefined : NEEDS_GUARD;
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    USER_GUARDIANS_PATH,
    UserGuardiansReqSchema,
    UserGuardiansRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const toUser = Number(req.toUserId);
      const guardians = seatGuards(ctx.state)
        .filter(
          (g) =>
            g.guard === me.uid &&
            g.toUser === toUser &&
            (req.category === UserGuardiansReq_Category.ALL || g.grade === req.category),
        )
        .map((g) => ({
          category: g.grade as UserGuardiansReq_Category,
          roomId: req.roomId,
          toUserId: String(g.toUser),
          expiresAt: new Date(g.expires).toISOString(),
        }));
      return ok(UserGuardiansRespSchema, { status: STATUS.OK, guardians });
    },
  ),
];
