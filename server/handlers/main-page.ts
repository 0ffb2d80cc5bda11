// What the main page asks at start: the daily note drop, the room guide, last
// week's flowers and eggs, the new-user gift bag and the change log. Tests set
// the answers through `mainPageArea(state)`.

import { create } from "@bufbuild/protobuf";
import {
  DailyDropNoteReqSchema,
  DailyDropNoteResp_productSchema,
  DailyDropNoteRespSchema,
} from "../../src/baselib/proto/module/lucky_note_pb.js";
import { LikeNumReqSchema, LikeNumRespSchema } from "../../src/baselib/proto/module/user_profile_pb.js";
import {
  NewUserReqSchema as RoomGuideReqSchema,
  NewUserRespSchema as RoomGuideRespSchema,
} from "../../src/baselib/proto/roompb/guide_pb.js";
import {
  NewUserReqSchema as GiftBagReqSchema,
  NewUserRespSchema as GiftBagRespSchema,
  LockGiftsSchema,
  UnLockGiftsSchema,
} from "../../src/baselib/proto/userpb/guider_pb.js";
import {
  CHANGELOG_PATH,
  DAILY_DROP_PATH,
  LIKE_NUM_PATH,
  NEW_USER_GIFTS_PATH,
  ROOM_GUIDE_PATH,
} from "../../src/qv/page/main/main-paths.js";
import type { JsonRoute } from "../endpoints.js";
import { type Ctx, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { putInBag } from "./assets.js";
import { LUCKY_DROP_PID } from "./catalogue-seed.js";
import { mediaUrl } from "./media-url.js";

const DAY_MS = 86_400_000;

export interface MainPageArea {
  /** The notes a daily drop gives; `icon` is a path on the image bucket. */
  drop: { productId: number; num: number; icon: string; title: string }[];
  /** The day (days since the epoch, UTC) each user last got the drop. */
  dropDays: Map<number, number>;
  /** The room recommended to new users; 0 for none. */
  guideRid: number;
  /** Last week's counts by user id. */
  likes: Map<number, { flowers: number; eggs: number }>;
  /** Users who get the new-user gift bag. */
  giftBagUsers: Set<number>;
  /** The change log; undefined answers with an error. */
  changelog: { changelog: string; version: string; pop_limit: number; pop_max_times: number } | undefined;
  /** Requests seen, by path. */
  calls: Map<string, number>;
}

export function mainPageArea(state: State): MainPageArea {
  return state.area<MainPageArea>("mainPage", () => ({
    drop: [{ productId: LUCKY_DROP_PID, num: 3, icon: "rewards/p0.png", title: "幸运纸条" }],
    dropDays: new Map(),
    guideRid: 0,
    likes: new Map(),
    giftBagUsers: new Set(),
    changelog: undefined,
    calls: new Map(),
  }));
}

function count(ctx: Ctx, path: string): MainPageArea {
  const area = mainPageArea(ctx.state);
  area.calls.set(path, (area.calls.get(path) ?? 0) + 1);
  return area;
}

export const routes: ProtoRoute[] = [
  route("POST", DAILY_DROP_PATH, DailyDropNoteReqSchema, DailyDropNoteRespSchema, "signed", (_req, ctx) => {
    const area = count(ctx, "drop");
    const me = ctx.caller;
    // One drop a day, and what it announces is in the backpack.
    const today = Math.floor(Date.now() / DAY_MS);
    if (area.dropDays.get(me.uid) === today) return ok(DailyDropNoteRespSchema, { data: [] });
    area.dropDays.set(me.uid, today);
    for (const p of area.drop) putInBag(ctx.state, me.uid, p.productId, p.num);
    return ok(DailyDropNoteRespSchema, {
      data: area.drop.map((p) =>
        create(DailyDropNoteResp_productSchema, { ...p, icon: mediaUrl(ctx, p.icon) }),
      ),
    });
  }),

  route("POST", ROOM_GUIDE_PATH, RoomGuideReqSchema, RoomGuideRespSchema, "signed", (_req, ctx) => {
    const area = count(ctx, "guide");
    if (area.guideRid <= 0) return ok(RoomGuideRespSchema, { rid: 0 });
    return ok(RoomGuideRespSchema, {
      rid: area.guideRid,
      title: "新人欢迎房",
      desc: "来和大家打个招呼吧",
      img: "",
      uid: 10001n,
    });
  }),

  route("POST", LIKE_NUM_PATH, LikeNumReqSchema, LikeNumRespSchema, "signed", (_req, ctx) => {
    const area = count(ctx, "likes");
    const likes = area.likes.get(ctx.caller.uid) ?? { flowers: 0, eggs: 0 };
    return ok(LikeNumRespSchema, { flowersNum: likes.flowers, eggNum: likes.eggs });
  }),

  route("POST", NEW_USER_GIFTS_PATH, GiftBagReqSchema, GiftBagRespSchema, "signed", (_req, ctx) => {
    const area = count(ctx, "gifts");
    const me = ctx.caller;
    if (!area.giftBagUsers.has(me.uid)) return ok(GiftBagRespSchema, { valid: false });
    return ok(GiftBagRespSchema, {
      valid: true,
      avatar: me.icon,
      nickname: me.name,
      unLockGifts: [
        create(UnLockGiftsSchema, { img: "", title: "金币", count: 100 }),
        create(UnLockGiftsSchema, { img: "", title: "头像框", count: 1 }),
      ],
      lockGifts: create(LockGiftsSchema, { img: "", title: "座驾8折券", desc: "首充后解锁", count: 1 }),
    });
  }),
];

export const jsonRoutes: JsonRoute[] = [
  {
    path: CHANGELOG_PATH,
    handle: (ctx) => {
      const area = count(ctx, "changelog");
      if (!area.changelog) return { body: { errcode: 1, errmsg: "no change log" } };
      return { body: { errcode: -1, errmsg: "", data: area.changelog } };
    },
  },
];
