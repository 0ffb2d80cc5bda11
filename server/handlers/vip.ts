// VIP levels: the thresholds of every level, and a user's level and spending.

import { TOP_BADGE_LEVEL } from "../../src/baselib/domain/lv.js";
import { VIPListRespSchema } from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import {
  UserVipStateReqSchema,
  UserVipStateRespSchema,
} from "../../src/baselib/proto/proto_def/user_message_pb.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { LEVEL_STEP, profileArea } from "./profile.js";

/** The VIP amounts go out in hundredths of what was spent (the client multiplies them by ten into diamonds). */
const VIP_UNIT = 100;

export const routes: ProtoRoute[] = [
  route("GET", "umbrella/vip_list", null, VIPListRespSchema, "open", () =>
    ok(VIPListRespSchema, {
      items: Array.from({ length: TOP_BADGE_LEVEL }, (_, i) => ({
        vip: i + 1,
        threshold: (i * LEVEL_STEP) / VIP_UNIT,
      })),
    }),
  ),

  // The answer carries no error code: a refused caller is told by the HTTP status.
  route("POST", "razo/my_vip", UserVipStateReqSchema, UserVipStateRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const seed = profileArea(ctx).profiles.get(me.uid);
    const spent = seed?.spent ?? 0;
    return ok(UserVipStateRespSchema, {
      vip: Math.min(TOP_BADGE_LEVEL, seed?.vip ?? 0),
      value: Math.floor(spent / VIP_UNIT),
    });
  }),
];
