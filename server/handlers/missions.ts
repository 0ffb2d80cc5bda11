// The task centre: mission categories, each category's missions with the
// caller's progress (gifts sent count for the giving missions), and the
// current task banner. A mission's page is on the web host; the client
// claims nothing here. Tests script the data through `missionsOf(state)`.
import {
  bannerReqSchema,
  bannerRespSchema,
  CategoryReqSchema,
  CategoryRespSchema,
  MissionCenterReqSchema,
  MissionCenterRespSchema,
  mis_state,
} from "../../src/baselib/proto/mispb/mission_pb.js";
import { BANNER_PATH, CATEGORY_PATH, MISSION_CENTER_PATH } from "../../src/task/task-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { standInWebHost } from "../web-hosts.js";
import { mediaUrl } from "./media-url.js";
import { ranksOf } from "./ranks.js";
import { MISSION_PAGES_PREFIX } from "./web-pages.js";

/** Where the missions' own pages are: on the web host, which the app trusts. */
export function missionPages(): string {
  return `${standInWebHost()}${MISSION_PAGES_PREFIX.replace(/\/$/, "")}`;
}

interface MissionSeed {
  mid: number;
  name: string;
  /** How many gifts to send; 0 for a mission whose progress is fixed. */
  gifts: number;
  fixed?: { finish: number; sub: number; state: mis_state };
}

export interface MissionsArea {
  categories: { id: number; name: string; icon: string }[];
  missions: Map<number, MissionSeed[]>;
  banner: { online: boolean; title: string; desc: string };
}

export function missionsOf(state: State): MissionsArea {
  return state.area("missions", () => ({
    categories: [
      { id: 1, name: "每日任务", icon: "entries/task.png" },
      { id: 2, name: "成长任务", icon: "entries/rank.png" },
      { id: 3, name: "活动任务", icon: "entries/act.png" },
    ],
    missions: new Map([
      [
        1,
        [
          { mid: 11, name: "送出1个礼物", gifts: 1 },
          { mid: 12, name: "送出10个礼物", gifts: 10 },
          { mid: 13, name: "每日签到", gifts: 0, fixed: { finish: 1, sub: 1, state: mis_state.Done } },
        ],
      ],
      [
        2,
        [{ mid: 21, name: "等级达到10级", gifts: 0, fixed: { finish: 0, sub: 10, state: mis_state.Lock } }],
      ],
      [3, []],
    ]),
    banner: { online: true, title: "每日任务", desc: "完成任务领取丰厚奖励，每天都有新惊喜" },
  }));
}

function giftsSent(ctx: Ctx, uid: number): number {
  return ranksOf(ctx.state).entries.filter((e) => e.from === uid).length;
}

export const routes: ProtoRoute[] = [
  route("POST", CATEGORY_PATH, CategoryReqSchema, CategoryRespSchema, "signed", (_req, ctx) => {
    const list = missionsOf(ctx.state).categories.map((c, i) => ({
      ...c,
      icon: mediaUrl(ctx, c.icon),
      sort: i,
    }));
    return ok(CategoryRespSchema, { list });
  }),

  route(
    "POST",
    MISSION_CENTER_PATH,
    MissionCenterReqSchema,
    MissionCenterRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const seeds = missionsOf(ctx.state).missions.get(req.cid);
      if (!seeds) return errorAnswer(MissionCenterRespSchema, 5, "任务分类不存在");
      const sent = giftsSent(ctx, me.uid);
      const list = seeds.map((m) => {
        const finish = m.fixed ? m.fixed.finish : Math.min(sent, m.gifts);
        const sub = m.fixed ? m.fixed.sub : m.gifts;
        const state = m.fixed ? m.fixed.state : finish >= sub ? mis_state.Finish : mis_state.Pending;
        return {
          mid: m.mid,
          name: m.name,
          banner: mediaUrl(ctx, "banners/2.png"),
          state,
          subNum: sub,
          finishNum: finish,
          rewards: [
            { id: 1, icon: mediaUrl(ctx, "rewards/p0.png") },
            { id: 2, icon: mediaUrl(ctx, "rewards/n0.png") },
          ],
          jumpUrl: `${missionPages()}/${m.mid}`,
        };
      });
      return ok(MissionCenterRespSchema, { list });
    },
  ),

  route("POST", BANNER_PATH, bannerReqSchema, bannerRespSchema, "signed", (_req, ctx) => {
    const b = missionsOf(ctx.state).banner;
    return ok(bannerRespSchema, {
      ...b,
      icon: mediaUrl(ctx, "entries/task.png"),
      jumpIcon: mediaUrl(ctx, "banners/1.png"),
      jumpUrl: `${missionPages()}/center`,
    });
  }),
];
