// The recharge promotions of each account: the first-recharge reward (open to
// every seeded account until it recharges) and the cumulative-recharge
// activity. Tests change an account's state through the area.

import { ActivityReqSchema, ActivityRespSchema } from "../../src/baselib/proto/rechargepb/re_activity_pb.js";
import { RECHARGE_ACTIVITY_PATH } from "../../src/contact/contact-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";

export interface AccountActivity {
  first: { match: boolean; needRecharge: boolean; hasPickup: boolean; url: string };
  acc: { match: boolean; url: string };
}

export interface RechargeActivityArea {
  byUser: Map<number, AccountActivity>;
  /** -1, or the error code the request answers. */
  errcode: number;
}

export function rechargeActivityArea(state: State): RechargeActivityArea {
  return state.area("rechargeActivity", () => ({ byUser: new Map(), errcode: -1 }));
}

function activityOf(state: State, uid: number): AccountActivity {
  const area = rechargeActivityArea(state);
  let a = area.byUser.get(uid);
  if (!a) {
    a = {
      first: { match: true, needRecharge: true, hasPickup: false, url: "/h5/activity/first-recharge" },
      acc: { match: true, url: "/h5/activity/acc-recharge" },
    };
    area.byUser.set(uid, a);
  }
  return a;
}

export const routes: ProtoRoute[] = [
  route("POST", RECHARGE_ACTIVITY_PATH, ActivityReqSchema, ActivityRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = rechargeActivityArea(ctx.state);
    if (area.errcode !== -1) return errorAnswer(ActivityRespSchema, area.errcode, "活动暂不可用");
    const a = activityOf(ctx.state, me.uid);
    return ok(ActivityRespSchema, { firstRecharge: { ...a.first }, accRecharge: { ...a.acc } });
  }),
];
