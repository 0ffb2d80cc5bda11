// Guard relations: a guard frame sent makes the sender the recipient's guard
// for the frame's period, and a user's page lists their live guards.

import {
  UserCpRelationReqSchema,
  UserCpRelationsRespSchema,
} from "../../src/baselib/proto/module/homepage_pb.js";
import { CP_RELATION_PATH } from "../../src/baselib/widget/guard-avatar-paths.js";
import { pushBounded } from "../bounded.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { DAY_MS } from "./assets-seed.js";
import type { CatalogueProduct } from "./catalogue-seed.js";

/** One user guarding another until a time (ms), at a frame's grade. */
export interface GuardRelation {
  guard: number;
  grade: number;
  expires: number;
}

/** The guards of each user, by the guarded user's id. */
export function guardRelations(state: State): Map<number, GuardRelation[]> {
  return state.area("guard-relations", () => new Map<number, GuardRelation[]>());
}

/** A guard frame sent makes (or lengthens) the sender's guard of each recipient at the frame's grade. */
export function guardFor(
  state: State,
  buyer: number,
  to: readonly { toUid: bigint | number; num: bigint | number }[],
  frame: CatalogueProduct,
): void {
  const all = guardRelations(state);
  const now = Date.now();
  for (const t of to) {
    const uid = Number(t.toUid);
    const list = (all.get(uid) ?? []).filter((r) => r.expires > now);
    const days = (frame.period ?? 30) * Number(t.num);
    const held = list.find((r) => r.guard === buyer && r.grade === frame.grade);
    if (held) held.expires += days * DAY_MS;
    else pushBounded(list, { guard: buyer, grade: frame.grade, expires: now + days * DAY_MS }, GUARDS_KEPT);
    all.set(uid, list);
  }
}

const GUARDS_KEPT = 100;

export const routes: ProtoRoute[] = [
  // Who guards a user: the live relations, longest-lasting first.
  route(
    "POST",
    CP_RELATION_PATH,
    UserCpRelationReqSchema,
    UserCpRelationsRespSchema,
    "signed",
    (req, ctx) => {
      const now = Date.now();
      const live = (guardRelations(ctx.state).get(Number(req.uid)) ?? []).filter((r) => r.expires > now);
      const relations = live
        .sort((a, b) => b.expires - a.expires)
        .flatMap((r) => {
          const u = ctx.state.users.get(r.guard);
          if (!u) return [];
          return [
            {
              uid: BigInt(u.uid),
              name: u.name,
              avatar: u.icon,
              daysLeft: BigInt(Math.ceil((r.expires - now) / DAY_MS)),
              cpType: r.grade,
              cpTitle: "守护",
            },
          ];
        });
      return ok(UserCpRelationsRespSchema, { relations });
    },
  ),
];
