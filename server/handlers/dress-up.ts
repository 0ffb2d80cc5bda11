// Dress-up items: what a user wears, wearing or taking off an item, using an
// unused copy, and giving copies to another user.

import { DRESSED_SHOW_PATH } from "../../src/baselib/account/assets-paths.js";
import { GIVE_SHOW_PATH } from "../../src/baselib/account/trading/trading-paths.js";
import {
  dressedListReqSchema,
  dressedListRespSchema,
  dressShowReq_Cmd,
  dressShowReqSchema,
  dressShowRespSchema,
  GiveShowReqSchema,
  productRespSchema,
  useShowReqSchema,
} from "../../src/baselib/proto/proPb/product_pb.js";
import { DRESS_PATH, USE_SHOW_PATH } from "../../src/vip/vip-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { metaArea } from "./meta-config.js";
import { profileArea } from "./profile.js";

/** Gives the user `n` unused copies of the show, each valid for `periodHour` once used. */
export function giveShowCopies(
  ctx: Ctx,
  uid: number,
  showId: number,
  periodHour: number,
  n: number,
): boolean {
  // The show must exist in the catalogue, since the new entry copies its category from there. An
  // unknown show or a count below 1 returns false before anything is stored.
  const info = metaArea(ctx.state).shows.find((c) => c.showId === showId);
  if (!info || n < 1) return false;
  const shows = profileArea(ctx).shows;
  const mine = shows.get(uid) ?? [];
  // Copies stack only when both the show and the period match. With 2 unused 24-hour copies held,
  // giving 3 more makes num 5, while 3 copies of 48 hours get an entry of their own. Used entries
  // are passed over, because they carry a running expiry.
  const copy = mine.find((s) => !s.isUsed && s.showId === showId && s.periodHour === periodHour);
  if (copy) copy.num += n;
  else
    mine.push({
      showId,
      category: info.category,
      isPermanent: false,
      hasDressed: false,
      expires: 0,
      isUsed: false,
      num: n,
      periodHour,
      unUsedId: 1000 + ctx.state.nextId(),
    });
  // Needed for a user's first item: the fallback array is not in the map until it is set here.
  shows.set(uid, mine);
  return true;
}

export const routes: ProtoRoute[] = [
  route("POST", DRESSED_SHOW_PATH, dressedListReqSchema, dressedListRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const catalogue = metaArea(ctx.state).shows;
    const worn = (profileArea(ctx).shows.get(me.uid) ?? []).filter((s) => s.hasDressed);
    // Resolves the worn item of one category. The title and pictures come from the catalogue, so
    // an item whose show is no longer listed there yields undefined, just like an empty slot.
    const slot = (category: number) => {
      const s = worn.find((w) => w.category === category);
      const info = s ? catalogue.find((c) => c.showId === s.showId) : undefined;
      if (!s || !info) return undefined;
      return {
        showId: s.showId,
        title: info.title,
        icon: info.icon,
        svg: info.svg,
        category,
        isPermanent: s.isPermanent,
        expires: BigInt(s.expires),
      };
    };
    const slots = {
      avatarBox: slot(1),
      chatBubble: slot(2),
      micRipple: slot(3),
      vehicle: slot(5),
      enterBanner: slot(6),
    };
    // Empty slots are removed before the message is built, so those fields stay unset.
    return ok(
      dressedListRespSchema,
      Object.fromEntries(Object.entries(slots).filter(([, v]) => v !== undefined)),
    );
  }),

  // Wears a used, unexpired item (taking off the category's other one) or takes it off.
  route("POST", DRESS_PATH, dressShowReqSchema, dressShowRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const mine = profileArea(ctx).shows.get(me.uid) ?? [];
    // Unused copies do not match, so a show must be activated through the use route before it can
    // be worn.
    const item = mine.find((s) => s.showId === req.showId && s.isUsed);
    if (!item) return errorAnswer(dressShowRespSchema, 4, "未拥有该装扮");
    if (req.cmd === dressShowReq_Cmd.OFF) {
      item.hasDressed = false;
      return ok(dressShowRespSchema);
    }
    // `expires` is in seconds and Date.now() in milliseconds, hence the factor. Taking an item off
    // is handled above, so an expired item can still be removed.
    if (!item.isPermanent && item.expires * 1000 <= Date.now())
      return errorAnswer(dressShowRespSchema, 4, "装扮已过期");
    // One pass sets the chosen item and clears the rest of its category, which keeps at most one
    // worn item per category.
    for (const s of mine) if (s.category === item.category) s.hasDressed = s === item;
    return ok(dressShowRespSchema);
  }),

  // Activates one unused copy: the item's period starts now, or is added to a used one's.
  route("POST", USE_SHOW_PATH, useShowReqSchema, productRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const mine = profileArea(ctx).shows.get(me.uid) ?? [];
    // Id 0 marks a used entry, so it is excluded and a request carrying 0 finds nothing.
    const copy = mine.find((s) => !s.isUsed && s.unUsedId !== 0 && s.unUsedId === req.unUsedId);
    if (!copy || req.num !== 1 || copy.num < 1) return errorAnswer(productRespSchema, 4, "装扮数量不足");
    copy.num -= 1;
    // An emptied stack leaves the list, but the `copy` object stays readable for the steps below.
    if (copy.num === 0) mine.splice(mine.indexOf(copy), 1);
    const nowS = Math.floor(Date.now() / 1000);
    const used = mine.find((s) => s.isUsed && s.showId === copy.showId);
    if (used) {
      // Time is added to whichever is later, the current expiry or now. At nowS 4000 a 24-hour
      // copy turns an expiry of 10000 into 96400, and a lapsed expiry of 1000 into 90400.
      if (!used.isPermanent) used.expires = Math.max(used.expires, nowS) + copy.periodHour * 3600;
    } else {
      // The spread carries over the show, category and period. `num` must be overridden because
      // the stack was already decremented and may be 0.
      mine.push({
        ...copy,
        isUsed: true,
        hasDressed: false,
        num: 1,
        unUsedId: 0,
        expires: nowS + copy.periodHour * 3600,
      });
    }
    return ok(productRespSchema);
  }),

  route("POST", GIVE_SHOW_PATH, GiveShowReqSchema, productRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (req.toUid === me.uid) return errorAnswer(productRespSchema, 3, "不能赠送给自己");
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(productRespSchema, 5, "用户不存在");
    const shows = profileArea(ctx).shows;
    const mine = shows.get(me.uid) ?? [];
    const item = mine.find((s) => s.unUsedId !== 0 && s.unUsedId === req.unUsedId);
    // The whole amount must come from one stack, and it is checked before either user's list
    // changes.
    if (!item || req.num < 1 || item.num < req.num) return errorAnswer(productRespSchema, 4, "装扮数量不足");
    item.num -= req.num;
    if (item.num === 0) mine.splice(mine.indexOf(item), 1);
    const theirs = shows.get(req.toUid) ?? [];
    // The receiver gets a separate entry with a fresh id, so the sender's remaining stack and the
    // gift never share one.
    theirs.push({ ...item, num: req.num, hasDressed: false, unUsedId: 1000 + ctx.state.nextId() });
    // Stores the list for a receiver who had none.
    shows.set(req.toUid, theirs);
    return ok(productRespSchema);
  }),
];
