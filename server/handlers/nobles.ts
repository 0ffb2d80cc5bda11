// Noble titles: those a user holds, and taking one up from the backpack
// (announced to everyone).
import { AC_NOBLE_PATH, NOBLE_LIST_PATH } from "../../src/baselib/account/assets-paths.js";
import { userNobleRespSchema } from "../../src/baselib/proto/module/user_profile_pb.js";
import { AcNobleReqSchema, ResponseSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { add, assetsOf, countsOf } from "./assets.js";
import { DAY_MS } from "./assets-seed.js";
import { imRoomEventBroadcast } from "./broadcasts.js";
import { metaArea } from "./meta-config.js";

export const routes: ProtoRoute[] = [
  route("GET", NOBLE_LIST_PATH, null, userNobleRespSchema, "signed", (_req, ctx) => {
    const levels = metaArea(ctx.state).nobles;
    // Titles past their expiry are listed too, with their `expires` in milliseconds for the reader
    // to compare. A level missing from the config gets an empty name, and a user with no titles an
    // empty list.
    const list = (assetsOf(ctx).nobles.get(ctx.user.uid) ?? []).map((n) => ({
      nobleId: BigInt(n.nobleId),
      nobleName: levels.find((l) => l.nid === n.nobleId)?.title ?? "",
      expires: BigInt(n.expires),
    }));
    return ok(userNobleRespSchema, { list });
  }),

  route("POST", AC_NOBLE_PATH, AcNobleReqSchema, ResponseSchema, "signed", (req, ctx) => {
    const a = assetsOf(ctx);
    const level = metaArea(ctx.state).nobles.find((l) => l.nid === Number(req.nobleId));
    // `num` is a bigint, hence `1n`: one request takes up exactly one title. Both refusals return
    // before anything is changed.
    if (!level || req.num !== 1n) return errorAnswer(ResponseSchema, 5, "爵位不存在");
    const bag = countsOf(a.bags, ctx.user.uid);
    if ((bag.get(level.productId) ?? 0) < 1) return errorAnswer(ResponseSchema, 4, "背包中没有该爵位");
    add(bag, level.productId, -1);
    const held = a.nobles.get(ctx.user.uid) ?? [];
    const now = Date.now();
    // Only a title still running is extended; a lapsed one is passed over, so its new term counts
    // from now and not from the old expiry.
    const title = held.find((n) => n.nobleId === level.nid && n.expires > now);
    // With 10 days left, taking up the same title again leaves 40; a new or lapsed one gets 30.
    if (title) title.expires += 30 * DAY_MS;
    else held.push({ nobleId: level.nid, expires: now + 30 * DAY_MS });
    // Needed for a first title, when `held` is a new array the map does not hold yet.
    a.nobles.set(ctx.user.uid, held);
    // A title taken up is announced to everyone.
    imRoomEventBroadcast(ctx.state, { kind: "noble", uid: ctx.user.uid, itemId: level.nid });
    return ok(ResponseSchema);
  }),
];
